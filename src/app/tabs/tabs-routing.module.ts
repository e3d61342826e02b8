/*
 * Maps the four tab addresses below one TabsPage to lazily loaded modules and sends the two empty
 * paths to the first tab. The redirect targets are absolute, so they work from either level. An
 * empty path is a prefix of every address, so without pathMatch 'full' the redirects would also
 * catch addresses that no earlier route matched.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/** Every tab lives at "/tabs/tabs/<tab>"; the bare container addresses lead to Home. */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', children: [{ path: '', loadChildren: () => import('../tab1/tab1.module').then(m => m.Tab1PageModule) }] },
      { path: 'tab2', children: [{ path: '', loadChildren: () => import('../tab2/tab2.module').then(m => m.Tab2PageModule) }] },
      { path: 'tab3', children: [{ path: '', loadChildren: () => import('../tab3/tab3.module').then(m => m.Tab3PageModule) }] },
      { path: 'tab4', children: [{ path: '', loadChildren: () => import('../tab4/tab4.module').then(m => m.Tab4PageModule) }] },
      { path: '', redirectTo: '/tabs/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tabs/tab1', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
