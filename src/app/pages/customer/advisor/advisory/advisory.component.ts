/*
 * Fills in the advisor list for single events: the base class decides when to load and keeps the
 * answer, while this class supplies the query and the target of a tap.
 */
import { Component, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { EventModel } from '../../../../services/data/event-model';
import { EventService } from '../../../../services/data/event.service';
import { AdvisorListBase } from '../advisor-list-base';

/** The Advisor view for the TIRN source: the customer's planned events as one list. */
@Component({
  selector: 'app-advisory',
  templateUrl: 'advisory.component.html',
  styleUrls: ['../advisor.scss'],
  standalone: false,
})
export class AdvisoryComponent extends AdvisorListBase<EventModel> {
  protected readonly source = 'tirn';
  private readonly events = inject(EventService);

  get eventList(): EventModel[] {
    return this.list.items;
  }

  goToExploreComponent(event: EventModel): void {
    this.openComponentDetails(event);
  }

  protected plannedEvents(searchKey?: string): Observable<EventModel[]> {
    // Reads the customer when called, so a reload asks for the one the route gave last.
    return this.events.getPlannedServices(this.customer.customerId, searchKey, this.searchLimit, this.searchOffset);
  }
}
