/*
 * Declares the page of the third tab and serves it at the empty path, next to two all-event pages
 * that share its address prefix. Ionic components are imported one by one, and because the page is
 * not standalone, its template can use only what this module imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Tab3Page } from './tab3.page';

@NgModule({
  declarations: [Tab3Page],
  imports: [
    // The all-events pages of the two sources hang below this page.
    RouterModule.forChild([
      { path: '', component: Tab3Page },
      { path: 'all-event-page', loadChildren: () => import('../pages/all-event-page/all-event-page.module').then(m => m.AllEventPagePageModule) },
      {
        path: 'rvm-all-event-page',
        // The dynamic import keeps that page's code out of this tab's chunk; it is fetched when
        // the route is first needed.
        loadChildren: () => import('../pages/rvm-all-event-page/rvm-all-event-page.module').then(m => m.RvmAllEventPagePageModule),
      },
    ]),
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
  ],
})
export class Tab3PageModule {}
