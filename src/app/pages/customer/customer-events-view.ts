import { Directive, ErrorHandler, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { AppConstants } from '../../services/app/app-constants';
import { EquipmentService } from '../../services/data/equipment.service';
import { EventModel } from '../../services/data/event-model';
import { Stored } from '../../services/data/row-fields';
import { EventPopupsService } from '../../popups/event-popups.service';
import { LatestList } from '../../components/latest-list';
import { openByRoute } from '../../components/screen-routes';
import { StatusChangeService } from '../../components/status-change.service';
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
  private readonly statusChange = inject(StatusChangeService);

  readonly list = new LatestList<T>(this.errors);
  customer: CustomerParams = NO_CUSTOMER;
  companyName = '';
  customerId = '';
  lastupdatedAt?: string;
  searchKey?: string;
  readonly searchLimit = 200;
  readonly searchOffset = 0;
  /** True while a row tap's machine lookup runs. */
  disableEventsClick = false;

  /** Loads the upcoming events without a key. */
  abstract fetchUpcomingEvents(): Promise<void>;
  protected abstract searchEvents(key: string): Observable<T[]>;
  /** The equipment profile's address and the flags it is opened with. */
  protected abstract readonly equipmentProfile: { url: string; flags: Record<string, unknown> };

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

  async disMissEvent(type: EventRowAction, eventId: Stored | undefined): Promise<void> {
    const { data } = await this.popups.openEventAction(type, String(eventId));
    if (data !== true) return;
    const status = type === 'notifyevent' ? AppConstants.NOTIFIED : AppConstants.DISMISSED;
    // The list comes back with the key still in the search bar.
    this.statusChange.confirmed(status, () => (this.searchKey ? this.getEventListOnLastIndex(this.searchKey, 0) : this.fetchUpcomingEvents()));
  }

  goToEquipmentProfile(event: EventModel, tap?: Event): void {
    tap?.stopPropagation();
    if (this.disableEventsClick) return;
    this.disableEventsClick = true;
    this.equipment.getEquipmentListWithSerialNo(this.customerId, String(event.equipmentSN), '', 200, 0).subscribe({
      next: machines => {
        this.disableEventsClick = false;
        const { url, flags } = this.equipmentProfile;
        if (machines.length) openByRoute(this.nav, url, machines[0], flags);
      },
      error: error => {
        // A failed lookup must not leave every later tap ignored.
        this.disableEventsClick = false;
        this.errors.handleError(error);
      },
    });
  }
}
