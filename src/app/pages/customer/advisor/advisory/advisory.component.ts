import { Component, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConstants } from '../../../../services/app/app-constants';
import { EventModel } from '../../../../services/data/event-model';
import { EventService } from '../../../../services/data/event.service';
import { SyncService } from '../../../../services/sync/sync.service';
import { AdvisorListBase } from '../advisor-list-base';

/** The Advisor view for the TIRN source: the customer's planned events as one list. */
@Component({
  selector: 'app-advisory',
  templateUrl: 'advisory.component.html',
  styleUrls: ['../advisor.scss'],
  standalone: false,
})
export class AdvisoryComponent extends AdvisorListBase<EventModel> {
  private readonly events = inject(EventService);
  private readonly sync = inject(SyncService);

  get eventList(): EventModel[] {
    return this.list.items;
  }

  goToExploreComponent(event: EventModel): void {
    this.openComponentDetails(event);
  }

  protected plannedEvents(searchKey?: string): Observable<EventModel[]> {
    return this.events.getPlannedServices(this.customer.customerId, searchKey, this.searchLimit, this.searchOffset);
  }

  protected recallEvent(eventId: string): Observable<unknown> {
    return this.events.recallDismiss(AppConstants.UNPLANNED, eventId);
  }

  protected upload(): Observable<unknown> {
    return this.sync.syncEvents();
  }
}
