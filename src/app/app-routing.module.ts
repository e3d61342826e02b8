import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AfterFirstPagePreloading } from './after-first-page-preloading';
import { LandingPageModule } from './pages/landing/landing.module';
import { signedInGuard } from './signed-in.guard';

/** Top-level pages of a signed-in user, each loaded on its first visit. */
const signedInRoutes: Routes = [
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.module').then(m => m.TabsPageModule) },
  { path: 'sync', loadChildren: () => import('./pages/sync/sync.module').then(m => m.SyncPageModule) },
  { path: 'documents', loadChildren: () => import('./pages/legal-document/legal-document.module').then(m => m.LegalDocumentPageModule) },
  { path: 'feedback', loadChildren: () => import('./pages/feedback/feedback.module').then(m => m.FeedbackPageModule) },
  {
    path: 'rvm-equipment-profile',
    loadChildren: () => import('./pages/customer/rvm-equipment-profile/rvm-equipment-profile.module').then(m => m.RvmEquipmentProfilePageModule),
  },
  // The customer page also opens here, outside the tabs, for the RVM source on Android.
  { path: 'customer', loadChildren: () => import('./pages/customer/customer.module').then(m => m.CustomerPageModule) },
  // With the RVM source on Android the RVM all-events page opens here, outside the tabs.
  {
    path: 'rvm-all-event-page',
    loadChildren: () => import('./pages/rvm-all-event-page/rvm-all-event-page.module').then(m => m.RvmAllEventPagePageModule),
  },
  {
    path: 'equipment-profile',
    loadChildren: () => import('./pages/customer/equipment-profile/equipment-profile.module').then(m => m.EquipmentProfilePageModule),
  },
  {
    path: 'component-details',
    loadChildren: () => import('./pages/customer/component-details/component-details.module').then(m => m.ComponentDetailsPageModule),
  },
  {
    path: 'component-level-details',
    loadChildren: () =>
      import('./pages/customer/component-level-details/component-level-details.module').then(m => m.ComponentLevelDetailsPageModule),
  },
  {
    path: 'service-letter-agreement',
    loadChildren: () =>
      import('./pages/customer/service-letter-agreement/service-letter-agreement.module').then(m => m.ServiceLetterAgreementPageModule),
  },
  { path: 'factors-consider', loadChildren: () => import('./pages/customer/factors-consider/factors-consider.module').then(m => m.FactorsConsiderPageModule) },
];

const routes: Routes = [
  // Every start opens the landing page: it is part of the start-up code, not a chunk fetched after.
  { path: 'landing', loadChildren: () => LandingPageModule },
  ...signedInRoutes.map(route => ({ ...route, canActivate: [signedInGuard] })),
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstPagePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
