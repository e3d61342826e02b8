/*
 * Checks the customer and all-events addresses for pairs of source and platform. Android matters
 * for the RVM source alone, which then opens at the top level; letter case makes no difference,
 * and an undefined source is handled like RVM.
 */
import { describe, expect, it } from 'vitest';
import { allEventsPageUrl, customerPageUrl } from './screen-routes';

describe('where the tab screens open', () => {
  it.each([
    ['rvm', true, '/customer', '/rvm-all-event-page'],
    ['RVM', true, '/customer', '/rvm-all-event-page'],
    ['rvm', false, '/tabs/tabs/tab2/customer', '/tabs/tabs/tab3/rvm-all-event-page'],
    ['tirn', true, '/tabs/tabs/tab2/customer', '/tabs/tabs/tab3/all-event-page'],
    ['TIRN', false, '/tabs/tabs/tab2/customer', '/tabs/tabs/tab3/all-event-page'],
    [undefined, true, '/customer', '/rvm-all-event-page'],
  ])('source %s, Android %s: customer page %s, all-events page %s', (source, android, customer, allEvents) => {
    expect(customerPageUrl(source, android)).toBe(customer);
    expect(allEventsPageUrl(source, android)).toBe(allEvents);
  });
});
