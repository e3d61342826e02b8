/*
 * Shows the customers page by page and narrows them by a search key, with the paging left to a
 * PagedList. Every change of the search goes through one private step that stores the key and
 * reloads from the start, and the list's loader reads that stored key back. Opening a customer
 * also closes an open search, and pull-to-refresh hands over to the sync page when the device is
 * online.
 */
import { Component, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { arrowDown, search } from 'ionicons/icons';
import { DataService } from '../services/app/data.service';
import { FcmService } from '../services/app/fcm.service';
import { NetworkService } from '../services/app/network.service';
import { Customer } from '../services/data/customer';
import { CustomerService } from '../services/data/customer.service';
import { GestureEvent, endGesture } from '../components/gesture-event';
import { PagedList } from '../components/paged-list';
import { toRouteParams } from '../components/route-params';
import { customerPageUrl } from '../components/screen-routes';
import { onEveryEntry } from '../components/entry-steps';

const PAGE_SIZE = 30;

/** The Customers tab: the customers 30 at a time, a search by contact name, and pull-to-refresh to sync. */
@Component({
  selector: 'app-tab2',
  templateUrl: 'tab2.page.html',
  styleUrls: ['tab2.page.scss'],
  standalone: false,
})
export class Tab2Page implements OnInit {

  /**
   * Undefined at first and when the search bar has just been opened, an empty string after the
   * search is closed, otherwise the text as typed.
   */
  searchKey?: string;
  // Both change after a page load or a timer as well as on a tap.
  readonly searchBarOpen = signal(false);

  private readonly customers = inject(CustomerService);
  private readonly session = inject(DataService);
  private readonly network = inject(NetworkService);
  private readonly fcm = inject(FcmService);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);

  /**
   * The loader reads searchKey at the time of each call, so one list object serves all searches.
   * inject may be called here because field initialisers run in the injection context.
   */
  readonly list = new PagedList<Customer>(
    PAGE_SIZE,
    offset => this.customers.getCustomerlist(this.searchKey, PAGE_SIZE, offset),
    inject(ErrorHandler),
  );

  constructor() {
    onEveryEntry(() => this.onEntry());
    addIcons({ arrowDown, search });
  }

  get titleShown(): boolean {
    return !this.searchBarOpen();
  }

  ngOnInit(): void {
    void this.loadCustomers();
  }

  onEntry(): void {
    this.fcm.logScreenView('CustomersList (customers-list)');
  }

  getSearchBar(): void {
    this.searchBarOpen.set(true);
    this.restart(undefined);
  }

  /**
   * Undefined, null and the empty string all close the search. Text is not trimmed, so a single
   * space counts as a key and restarts the list.
   */
  getSearchCharacter(text: string | null | undefined): void {
    if (text) {
      this.restart(text);
      return;
    }
    this.closeSearch();
  }

  goToCustomer(customer: Customer): void {
    const { contactname, customerId, updatedAt } = customer;
    const url = customerPageUrl(this.session.getEventSource(), this.platform.is('android'));
    void this.nav.navigateForward(url, { queryParams: toRouteParams({ contactname, customerId, updatedAt }) });
    // Coming back, the tab shows the whole list again.
    setTimeout(() => {
      // Tested when the timer fires, not at the tap, so without an open search the list is not
      // reloaded.
      if (this.searchBarOpen()) this.closeSearch();
    }, 200);
  }

  /**
   * Offline, the gesture ends at once and nothing else happens. Online, the sync page is opened
   * after a second and the gesture is ended in the same callback.
   */
  doRefresh(event: GestureEvent): void {
    if (!this.network.isOnline()) {
      endGesture(event);
      return;
    }
    setTimeout(() => {
      void this.nav.navigateRoot('/sync');
      endGesture(event);
    }, 1000);
  }

  /**
   * Passing false asks the list for more under the current key, where the default true would
   * reload it from the start.
   */
  doInfinite(event: GestureEvent): void {
    setTimeout(() => {
      void this.loadCustomers(false);
      endGesture(event);
    }, 300);
  }

  /** Loads the first page (`fromStart`) or the next one for the current key. */
  loadCustomers(fromStart = true): Promise<void> {
    return fromStart ? this.list.reload() : this.list.more();
  }

  private closeSearch(): void {
    this.searchBarOpen.set(false);
    this.restart('');
  }

  /**
   * The key must be stored before the load starts, because the loader takes it from the field and
   * not from an argument.
   */
  private restart(key: string | undefined): void {
    this.searchKey = key;
    void this.loadCustomers();
  }
}
