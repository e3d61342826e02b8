import { Component, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { AllEventsPageBase, AllEventsQuery } from '../../components/all-events-page-base';
import { eventFields, isKindList } from '../../components/all-events-rules';
import { OpenCard } from '../../components/open-card';
import { PleaseWait } from '../../components/please-wait';
import { openByRoute } from '../../components/screen-routes';
import { MiscellaneousPopupsService } from '../../services/app/miscellaneous-popups.service';
import { EventModel } from '../../services/data/event-model';
import { RvmEventService } from '../../services/data/rvm-event.service';
import { RvmMasterModel } from '../../services/data/rvm-master-model';

/** One entry of the list: a master's group card, or on the KRB and ZUL VISTREL lists a flat row. */
export type RvmListEntry = RvmMasterModel | EventModel;

/** The RVM events of one list key across every customer, as master cards (20 a page) or flat rows. */
@Component({
  selector: 'app-rvm-all-event-page',
  templateUrl: 'rvm-all-event-page.page.html',
  styleUrls: ['../../components/all-events-page.scss'],
  standalone: false,
})
export class RvmAllEventPagePage extends AllEventsPageBase<RvmListEntry> {
  protected readonly source = 'rvm';
  private readonly events = inject(RvmEventService);
  private readonly pleaseWait = new PleaseWait(inject(MiscellaneousPopupsService));
  protected readonly searchLimit = 20;
  /** The open card's position, kept across reloads. */
  readonly cards = new OpenCard();

  protected loadPage(q: AllEventsQuery): Observable<RvmListEntry[]> {
    const page: Observable<RvmListEntry[]> = isKindList(q.status)
      ? this.events.getAllEventsKRBVistrel(q.status, this.searchLimit, q.offset, q.searchKey, q.window, q.windowOn)
      : defer(() => this.events.getAccordianValues(q.status, this.searchLimit, q.offset, q.searchKey, q.window, q.windowOn));
    return this.pleaseWait.around(page);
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

