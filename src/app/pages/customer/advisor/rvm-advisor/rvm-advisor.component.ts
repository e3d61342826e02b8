import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';
import { OpenCard } from '../../../../components/open-card';
import { PleaseWait } from '../../../../components/please-wait';
import { MiscellaneousPopupsService } from '../../../../services/app/miscellaneous-popups.service';
import { EventModel } from '../../../../services/data/event-model';
import { RvmEventService } from '../../../../services/data/rvm-event.service';
import { RvmMasterModel } from '../../../../services/data/rvm-master-model';
import { AdvisorListBase } from '../advisor-list-base';

/** The Advisor view for the RVM source: the customer's planned events as master cards, one open at a time. */
@Component({
  selector: 'app-rvm-advisor',
  templateUrl: 'rvm-advisor.component.html',
  styleUrls: ['../advisor.scss'],
  standalone: false,
})
export class RvmAdvisorComponent extends AdvisorListBase<RvmMasterModel> {
  protected readonly source = 'rvm';
  private readonly events = inject(RvmEventService);
  /** The open card's position, kept across reloads. */
  readonly cards = new OpenCard();
  private readonly android = inject(Platform).is('android');
  private readonly pleaseWait = new PleaseWait(inject(MiscellaneousPopupsService));

  get rvmList(): RvmMasterModel[] {
    return this.list.items;
  }

  /** The last load gave at least one group. */
  get hidePlanEvent(): boolean {
    return this.list.items.length > 0;
  }

  /** On Android this customer page itself opens outside the tabs, and so does component details. */
  goToExploreComponent(event: EventModel): void {
    this.openComponentDetails(event, this.android ? '/component-details' : undefined, { fromCustomerPage: true });
  }

  protected plannedEvents(searchKey?: string): Observable<RvmMasterModel[]> {
    return this.pleaseWait.around(this.events.getPlannedServices(this.customer.customerId, searchKey, this.searchLimit, this.searchOffset));
  }
}
