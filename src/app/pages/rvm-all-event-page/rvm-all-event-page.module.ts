import { NgModule } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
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
import { GroupCardHeaderComponent } from '../../components/group-card-header/group-card-header.component';
import { ExpandableModule } from '../../components/expandable/expandable.module';
import { RvmAllEventPagePage } from './rvm-all-event-page.page';

/** Mounted below the Notifications tab and, for Android, at the top level. */
@NgModule({
  declarations: [RvmAllEventPagePage],
  imports: [
    RouterModule.forChild([{ path: '', component: RvmAllEventPagePage }]),
    TranslatePipe,
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonCard,
    GroupCardHeaderComponent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ExpandableModule,
    EventRowComponent,
    EventsToolbarComponent,
  ],
})
export class RvmAllEventPagePageModule {}
