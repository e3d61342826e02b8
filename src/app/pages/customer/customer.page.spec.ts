/*
 * Checks the customer page's segments, title and search timing on the class alone, without
 * rendering its template. A small injector supplies what the constructor injects, a subject stands
 * for the route's address, and a recording list collects the keys the page forwards. The tests
 * then drive the page's methods and move a fake clock past its delays. The compiler import comes
 * first so that it is loaded before the Angular libraries that may need it.
 */
import '@angular/compiler';
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataService } from '../../services/app/data.service';
import { CustomerPage } from './customer.page';

/** The page with a recording list in its selected segment. */
function page(source?: string, params: Record<string, string> = { contactname: 'Redwood Excavation Group' }) {
  const session: Pick<DataService, 'getEventSource'> = { getEventSource: () => source };
  // A BehaviorSubject replays its current value, so the title is set as soon as ngOnInit
  // subscribes; a later next() plays an address change.
  const address = new BehaviorSubject(convertToParamMap(params));
  const injector = Injector.create({
    providers: [
      { provide: DataService, useValue: session },
      // Entries are called by the tests.
      { provide: Router, useValue: { events: NEVER } },
      { provide: ActivatedRoute, useValue: { queryParamMap: address } },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  // The field initialisers and the constructor call inject(), which throws outside an injection
  // context.
  const customer = runInInjectionContext(injector, () => new CustomerPage());
  const heard: string[] = [];
  customer.list = { getSearchCharacter: key => void heard.push(key) };
  customer.ngOnInit();
  return { customer, heard, address };
}

describe('customer page', () => {
  // Installed before a page exists, so the timeouts it sets run on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['rvm', ['RvmProfile', 'Equipment', 'RvmAdvisory']],
    ['RVM', ['RvmProfile', 'Equipment', 'RvmAdvisory']],
    ['tirn', ['Profile', 'Equipment', 'Advisory']],
    [undefined, ['Profile', 'Equipment', 'Advisory']],
  ])('source %s offers %j and starts on the first', (source, values) => {
    const { customer } = page(source);
    expect(customer.segments.map(s => s.value)).toEqual(values);
    expect(customer.segment).toBe(values[0]);
  });

  it('takes its title from the route, and works without one', () => {
    expect(page('tirn').customer.companyName).toBe('Redwood Excavation Group');
    expect(page('tirn', {}).customer.companyName).toBe('');
  });

  it('takes the title of each later address while it lives', () => {
    const { customer, address } = page('tirn');
    address.next(convertToParamMap({ contactname: 'Nobody Ltd', customerId: '999999' }));
    expect(customer.companyName).toBe('Nobody Ltd');
  });

  it('forwards a text, and closes on an emptied one; an emptied text after closing does nothing', () => {
    const { customer, heard } = page('tirn');
    customer.getSearchBar();
    customer.getSearchCharacter('ab');
    customer.getSearchCharacter('');
    // The bar is already closed by the call before, so no second "" reaches the list.
    customer.getSearchCharacter('');
    expect([heard, customer.searchBarOpen()]).toEqual([['ab', ''], false]);
  });

  it('a segment tap with text in the bar closes it after the debounce; with an empty bar it stays open', () => {
    const { customer, heard } = page('tirn');
    customer.getSearchBar();
    customer.getSearchCharacter('ab');
    customer.clearSearch('Equipment');
    expect([customer.segment, customer.searchText(), customer.searchBarOpen()]).toEqual(['Equipment', '', true]);
    // The timer finds the text still empty and closes the bar through getSearchCharacter(''),
    // which sends the one "" to the list.
    vi.advanceTimersByTime(1500);
    expect([heard, customer.searchBarOpen()]).toEqual([['ab', ''], false]);

    customer.getSearchBar();
    // The bar is open but holds no text, so clearSearch starts no timer; 2000 ms is past the 1500
    // ms at which one would have fired.
    customer.clearSearch('Profile');
    vi.advanceTimersByTime(2000);
    expect([heard, customer.searchBarOpen()]).toEqual([['ab', ''], true]);
  });

  it('an entry with the bar open empties it at once and closes it 500 ms later', () => {
    const { customer, heard } = page('tirn');
    customer.getSearchBar();
    customer.getSearchCharacter('ab');
    customer.onEntry();
    expect([customer.searchText(), customer.searchBarOpen()]).toEqual(['', true]);
    vi.advanceTimersByTime(500);
    expect([heard, customer.searchBarOpen()]).toEqual([['ab', ''], false]);
  });
});
