import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';
import { LandingPageModule } from './pages/landing/landing.module';

/** Top-level pages, each loaded on its first visit. */
const routes: Routes = [
  // Every start opens the landing page: it is part of the start-up code, not a chunk fetched after.
  { path: 'landing', loadChildren: () => LandingPageModule },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.module').then(m => m.TabsPageModule) },
  { path: 'sync', loadChildren: () => import('./pages/sync/sync.module').then(m => m.SyncPageModule) },
  { path: 'documents', loadChildren: () => import('./pages/legal-document/legal-document.module').then(m => m.LegalDocumentPageModule) },
  { path: 'feedback', loadChildren: () => import('./pages/feedback/feedback.module').then(m => m.FeedbackPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
