import { Component, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { AllEventsPageBase, AllEventsQuery } from '../../components/all-events-page-base';
import { eventFields, isKindList } from '../../components/all-events-rules';
import { OpenCard } from '../../components/open-card';
import { PleaseWait } from '../../components/please-wait';
import { openByRoute } from '../../components/screen-routes';
import { AppConstants } from '../../services/app/app-constants';
import { MiscellaneousPopupsService } from '../../services/app/miscellaneous-popups.service';
import { EventModel } from '../../services/data/event-model';
import { RvmEventService } from '../../services/data/rvm-event.service';
import { RvmMasterModel } from '../../services/data/rvm-master-model';
import { SyncService } from '../../services/sync/sync.service';

/** One entry of the list: a master's group card, or on the KRB and ZUL VISTREL lists a flat row. */
export type RvmListEntry = RvmMasterModel | EventModel;

/** The RVM events of one list key across every customer, as master cards (20 a page) or flat rows. */
@Component({
  selector: 'app-rvm-all-event-page',
  templateUrl: 'rvm-all-event-page.page.html',
  styleUrls: ['../../components/all-events-page.scss', '../../components/group-card.scss'],
  standalone: false,
})
export class RvmAllEventPagePage extends AllEventsPageBase<RvmListEntry> {
  private readonly rvm = inject(RvmEventService);
  private readonly sync = inject(SyncService);
  private readonly pleaseWait = new PleaseWait(inject(MiscellaneousPopupsService));
  protected readonly searchLimit = 20;
  readonly expandHeight = 200;
  /** The open card's position, kept across reloads. */
  readonly cards = new OpenCard();

  protected loadPage(q: AllEventsQuery): Observable<RvmListEntry[]> {
    const page: Observable<RvmListEntry[]> = isKindList(q.status)
      ? this.rvm.getAllEventsKRBVistrel(q.status, this.searchLimit, q.offset, q.searchKey, q.window, q.windowOn)
      : defer(() => this.rvm.getAccordianValues(q.status, this.searchLimit, q.offset, q.searchKey, q.window, q.windowOn));
    return this.pleaseWait.around(page);
  }

  protected recallEvent(eventId: string): Observable<unknown> {
    return this.rvm.recallDismiss(AppConstants.UNPLANNED, eventId);
  }

  protected planOne(eventId: string): Observable<unknown> {
    return this.rvm.updatePlannedServices(AppConstants.PLANNED, eventId);
  }

  protected upload(): Observable<unknown> {
    return this.sync.syncRVMEvents();
  }

  /** The cards of the grouped lists; empty on the flat lists. */
  get groups(): RvmMasterModel[] {
    return this.kindList ? [] : (this.dismissList as RvmMasterModel[]);
  }

  get rows(): EventModel[] {
    return this.kindList ? (this.dismissList as EventModel[]) : [];
  }

  goToEquipmentProfile(event: EventModel): void {
    const fields = this.kindList ? eventFields(event) : { ...eventFields(event), plannedStatus: event.plannedStatus };
    openByRoute(this.nav, '/rvm-equipment-profile', fields, { tab: 'notification', fromCustomerPage: false });
  }
}

