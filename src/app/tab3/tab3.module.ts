/*
 * Serves the Notifications tab at its empty child path, with one all-events page for each event
 * source below it. Both of those pages come in through dynamic imports, so their code stays apart
 * from the tab's own until a route asks for it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { PageFrameModule } from '../components/ionic/page-frame.module';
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
        // Needs the exported name RvmAllEventPagePageModule; renaming that class means changing
        // this line as well.
        loadChildren: () => import('../pages/rvm-all-event-page/rvm-all-event-page.module').then(m => m.RvmAllEventPagePageModule),
      },
    ]),
    TranslatePipe,
    PageFrameModule,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
  ],
})
export class Tab3PageModule {}
