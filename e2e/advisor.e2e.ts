/*
 * Runs the Advisor segment of a customer page in Chromium, where TIRN events come as flat rows and
 * RVM events as expandable cards. Expected numbers aren't written down: after sign-in a query on
 * the app's saved database picks a customer with enough planned events, and its counts are what
 * the screen must show. The customer is then reached through the Customers tab's search, so
 * signing in has to come first. A recall is followed from the swiped row to the test server's
 * state, and a tapped row to the address it opens.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_USERS } from '../test-server/server';
import { AppInChromium, useAppInChromium } from './support/app-server';
import { eventually } from './support/browser';
import { openCustomer, openCustomers, savedDatabase, search } from './support/customer-screens';
import { runOnAppDatabase, savedEvent, slideAndTap } from './support/event-lists';
import { openSignedIn, settledScreenshot } from './support/journeys';
import { Topics } from '../src/app/services/app/bus-topics';

/**
 * Passed as the browser's user agent by the last test only. With it the customer page sits at
 * `/customer`, while the TIRN test, which passes none, finds it below `/tabs/tabs/tab2`.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/**
 * Both ids must be zero, and zero may be stored as '0' or '0.0'. An event with '0.0' and '0'
 * counts as regular, one with '0' and '17' does not.
 */
const REGULAR = "E.KRB_ID IN ('0', '0.0') AND E.ZUL_VISTREL_ID IN ('0', '0.0')";

/** A customer with planned regular events on at least `groups` machines (TIRN) or masters (RVM). */
async function customerWithPlanned(page: Page, rvm: boolean, groups: number): Promise<{ name: string; events: number; groups: number }> {
  const db = await savedDatabase(page);
  const table = rvm ? 'RVM_EVENTS' : 'EVENTS';
  const group = rvm ? 'E.RVM_KEY_ID' : 'E.EQUIPMENT_SN';
  // The inner joins leave out events whose machine, master or category row is missing, so they
  // can't inflate the expected count. COUNT(*) gives the rows and COUNT(DISTINCT) the cards: five
  // events spread over two masters give 5 and 2. Ordering by id before LIMIT 1 picks the same
  // customer for the same data.
  const [result] = db.exec(`
    SELECT C.CONTACT_NAME, COUNT(*), COUNT(DISTINCT ${group}) AS GROUPS FROM CUSTOMERS C
    JOIN EQUIPMENT Q ON Q.CUSTOMER_ID = C.CUSTOMER_ID JOIN ${table} E ON E.EQUIPMENT_SN = Q.EQUIPMENT_SN
    ${rvm ? 'JOIN RVM_MASTER M ON M.RVM_KEY_ID = E.RVM_KEY_ID' : 'JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID'}
    WHERE E.PLANNED_STATUS = 'PLANNED' AND ${REGULAR}
    GROUP BY C.CUSTOMER_ID HAVING GROUPS >= ${groups} ORDER BY C.CUSTOMER_ID LIMIT 1`);
  // If no customer qualifies there is no result set, and this line throws before a screen is
  // compared with anything.
  const [name, events, found] = result.values[0];
  return { name: String(name), events: Number(events), groups: Number(found) };
}

/** Signs in, picks a customer with planned events and opens its Advisor view. */
async function openAdvisor(app: AppInChromium, rvm: boolean, groups: number, userAgent?: string) {
  const phone = await openSignedIn(app, { userAgent });
  const customer = await customerWithPlanned(phone.page, rvm, groups);
  await openCustomers(phone.page);
  await search(phone.page, 'app-tab2', customer.name);
  await openCustomer(phone.page, customer.name);
  await phone.page.locator('app-customer ion-segment-button', { hasText: 'Advisor' }).click();
  // The spread passes on the sign-in's `context`, which the calling test closes at its end.
  // `state` is the server's own object, so later snapshots taken from it include what the app has
  // uploaded meanwhile.
  return { ...phone, customer, state: app.server.state };
}

/** A field of an event the shown Advisor view holds, by position (in a card: group, then event). */
function advisorEvent(page: Page, host: string, field: string, group?: number): Promise<string> {
  // The function runs inside the page and can't see this module's variables, so selector, field
  // and group travel as an argument. `ng.getComponent` is Angular's debugging global, which exists
  // only while the app runs in development mode.
  return page.evaluate(
    ([selector, name, index]) => {
      type Lists = { eventList?: Record<string, unknown>[]; rvmList?: { eventModelList: Record<string, unknown>[] }[] };
      const ng = (window as unknown as { ng: { getComponent(e: Element): Lists } }).ng;
      const view = ng.getComponent(document.querySelector(selector)!);
      // Without `group` this is the first event of the flat list; with `group` 0 it is the first
      // event of the first card. An empty list makes it throw.
      const event = index === undefined ? view.eventList![0] : view.rvmList![index].eventModelList[0];
      return String(event[name]);
    },
    [host, field, group] as const,
  );
}

