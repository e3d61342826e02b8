import { NgModule } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
        loadChildren: () => import('../equipment-profile/equipment-profile.module').then(m => m.EquipmentProfilePageModule),
      },
    ]),
    TranslatePipe,
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    EventRowComponent,
    EventsToolbarComponent,
  ],
})
export class AllEventPagePageModule {}
