import { Directive, ErrorHandler, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { EventRowAction, EventRowOptions } from '../../../components/event-row/event-row.component';
import { EventStatusActions } from '../../../components/event-status-actions';
import { LatestList } from '../../../components/latest-list';
import { openByRoute } from '../../../components/screen-routes';
import { StatusChangeService } from '../../../components/status-change.service';
import { AppConstants } from '../../../services/app/app-constants';
import { EventsService } from '../../../services/app/events.service';
import { EventModel } from '../../../services/data/event-model';
import { CustomerList, CustomerParams, NO_CUSTOMER, customerFromRoute } from '../customer-list';

/** Published after a confirmed repair action on a screen opened outside the tabs. */
export const REFRESH_CUSTOMER_EVENTS = 'RefreshCustomerEvents';

const COMPONENT_DETAILS = '/tabs/tabs/tab2/customer/component-details';

/**
 * The Advisor view of the customer page: the customer's planned events, searched by the page and
 * reloaded on "RefreshCustomerEvents"; RECALL sets one back to upcoming and starts the upload.
 * Every load asks for all matches (limit 200, offset 0); the latest load's answer is shown.
 */
@Directive()
export abstract class AdvisorListBase<T> implements OnInit, CustomerList {
  protected readonly nav = inject(NavController);
  private readonly errors = inject(ErrorHandler);
  private readonly statusChange = inject(StatusChangeService);
  private readonly routeCustomer = customerFromRoute();
  customer: CustomerParams = NO_CUSTOMER;
  readonly list = new LatestList<T>(this.errors);
  searchKey?: string;
  readonly searchLimit = 200;
  readonly searchOffset = 0;
  private recalling = false;

  readonly rowOptions: EventRowOptions = { advisor: true, recall: true };

  /** The event service of the view's source. */
  protected abstract readonly events: Pick<EventStatusActions, 'recallDismiss'>;
  protected abstract plannedEvents(searchKey?: string): Observable<T[]>;
  abstract goToExploreComponent(event: EventModel): void;

  constructor() {
    // Held for the view's lifetime: a view that is gone reloads nothing.
    inject(EventsService)
      .subscribe(REFRESH_CUSTOMER_EVENTS)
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
    else if (kind === 'recall') this.disMissEvent(event.eventID);
  }

  /** RECALL: no analytics event; a failed write reloads nothing and uploads nothing. */
  disMissEvent(eventId: unknown): void {
    if (this.recalling) return;
    this.recalling = true;
    this.events.recallDismiss(AppConstants.UNPLANNED, String(eventId)).subscribe({
      next: () => {
        this.recalling = false;
        this.load(this.searchKey);
        this.statusChange.startUpload();
      },
      error: (error: unknown) => {
        this.recalling = false;
        this.errors.handleError(error);
      },
    });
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
