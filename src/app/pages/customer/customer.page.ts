import { Component, OnInit, ViewChild, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { calendar, chevronDown, chevronForward, notificationsOff, search, trash } from 'ionicons/icons';
import { DataService } from '../../services/app/data.service';
import { isTirnSource } from '../../services/storage/event-source';
import { CustomerList, customerFromRoute } from './customer-list';
import { onEveryEntry } from '../../components/entry-steps';

export type CustomerSegment = 'Profile' | 'RvmProfile' | 'Equipment' | 'Advisory' | 'RvmAdvisory';

/** The segments of an event source, in the order shown, with their labels. */
export function customerSegments(rvmEvents: boolean): { value: CustomerSegment; label: string }[] {
  return [
    { value: rvmEvents ? 'RvmProfile' : 'Profile', label: 'lblprofile' },
    { value: 'Equipment', label: 'lblSync4' },
    { value: rvmEvents ? 'RvmAdvisory' : 'Advisory', label: 'lblAdvisorSegment' },
  ];
}

/** One customer: its title, a search, and the Profile, Equipment and Advisor views of the active source. */
@Component({
  selector: 'app-customer',
  templateUrl: 'customer.page.html',
  styleUrls: ['customer.page.scss'],
  standalone: false,
})
export class CustomerPage implements OnInit {
  /** The list of the selected segment, created with it. */
  @ViewChild('list') list?: CustomerList;

  /** A missing event source counts as TIRN. */
  readonly rvmEvents: boolean;
  readonly segments: { value: CustomerSegment; label: string }[];
  segment: CustomerSegment;
  companyName = '';
  // The search also closes on a timer, outside any template event.
  readonly searchText = signal('');
  readonly searchBarOpen = signal(false);

  private readonly routeCustomer = customerFromRoute();

  constructor() {
    onEveryEntry(() => this.onEntry());
    // The icons of the page and of its lists.
    addIcons({ search, calendar, chevronDown, chevronForward, notificationsOff, trash });
    const source = inject(DataService).getEventSource();
    this.rvmEvents = !!source && !isTirnSource(source);
    this.segments = customerSegments(this.rvmEvents);
    this.segment = this.segments[0].value;
  }

  ngOnInit(): void {
    this.routeCustomer.subscribe(customer => (this.companyName = customer.contactname));
  }

  /** Each entry, also on coming back: an open search is emptied, and closed shortly after. */
  onEntry(): void {
    if (!this.searchBarOpen()) return;
    this.searchText.set('');
    setTimeout(() => {
      if (this.searchBarOpen()) this.closeSearch();
    }, 500);
  }

  /** The bar takes the input focus itself once it is shown. */
  getSearchBar(): void {
    this.searchBarOpen.set(true);
  }

  getSearchCharacter(text: string | null | undefined): void {
    if (text) {
      this.searchText.set(text);
      this.list?.getSearchCharacter(text);
      return;
    }
    // An emptied text arriving after the bar has closed changes nothing.
    if (this.searchBarOpen()) this.closeSearch();
  }

  clearSearch(segment: CustomerSegment): void {
    const hadText = this.searchBarOpen() && this.searchText() !== '';
    this.searchText.set('');
    this.segment = segment;
    // As if the user had emptied the bar: it closes after its debounce, and the list then shown hears of it.
    if (hadText) {
      setTimeout(() => {
        if (this.searchText() === '') this.getSearchCharacter('');
      }, 1500);
    }
  }

  private closeSearch(): void {
    this.searchText.set('');
    this.searchBarOpen.set(false);
    this.list?.getSearchCharacter('');
  }
}
