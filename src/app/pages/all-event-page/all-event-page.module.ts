import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { EventRowComponent } from '../../components/event-row/event-row.component';
import { EventsMoreComponent } from '../../components/events-more/events-more.component';
import { EventsToolbarComponent } from '../../components/events-toolbar/events-toolbar.component';
import { AllEventPagePage } from './all-event-page.page';

@NgModule({
  declarations: [AllEventPagePage],
  imports: [
    RouterModule.forChild([
      { path: '', component: AllEventPagePage },
      {
        path: 'equipment-profile',
        loadChildren: () => import('../customer/equipment-profile/equipment-profile.module').then(m => m.EquipmentProfilePageModule),
      },
    ]),
    IonHeader,
    IonContent,
    IonList,
    EventRowComponent,
    EventsToolbarComponent,
    EventsMoreComponent,
  ],
})
export class AllEventPagePageModule {}
