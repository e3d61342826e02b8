import { Component, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConstants } from '../../../services/app/app-constants';
import { MiscellaneousPopupsService } from '../../../services/app/miscellaneous-popups.service';
import { RvmEventService } from '../../../services/data/rvm-event.service';
import { RvmMasterModel } from '../../../services/data/rvm-master-model';
import { OpenCard } from '../../../components/open-card';
import { PleaseWait } from '../../../components/please-wait';
import { CustomerEventsView } from '../customer-events-view';

/** The RVM Profile view: the customer's upcoming regular events as one card per RVM master. */
@Component({
  selector: 'app-rvm-profile',
  templateUrl: 'rvm-profile.component.html',
  styleUrls: ['../customer-events.scss'],
  standalone: false,
})
export class RvmProfileComponent extends CustomerEventsView<RvmMasterModel> {
  private readonly rvmEvents = inject(RvmEventService);
  private readonly wait = new PleaseWait(inject(MiscellaneousPopupsService));
  protected readonly equipmentProfile = { url: '/rvm-equipment-profile', flags: { fromCustomerPage: true, tab: 'customer' } };
  /** Survives reloads and searches: the card at the same position stays open. */
  readonly cards = new OpenCard();
  readonly expandHeight = 200;

  get rvmList(): RvmMasterModel[] {
    return this.list.items;
  }

  get hidePlanEvent(): boolean {
    return this.list.items.length > 0;
  }

  /** Behind the "Please wait..." indicator, which ends on failure too; the list then keeps its cards. */
  fetchUpcomingEvents(): Promise<void> {
    return this.list.load(this.wait.around(this.rvmEvents.getEventsByStatus(this.customerId, AppConstants.UNPLANNED)));
  }

  protected searchEvents(key: string): Observable<RvmMasterModel[]> {
    return this.rvmEvents.getUnPlannedServices(this.customerId, key, this.searchLimit, 0);
  }
}
