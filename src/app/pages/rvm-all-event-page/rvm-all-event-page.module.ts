import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { EventRowComponent } from '../../components/event-row/event-row.component';
import { EventsMoreComponent } from '../../components/events-more/events-more.component';
import { EventsToolbarComponent } from '../../components/events-toolbar/events-toolbar.component';
import { GroupCardComponent } from '../../components/group-card/group-card.component';
import { RvmAllEventPagePage } from './rvm-all-event-page.page';

/** Mounted below the Notifications tab and, for Android, at the top level. */
@NgModule({
  declarations: [RvmAllEventPagePage],
  imports: [
    RouterModule.forChild([{ path: '', component: RvmAllEventPagePage }]),
    IonHeader,
    IonContent,
    IonList,
    GroupCardComponent,
    EventRowComponent,
    EventsToolbarComponent,
    EventsMoreComponent,
  ],
})
export class RvmAllEventPagePageModule {}
