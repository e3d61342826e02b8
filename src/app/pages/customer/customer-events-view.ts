import { Directive, ErrorHandler, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, lastValueFrom } from 'rxjs';
import { Topics } from '../../services/app/bus-topics';
import { EventsService } from '../../services/app/events.service';
import { OneAtATime } from '../../services/app/one-at-a-time';
import { EquipmentService } from '../../services/data/equipment.service';
import { EventModel } from '../../services/data/event-model';
import { Stored } from '../../services/data/row-fields';
import { EventPopupsService } from '../../popups/event-popups.service';
import { LatestList } from '../../components/latest-list';
import { openByRoute } from '../../components/screen-routes';
import { EventRowAction } from './customer-event-row/customer-event-row.component';
import { CustomerList, CustomerParams, NO_CUSTOMER, customerFromRoute, lastUpdatedIso } from './customer-list';

/**
 * What the Profile views of both sources share: the customer header, the upcoming events with
 * DISMISS and NOTIFY, the search, and a row tap that looks the machine up and opens its profile.
 */
@Directive()
export abstract class CustomerEventsView<T> implements OnInit, CustomerList {
  protected readonly errors = inject(ErrorHandler);
  protected readonly popups = inject(EventPopupsService);
  private readonly routeCustomer = customerFromRoute();
  private readonly equipment = inject(EquipmentService);
  private readonly nav = inject(NavController);

  readonly list = new LatestList<T>(this.errors);
  customer: CustomerParams = NO_CUSTOMER;
  companyName = '';
  customerId = '';
  lastupdatedAt?: string;
  searchKey?: string;
  readonly searchLimit = 200;
  readonly searchOffset = 0;
  /** A row tap's machine lookup, one at a time. */
  private readonly lookups = new OneAtATime();

  /** Loads the upcoming events without a key. */
  abstract fetchUpcomingEvents(): Promise<void>;
  protected abstract searchEvents(key: string): Observable<T[]>;
  /** The equipment profile's address and the flags it is opened with. */
  protected abstract readonly equipmentProfile: { url: string; flags: Record<string, unknown> };

  constructor() {
    // A status written anywhere, by this view's pop-ups too, is read again here.
    inject(EventsService)
      .subscribe(Topics.eventStatusChanged)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.reload());
  }

  ngOnInit(): void {
    this.popups.preloadTexts();
    this.routeCustomer.subscribe(customer => this.showCustomer(customer));
  }

  /** The route's customer, with the search key the list holds. */
  private showCustomer(customer: CustomerParams): void {
    this.customer = customer;
    this.companyName = customer.contactname;
    this.customerId = customer.customerId;
    this.lastupdatedAt = lastUpdatedIso(customer.updatedAt);
    this.reload();
  }

  /** The list again, with the key still in the search bar. */
  private reload(): void {
    void (this.searchKey ? this.getEventListOnLastIndex(this.searchKey, 0) : this.fetchUpcomingEvents());
  }

  getSearchCharacter(key: string): void {
    void this.getEventListOnLastIndex(key, this.searchOffset);
  }

  getEventListOnLastIndex(key: string, _offset: number): Promise<void> {
    this.searchKey = key;
    return this.list.load(this.searchEvents(key));
  }

  goToCustomerDetails(tap: Event): void {
    tap.stopPropagation();
    void this.popups.openServiceNotes(this.customer, this.customerId);
  }

  /** The pop-up changes the status itself. */
  async disMissEvent(type: EventRowAction, eventId: Stored | undefined): Promise<void> {
    await this.popups.openEventAction(type, String(eventId));
  }

  goToEquipmentProfile(event: EventModel, tap?: Event): Promise<void> {
    tap?.stopPropagation();
    return this.lookups.run(async () => {
      try {
        const machines = await lastValueFrom(this.equipment.getEquipmentListWithSerialNo(this.customerId, String(event.equipmentSN), '', 200, 0));
        const { url, flags } = this.equipmentProfile;
        if (machines.length) openByRoute(this.nav, url, machines[0], flags);
      } catch (error) {
        this.errors.handleError(error);
      }
    });
  }
}
