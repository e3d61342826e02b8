import { DestroyRef, Directive, ErrorHandler, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { LatestList } from '../../../components/latest-list';
import { openByRoute } from '../../../components/screen-routes';
import { EventsService } from '../../../services/app/events.service';
import { EventModel } from '../../../services/data/event-model';
import { CustomerList, customerFromRoute } from '../customer-list';

/** Published after a confirmed repair action on a screen opened outside the tabs. */
export const REFRESH_CUSTOMER_EVENTS = 'RefreshCustomerEvents';

const COMPONENT_DETAILS = '/tabs/tabs/tab2/customer/component-details';

/**
 * The Advisor view of the customer page: the customer's planned events, searched by the page,
 * reloaded on "RefreshCustomerEvents"; RECALL sets one back to upcoming and starts the upload.
 */
@Directive()
export abstract class AdvisorListBase<T> implements OnInit, CustomerList {
  protected readonly nav = inject(NavController);
  private readonly errors = inject(ErrorHandler);
  private readonly bus = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly customer = customerFromRoute(inject(ActivatedRoute));
  readonly list = new LatestList<T>(this.errors);
  searchKey?: string;
  readonly searchLimit = 200;
  readonly searchOffset = 0;
  private recalling = false;

  protected abstract plannedEvents(searchKey?: string): Observable<T[]>;
  protected abstract recallEvent(eventId: string): Observable<unknown>;
  protected abstract upload(): Observable<unknown>;

  ngOnInit(): void {
    this.bus
      .subscribe(REFRESH_CUSTOMER_EVENTS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.load(this.searchKey));
    this.load(undefined);
  }

  getSearchCharacter(key: string): void {
    this.load(key);
  }

  disMissEvent(eventId: unknown): void {
    if (this.recalling) return;
    this.recalling = true;
    this.recallEvent(String(eventId)).subscribe({
      next: () => {
        this.recalling = false;
        this.load(this.searchKey);
        this.upload().subscribe({ error: () => undefined });
      },
      error: error => {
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
