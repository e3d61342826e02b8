import { Directive, ErrorHandler, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, merge } from 'rxjs';
import { EventRowAction, EventRowOptions } from '../../../components/event-row/event-row.component';
import { LatestList } from '../../../components/latest-list';
import { openByRoute } from '../../../components/screen-routes';
import { AppConstants } from '../../../services/app/app-constants';
import { Topics } from '../../../services/app/bus-topics';
import { EventsService } from '../../../services/app/events.service';
import { OneAtATime } from '../../../services/app/one-at-a-time';
import { EventModel } from '../../../services/data/event-model';
import { StatusChangeFlow } from '../../../services/data/status-change-flow.service';
import { EventSourceName } from '../../../services/storage/event-source';
import { CustomerList, CustomerParams, NO_CUSTOMER, customerFromRoute } from '../customer-list';

const COMPONENT_DETAILS = '/tabs/tabs/tab2/customer/component-details';

/**
 * The Advisor view of the customer page: the customer's planned events, searched by the page and
 * reloaded on "RefreshCustomerEvents" and on every status change; RECALL sets one back to upcoming.
 * Every load asks for all matches (limit 200, offset 0); the latest load's answer is shown.
 */
@Directive()
export abstract class AdvisorListBase<T> implements OnInit, CustomerList {
  protected readonly nav = inject(NavController);
  private readonly errors = inject(ErrorHandler);
  private readonly statusChange = inject(StatusChangeFlow);
  private readonly routeCustomer = customerFromRoute();
  customer: CustomerParams = NO_CUSTOMER;
  readonly list = new LatestList<T>(this.errors);
  searchKey?: string;
  readonly searchLimit = 200;
  readonly searchOffset = 0;
  private readonly recalls = new OneAtATime();

  readonly rowOptions: EventRowOptions = { advisor: true, recall: true };

  protected abstract readonly source: EventSourceName;
  protected abstract plannedEvents(searchKey?: string): Observable<T[]>;
  abstract goToExploreComponent(event: EventModel): void;

  constructor() {
    // Held for the view's lifetime: a view that is gone reloads nothing.
    const bus = inject(EventsService);
    merge(bus.subscribe(Topics.refreshCustomerEvents), bus.subscribe(Topics.eventStatusChanged))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.load(this.searchKey));
  }

  ngOnInit(): void {
    this.routeCustomer.subscribe(customer => {
      this.customer = customer;
      this.load(this.searchKey);
    });
  }

  getSearchCharacter(key: string): void {
    this.load(key);
  }

  rowAction({ kind, event }: EventRowAction): void {
    if (kind === 'open') this.goToExploreComponent(event);
    else if (kind === 'recall') void this.disMissEvent(event.eventID);
  }

  /** RECALL: no analytics event; a failed write reloads nothing and uploads nothing. */
  disMissEvent(eventId: unknown): Promise<void> {
    return this.recalls.run(() =>
      this.statusChange.change({ status: AppConstants.UNPLANNED, eventId: String(eventId), source: this.source, logged: false }),
    );
  }

  /** Opens component details for the event, with the customer's name and where to come back to. */
  protected openComponentDetails(event: EventModel, url = COMPONENT_DETAILS, flags: Record<string, unknown> = {}): void {
    openByRoute(this.nav, url, event, { customerName: this.customer.contactname, From: 'advisor', ...flags });
  }

  protected load(searchKey: string | undefined): void {
    this.searchKey = searchKey;
    void this.list.load(this.plannedEvents(searchKey));
  }
}
