/*
 * Supplies what the shared all-events page needs for the TIRN source: its name, its page size and
 * the query behind a page of events. The base class asks for pages through loadPage; this class
 * adds the way from an event to its equipment profile.
 */
import { Component, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AllEventsPageBase, AllEventsQuery } from '../../components/all-events-page-base';
import { eventFields } from '../../components/all-events-rules';
import { openByRoute } from '../../components/screen-routes';
import { EventModel } from '../../services/data/event-model';
import { EventService } from '../../services/data/event.service';

/** The TIRN events of one list key across every customer, 200 a page. */
@Component({
  selector: 'app-all-event-page',
  templateUrl: 'all-event-page.page.html',
  styleUrls: ['../../components/all-events-page.scss'],
  standalone: false,
})
export class AllEventPagePage extends AllEventsPageBase<EventModel> {
  protected readonly source = 'tirn';
  private readonly events = inject(EventService);
  protected readonly searchLimit = 200;

  protected loadPage(q: AllEventsQuery): Observable<EventModel[]> {
    // With the limit of 200, offset 200 starts at the 201st match.
    return this.events.getAllEventsByStatus(q.status, this.searchLimit, q.offset, q.searchKey, q.window, q.windowOn);
  }

  /**
   * Opens the profile inside the tab, with the event's fields and its origin as parameters.
   */
  goToEquipmentProfile(event: EventModel): void {
    openByRoute(this.nav, '/tabs/tabs/tab3/all-event-page/equipment-profile', eventFields(event), {
      tab: 'notification',
      From: 'all-event-page',
    });
  }
}
