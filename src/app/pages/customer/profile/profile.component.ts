/*
 * Plugs the TIRN event service into the shared customer events view. The full load and the search
 * both ask for unplanned events of the same customer, and the shared list holds the rows.
 */
import { Component, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConstants } from '../../../services/app/app-constants';
import { EventModel } from '../../../services/data/event-model';
import { EventService } from '../../../services/data/event.service';
import { CustomerEventsView } from '../customer-events-view';

/** The TIRN Profile view: the customer's upcoming regular events, one row each. */
@Component({
  selector: 'app-profile',
  templateUrl: 'profile.component.html',
  styleUrls: ['../customer-events.scss'],
  standalone: false,
})
export class ProfileComponent extends CustomerEventsView<EventModel> {
  private readonly events = inject(EventService);
  /**
   * Read by the base class, hence protected: the route and the flags for opening a machine's
   * profile from this view.
   */
  protected readonly equipmentProfile = {
    url: '/tabs/tabs/tab2/customer/equipment-profile',
    flags: { From: 'profile', tab: 'customer' },
  };

  get eventList(): EventModel[] {
    return this.list.items;
  }

  fetchUpcomingEvents(): Promise<void> {
    return this.list.load(this.events.getEventsByStatus(this.customerId, AppConstants.UNPLANNED));
  }

  /**
   * The offset is fixed at 0, so a search brings at most searchLimit rows and has no further
   * pages.
   */
  protected searchEvents(key: string): Observable<EventModel[]> {
    return this.events.getUnPlannedServices(this.customerId, key, this.searchLimit, 0);
  }
}
