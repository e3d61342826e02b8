import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';
import { OpenCard } from '../../../../components/open-card';
import { PleaseWait } from '../../../../components/please-wait';
import { AppConstants } from '../../../../services/app/app-constants';
import { MiscellaneousPopupsService } from '../../../../services/app/miscellaneous-popups.service';
import { EventModel } from '../../../../services/data/event-model';
import { RvmEventService } from '../../../../services/data/rvm-event.service';
import { RvmMasterModel } from '../../../../services/data/rvm-master-model';
import { SyncService } from '../../../../services/sync/sync.service';
import { AdvisorListBase } from '../advisor-list-base';

/** The Advisor view for the RVM source: the customer's planned events as master cards, one open at a time. */
@Component({
  selector: 'app-rvm-advisor',
  templateUrl: 'rvm-advisor.component.html',
  styleUrls: ['../advisor.scss', '../../../../components/group-card.scss'],
  standalone: false,
})
export class RvmAdvisorComponent extends AdvisorListBase<RvmMasterModel> {
  private readonly rvm = inject(RvmEventService);
  private readonly sync = inject(SyncService);
  private readonly platform = inject(Platform);
  private readonly pleaseWait = new PleaseWait(inject(MiscellaneousPopupsService));
  readonly expandHeight = 200;
  /** The open card's position, kept across reloads. */
  readonly cards = new OpenCard();

  get rvmList(): RvmMasterModel[] {
    return this.list.items;
  }

  /** The last load gave at least one group. */
  get hidePlanEvent(): boolean {
    return this.list.items.length > 0;
  }

  /** Outside the tabs on Android, where this customer page itself opens at the top level. */
  goToExploreComponent(event: EventModel): void {
    const url = this.platform.is('android') ? '/component-details' : undefined;
    this.openComponentDetails(event, url, { fromCustomerPage: true });
  }

  protected plannedEvents(searchKey?: string): Observable<RvmMasterModel[]> {
    return this.pleaseWait.around(this.rvm.getPlannedServices(this.customer.customerId, searchKey, this.searchLimit, this.searchOffset));
  }

  protected recallEvent(eventId: string): Observable<unknown> {
    return this.rvm.recallDismiss(AppConstants.UNPLANNED, eventId);
  }

  protected upload(): Observable<unknown> {
    return this.sync.syncRVMEvents();
  }
}