describe('the Advisor view, TIRN', () => {
  const app = useAppInChromium();

  it('lists the planned events, recalls one for upload, reloads on its topic and opens component details', async () => {
    const { context, page, customer, state } = await openAdvisor(app, false, 1);
    const rows = page.locator('app-advisory app-event-row');
    await eventually(() => rows.count(), n => n === customer.events);
    expect(await page.locator('app-advisory .advisor__heading').innerText()).toMatch(/planned review/i);
    expect(await rows.first().locator('.event-row__serial').innerText()).toMatch(/^Serial Number:\S+$/);
    await settledScreenshot(page, 'advisor-tirn');

    // The id is read before the swipe, because the recalled event leaves the list and the first
    // position then belongs to another one.
    const eventId = await advisorEvent(page, 'app-advisory', 'eventID');
    await slideAndTap(rows.first(), '.event-row__recall');
    await eventually(() => rows.count(), n => n === customer.events - 1);
    expect(page.url()).toContain('/tabs/tabs/tab2/customer?');
    // The recall is checked in two places, first in the app's saved row and then on the server,
    // which gets it only through the upload.
    expect((await eventually(() => savedEvent(page, 'EVENTS', eventId), e => e.status === 'UNPLANNED')).status).toBe('UNPLANNED');
    const onServer = () => state.snapshot('events').find(e => String(e['eventId']) === eventId)?.['plannedStatus'];
    expect(await eventually(async () => onServer(), s => s === 'UNPLANNED')).toBe('UNPLANNED');

    // Planned elsewhere (as by a repair action on a page outside the tabs): the topic reloads the list.
    await eventually(() => savedEvent(page, 'EVENTS', eventId), e => e.synced === 1);
    // By now the saved row is marked as synced, so the recall is finished before its status is put
    // back. The SQL goes past the view, which keeps showing one row too few until the topic is
    // published.
    await runOnAppDatabase(page, 'app-advisory', `UPDATE EVENTS SET PLANNED_STATUS = 'PLANNED' WHERE EVENT_ID = '${eventId}'`);
    type Ng = { getComponent(e: Element): Record<string, unknown>; applyChanges(component: unknown): void };
    await page.evaluate(topic => {
      const ng = (window as unknown as { ng: Ng }).ng;
      (ng.getComponent(document.querySelector('app-root')!)['events'] as { publish(t: typeof topic): void }).publish(topic);
    }, Topics.refreshCustomerEvents);
    // Published from outside the app's zone: the view is refreshed by hand once the list has reloaded.
    const reloaded = () =>
      page.evaluate(() => {
        const ng = (window as unknown as { ng: Ng }).ng;
        const view = ng.getComponent(document.querySelector('app-advisory')!);
        ng.applyChanges(view);
        return (view['list'] as { items: unknown[] }).items.length;
      });
    // `reloaded` applies the changes before it returns the length, so once the length is right the
    // rows in the document can be counted without another wait.
    expect(await eventually(reloaded, n => n === customer.events)).toBe(customer.events);
    expect(await rows.count()).toBe(customer.events);

    // Read after the reload, so that the first event of the list and the first row tapped below
    // are the same one.
    const utilization = await advisorEvent(page, 'app-advisory', 'average_monthly_utilzation');
    await rows.first().locator('ion-item').click();
    await page.waitForURL('**/tabs/tabs/tab2/customer/component-details?**');
    const params = new URL(page.url()).searchParams;
    expect([params.get('From'), params.get('customerName'), params.get('average_monthly_utilzation')]).toEqual([
      'advisor', customer.name, utilization,
    ]);
    // `advisorEvent` turns a missing field into the text 'undefined', which could equal an address
    // parameter that is just as empty. This makes sure a real value was compared.
    expect(utilization).not.toBe('undefined');
    await context.close();
  });
});

describe('the Advisor view, RVM', () => {
  const token = 'rvm-advisor-token';
  // The server knows a single user here, the second default one, under the token the app signs in
  // with. That user's source is what makes the customer page show `app-rvm-advisor`.
  const app = useAppInChromium({ devToken: token, users: { [token]: DEFAULT_USERS[1] } });

  it('shows planned events as master cards and recalls one for upload', async () => {
    // Two groups are required because the test opens the second card as well as the first.
    const { context, page, customer, state } = await openAdvisor(app, true, 2);
    const cards = page.locator('app-rvm-advisor app-group-card');
    await eventually(() => cards.count(), n => n === customer.groups);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // The second card is opened first and the first card after it. One open card at the end shows
    // that opening a card closes the other.
    await cards.nth(1).locator('.group-card-header').click();
    await cards.nth(0).locator('.group-card-header').click();
    expect(await page.locator('app-rvm-advisor .expandable--open').count()).toBe(1);
    await settledScreenshot(page, 'advisor-rvm');

    // Group 0 is the card opened last, so the event read here belongs to the row that is visible
    // and can be swiped.
    const eventId = await advisorEvent(page, 'app-rvm-advisor', 'eventID', 0);
    await slideAndTap(cards.nth(0).locator('app-event-row').first(), '.event-row__recall');
    const onServer = () => state.snapshot('rvm-events').find(e => String(e['eventId']) === eventId)?.['plannedStatus'];
    expect(await eventually(async () => onServer(), s => s === 'UNPLANNED')).toBe('UNPLANNED');
    // The count runs over the rows of all cards, closed ones included, which is why it is compared
    // with the customer's total: 5 planned events leave 4.
    await eventually(() => page.locator('app-rvm-advisor app-event-row').count(), n => n === customer.events - 1);
    // The first position stays open across the reload.
    expect(await cards.nth(0).locator('.expandable--open').count()).toBe(1);
    await context.close();
  });

  it('on Android opens component details at its top-level route', async () => {
    // One group is enough, as only the first card is opened.
    const { context, page, customer } = await openAdvisor(app, true, 1, ANDROID);
    expect(new URL(page.url()).pathname).toBe('/customer');
    const card = page.locator('app-rvm-advisor app-group-card').first();
    await card.waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await card.locator('.group-card-header').click();
    await card.locator('app-event-row ion-item').first().click();
    // Comparing the whole pathname rules out the route nested below the tab, which also ends in
    // `component-details`.
    await page.waitForURL(u => u.pathname === '/component-details');
    const params = new URL(page.url()).searchParams;
    expect([params.get('From'), params.get('fromCustomerPage'), params.get('customerName')]).toEqual(['advisor', 'true', customer.name]);
    await context.close();
  });
});
