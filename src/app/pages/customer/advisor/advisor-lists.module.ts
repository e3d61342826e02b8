import { NgModule } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { EventRowComponent } from '../../../components/event-row/event-row.component';
import { GroupCardComponent } from '../../../components/group-card/group-card.component';
import { AdvisoryComponent } from './advisory/advisory.component';
import { RvmAdvisorComponent } from './rvm-advisor/rvm-advisor.component';

/** The Advisor views of the customer page, one per event source. */
@NgModule({
  declarations: [AdvisoryComponent, RvmAdvisorComponent],
  imports: [TranslatePipe, IonList, GroupCardComponent, EventRowComponent],
  exports: [AdvisoryComponent, RvmAdvisorComponent],
})
export class AdvisorListsModule {}
