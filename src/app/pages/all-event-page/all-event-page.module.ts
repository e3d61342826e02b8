/*
 * Bundles the all-events screen with its routes and the components its template may use. The empty
 * path shows the page, and the equipment profile sits below it as a child route with a module of
 * its own.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { EventRowComponent } from '../../components/event-row/event-row.component';
import { EventsToolbarComponent } from '../../components/events-toolbar/events-toolbar.component';
import { AllEventPagePage } from './all-event-page.page';

@NgModule({
  declarations: [AllEventPagePage],
  imports: [
    RouterModule.forChild([
      { path: '', component: AllEventPagePage },
      {
        path: 'equipment-profile',
        // Loaded on navigation to the child path. The page opens it by its full address, which
        // ends in `all-event-page/equipment-profile`, so the path above must change together with
        // that address.
        loadChildren: () => import('../customer/equipment-profile/equipment-profile.module').then(m => m.EquipmentProfilePageModule),
      },
    ]),
    TranslatePipe,
    IonHeader,
    IonContent,
    IonList,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    EventRowComponent,
    EventsToolbarComponent,
  ],
})
export class AllEventPagePageModule {}
