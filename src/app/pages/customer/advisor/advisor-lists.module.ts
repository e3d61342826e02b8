import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { GroupCardHeaderComponent } from '../../../components/group-card-header/group-card-header.component';
import { ExpandableModule } from '../../../components/expandable/expandable.module';
import { AdvisorRowComponent } from './advisor-row/advisor-row.component';
import { AdvisoryComponent } from './advisory/advisory.component';
import { RvmAdvisorComponent } from './rvm-advisor/rvm-advisor.component';

/** The Advisor views of the customer page, one per event source. */
@NgModule({
  declarations: [AdvisoryComponent, RvmAdvisorComponent],
  imports: [TranslatePipe, IonList, IonCard, ExpandableModule, GroupCardHeaderComponent, AdvisorRowComponent],
  exports: [AdvisoryComponent, RvmAdvisorComponent],
})
export class AdvisorListsModule {}
