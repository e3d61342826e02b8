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
import { GroupCardComponent } from '../../components/group-card/group-card.component';
import { RvmAllEventPagePage } from './rvm-all-event-page.page';

/** Mounted below the Notifications tab and, for Android, at the top level. */
@NgModule({
  declarations: [RvmAllEventPagePage],
  imports: [
    RouterModule.forChild([{ path: '', component: RvmAllEventPagePage }]),
    TranslatePipe,
    IonHeader,
    IonContent,
    IonList,
    GroupCardComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    EventRowComponent,
    EventsToolbarComponent,
  ],
})
export class RvmAllEventPagePageModule {}
