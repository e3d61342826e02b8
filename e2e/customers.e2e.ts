/*
 * Walks the Customers tab, the TIRN customer page and the Notifications counts as a signed-in
 * user. Expected values come from the test server's snapshot or from SQL on the app's saved
 * database, so the tests follow the seeded data. Status changes are traced through the visible
 * row, the saved row with its SYNCED flag, and the server's event. The closing tests make the
 * database fail or answer late, which has to be arranged after the page is open and before the
 * load it should affect.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { eventually } from './support/browser';
import {
  answerEventAction, customerNames, interceptDatabase, openCustomer, openCustomers, openFirstCustomer, profileRows, pullToRefreshCustomers, recordedAnalytics, savedDatabase, savedValue, search, slideAction,
} from './support/customer-screens';
import { openSignedIn, openTab, settledScreenshot, tapAlertButton, topAlert } from './support/journeys';
import { lateAnswerGiven, listSettled } from './support/list-loads';
import { Topics } from '../src/app/services/app/bus-topics';

/** Rows of the saved database for one query. */
async function savedRows(page: Page, sql: string): Promise<unknown[][]> {
  // A query without rows yields no result set at all, so the missing first entry is turned into an
  // empty array.
  return (await savedDatabase(page)).exec(sql)[0]?.values ?? [];
}

/** The event id of a Profile row, found by its name and machine among the upcoming events. */
async function eventIdOf(page: Page, row: Locator): Promise<string> {
  const name = await row.locator('.events__name').innerText();
  // The row shows a label and the serial with a colon between them, so 'Serial Number:A100' gives
  // 'A100'.
  const serial = (await row.locator('.events__serial').innerText()).split(':')[1];
  const db = await savedDatabase(page);
  // Name and serial are bound as parameters, so a quote in a name can't break the query. Only
  // upcoming events are searched, so this has to run before the row is dismissed or notified;
  // afterwards nothing is found and the next line throws.
  const found = db.exec("SELECT EVENT_ID FROM EVENTS WHERE EVENT_NAME = ? AND EQUIPMENT_SN = ? AND PLANNED_STATUS = 'UNPLANNED'", [name, serial]);
  return String(found[0].values[0][0]);
}

describe('Customers tab and customer page (TIRN)', () => {
  const app = useAppInChromium();

  it('lists customers 30 a page, finds one by part of its name and opens it', async () => {
    const { context, page, consoleErrors } = await openSignedIn(app);
    const customers = app.server.state.snapshot('customers');
    // Home's "Find Customers" tile leads to the Customers tab.
    await page.locator('app-tab1 .home__tile', { hasText: 'Find Customers' }).click();
    await page.waitForURL('**/tabs/tabs/tab2');
    await page.locator('app-tab2 .customers__row').first().waitFor();
    // Exactly 30 rows before scrolling shows that the first page is limited, as the server holds
    // more customers than that.
    expect(await page.locator('app-tab2 .customers__row').count()).toBe(30);
    await settledScreenshot(page, 'customers');

    await page.locator('app-tab2 .customers__row').last().scrollIntoViewIfNeeded();
    await eventually(() => page.locator('app-tab2 .customers__row').count(), n => n === customers.length);
    expect(await page.locator('app-tab2 .customers__row').count()).toBe(customers.length);

    const wanted = String(customers[5]['contact_name']);
    // Takes the second to fifth letter of the first word in lower case: 'Harrison' gives 'arri'. A
    // match therefore proves that the search looks inside words and ignores case.
    const key = wanted.split(' ')[0].slice(1, 5).toLowerCase();
    await search(page, 'app-tab2', key);
    // The search's load may end after the bar's debounce has passed.
    const found = await eventually(() => customerNames(page), names => names.includes(wanted) && names.every(name => name.toLowerCase().includes(key)));
    expect(found).toContain(wanted);
    expect(found.every(name => name.toLowerCase().includes(key))).toBe(true);
    await settledScreenshot(page, 'customers-search');

    // A key that matches nobody must end in the empty text. The next search then has to bring rows
    // back from that state.
    await search(page, 'app-tab2', 'no such customer');
    await page.locator('app-tab2 .customers__empty', { hasText: 'No customers available' }).waitFor();

    await search(page, 'app-tab2', key);
    await openCustomer(page, wanted);
    expect(await page.locator('app-customer ion-segment-button').allInnerTexts()).toEqual(['Profile', 'Equipment', 'Advisor']);
    await page.locator('app-profile .customer-header__name', { hasText: wanted }).waitFor();
    await settledScreenshot(page, 'customer-profile');

    // Back on the tab, the search has closed and the whole list is shown again.
    await page.locator('app-customer ion-back-button').click();
    await page.waitForURL('**/tabs/tabs/tab2');
    await page.locator('app-tab2 ion-title').waitFor();
    // The search had narrowed the list, so 30 rows show that its key is no longer applied.
    expect(await page.locator('app-tab2 .customers__row').count()).toBe(30);

    // Pulled down while online, the list makes the sync page the root.
    await pullToRefreshCustomers(page);
    await page.waitForURL('**/sync');
    // `consoleErrors` has been collecting since sign-in, so this covers all the steps above and
    // has to stay at the end.
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('dismisses with "Other" and a note and notifies with a reminder; both wait as SYNCED = 0 and reach the server', async () => {
    const { context, page } = await openSignedIn(app);
    const state = app.server.state;
    const name = String(state.snapshot('customers')[0]['contact_name']);
    await openCustomers(page);
    await openCustomer(page, name);
    const rows = await profileRows(page);
    const before = await rows.count();

    // The customer's name opens the service notes.
    await page.locator('app-profile .customer-header__name').click();
    await page.locator('app-customer-service-notes .notes__heading', { hasText: 'Service Notes' }).waitFor();
    await page.locator('app-customer-service-notes .notes__address').first().waitFor();
    await settledScreenshot(page, 'popup-service-notes');
    await page.locator('app-customer-service-notes .notes__done').click();
    await page.locator('app-customer-service-notes').waitFor({ state: 'detached' });

    // Delays the uploads by four seconds so that a saved row can be seen with SYNCED = 0. There is
    // no `once` here, as both the dismissal and the reminder need that time.
    state.addFault({ path: '/api/uploads/events', kind: 'delay', ms: 4000 });
    // The id is looked up while the event is still upcoming; once dismissed, `eventIdOf` would no
    // longer find it.
    const dismissedId = await eventIdOf(page, rows.first());
    await slideAction(rows.first(), 'DISMISS');
    const popup = page.locator('app-notify-reminder-note');
    await popup.locator('ion-radio', { hasText: 'Other' }).click();
    // With "Other" chosen and no note typed yet, the button that finishes the popup must be
    // disabled.
    expect(await popup.locator('ion-button.popup__done').evaluate(b => (b as HTMLIonButtonElement).disabled)).toBe(true);
    await answerEventAction(page, 'Other', '  engine sold  ', 'popup-dismiss');
    await eventually(() => rows.count(), n => n === before - 1);

    // Joins three columns into one text so that a single comparison sees them at the same moment.
    // In SQLite a NULL in any of them makes the whole text NULL, which doesn't match either.
    const pending = `SELECT PLANNED_STATUS || '|' || DISSMISS_NOTE || '|' || SYNCED FROM EVENTS WHERE EVENT_ID = '${dismissedId}'`;
    // The note was typed with spaces around it and must be stored trimmed. The last part goes from
    // 0 to 1 only once the upload has been answered, which is checked further down.
    expect(await savedValue(page, pending, v => v === 'DISMISSED|engine sold|0')).toBe('DISMISSED|engine sold|0');
    const serverEvent = () => Promise.resolve(state.snapshot('events').find(e => String(e['eventId']) === dismissedId));
    expect(await eventually(serverEvent, e => e?.['plannedStatus'] === 'DISMISSED')).toMatchObject({ plannedStatus: 'DISMISSED', dismissNote: 'engine sold' });
    expect(await savedValue(page, pending, v => v === 'DISMISSED|engine sold|1')).toBe('DISMISSED|engine sold|1');

    // A locator is evaluated anew on each use, so after the dismissal `rows.first()` is the row
    // that moved up into first place.
    const notifiedRow = rows.first();
    const notifiedId = await eventIdOf(page, notifiedRow);
    await slideAction(notifiedRow, 'NOTIFY');
    await answerEventAction(page, '3 Months', undefined, 'popup-notify');
    const reminder = `SELECT PLANNED_STATUS || '|' || UNIT_VALUE || '|' || NOTIFY_UNIT || '|' || SYNCED FROM EVENTS WHERE EVENT_ID = '${notifiedId}'`;
    // The choice '3 Months' is saved as two columns, the value 3 and the unit Months.
    expect(await savedValue(page, reminder, v => v === 'NOTIFIED|3|Months|0')).toBe('NOTIFIED|3|Months|0');
    const notifiedOnServer = () => Promise.resolve(state.snapshot('events').find(e => String(e['eventId']) === notifiedId));
    expect(await eventually(notifiedOnServer, e => e?.['plannedStatus'] === 'NOTIFIED')).toMatchObject({ plannedStatus: 'NOTIFIED' });
    await eventually(() => rows.count(), n => n === before - 2);

    const analytics = await recordedAnalytics(page, 'app-tab2');
    expect(analytics.screens).toContain('CustomersList (customers-list)');
    // Compared as a complete list, so a second click event for the same action or a changed order
    // fails the test.
    expect(analytics.clicks.filter(c => c.includes('ServiceEvents'))).toEqual([
      'click_events ServiceEvents DISMISSED',
      'click_events ServiceEvents NOTIFIED',
    ]);

    // A row opens its machine's equipment profile below the customer page.
    const serial = (await rows.first().locator('.events__serial').innerText()).split(':')[1];
    await rows.first().locator('ion-item').click();
    await page.waitForURL(url => url.pathname === '/tabs/tabs/tab2/customer/equipment-profile');
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ equipmentSN: serial, From: 'profile', tab: 'customer' });
    await context.close();
  });

  it('lists machines ALL and PLANNED with their badges and counts, and a second page on scroll', async () => {
    const { context, page } = await openSignedIn(app);
    // This customer must have more than 30 machines, or the checks of the first and second page
    // below would not hold.
    const customer = app.server.state.snapshot('customers')[0];
    await openCustomers(page);
    await openCustomer(page, String(customer['contact_name']));
    await page.locator('app-customer ion-segment-button', { hasText: 'Equipment' }).click();
    const rows = page.locator('app-equipment .machines__row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(30);

    // SQLite returns 1 or 0 for the NOT IN tests, and the serials are sorted as the list shows
    // them. Each result row has the same five positions as the ones `shown` builds, so both can be
    // compared directly.
    const expected = await savedRows(
      page,
      `SELECT Q.EQUIPMENT_SN, Q.KRB_ID NOT IN ('0','0.0'), Q.ZUL_VISTREL_ID NOT IN ('0','0.0'),
         (SELECT COUNT(*) FROM EVENTS E WHERE E.EQUIPMENT_SN = Q.EQUIPMENT_SN AND E.PLANNED_STATUS = 'UNPLANNED'),
         (SELECT COUNT(*) FROM EVENTS E WHERE E.EQUIPMENT_SN = Q.EQUIPMENT_SN AND E.PLANNED_STATUS = 'PLANNED')
       FROM EQUIPMENT Q WHERE Q.CUSTOMER_ID = '${customer['customer_id']}' ORDER BY Q.EQUIPMENT_SN`,
    );
    // A row without a badge counts as zero, which is also what the subqueries return for a machine
    // with no such events.
    const shown = () =>
      rows.evaluateAll(list =>
        list.map(row => [
          row.querySelector('.machines__serial')?.textContent?.trim(),
          row.querySelector('.machines__krb') ? 1 : 0,
          row.querySelector('.machines__zul') ? 1 : 0,
          Number(row.querySelector('.machines__upcoming ion-badge')?.textContent ?? 0),
          Number(row.querySelector('.machines__planned ion-badge')?.textContent ?? 0),
        ]),
      );
    expect(await shown()).toEqual(expected.slice(0, 30));
    // Makes sure that the data has machines with each of the two marks. Otherwise the comparison
    // would pass even if the marks were never drawn.
    expect(expected.some(m => m[1] === 1) && expected.some(m => m[2] === 1)).toBe(true);
    await settledScreenshot(page, 'customer-equipment');

    await rows.last().scrollIntoViewIfNeeded();
    await eventually(() => rows.count(), n => n === expected.length);
    expect(await shown()).toEqual(expected);

    // An equipment profile left after a status change asks the list to start again at its first page.
    type Equipment = { bus: { publish(t: typeof Topics.refreshEquipmentList): void }; list: { items: unknown[] } };
    type Ng = { ng: { getComponent(e: Element): Equipment } };
    // Published on the bus that the component itself holds. All pages are loaded at this point, so
    // falling back to 30 items can only come from starting again.
    await page.evaluate(topic => (window as unknown as Ng).ng.getComponent(document.querySelector('app-equipment')!).bus.publish(topic), Topics.refreshEquipmentList);
    await listSettled(page.locator('app-equipment'));
    // Counts the component's items and not the drawn rows, since a publish from outside Angular's
    // zone needn't have refreshed the view yet.
    expect(await page.evaluate(() => (window as unknown as Ng).ng.getComponent(document.querySelector('app-equipment')!).list.items.length)).toBe(30);

    await page.locator('app-equipment ion-segment-button', { hasText: 'PLANNED' }).click();
    // Index 4 is the planned count. The list keeps its order by serial, so filtering the expected
    // rows gives the order of the PLANNED segment too.
    const planned = expected.filter(m => Number(m[4]) > 0);
    // The segment shows at most one page: 12 planned machines give 12 rows, 45 give 30. The second
    // condition rules out rows of the ALL list that are still on screen.
    await eventually(shown, list => list.length === Math.min(planned.length, 30) && list.every(m => m[4] !== 0));
    expect(await shown()).toEqual(planned.slice(0, 30));
    await settledScreenshot(page, 'customer-equipment-planned');

    // A machine opens its equipment profile at the top level.
    await rows.first().click();
    await page.waitForURL(url => url.pathname === '/equipment-profile');
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ equipmentSN: planned[0][0], From: 'equipment', tab: 'customer' });
    await context.close();
  });

  it('shows the eight counts of the source on the Notifications tab', async () => {
    const { context, page } = await openSignedIn(app);
    await openTab(page, 'Notifications');
    await page.waitForURL('**/tabs/tabs/tab3');
    const counts = page.locator('app-tab3 .notifications__count');
    // Waits for all eight counts to have a text, as the elements may be there before their numbers
    // are.
    await eventually(() => counts.allInnerTexts(), texts => texts.length === 8 && texts.every(t => t.trim() !== ''));
    // The inner joins count an event only if its machine and that machine's customer are stored.
    const known = `FROM EVENTS E JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID`;
    const regular = `E.KRB_ID IN ('0','0.0') AND E.ZUL_VISTREL_ID IN ('0','0.0')`;
    const status = (s: string) => `SELECT COUNT(*) ${known} WHERE E.PLANNED_STATUS = '${s}' AND ${regular}`;
    const db = await savedDatabase(page);
    // The order of the queries is the order of the counts on screen, because both are compared by
    // position. The first one asks only that neither id is empty, so it also includes the events
    // of the last two.
    const expected = [
      `SELECT COUNT(*) ${known} WHERE E.KRB_ID <> '' AND E.ZUL_VISTREL_ID <> ''`,
      status('UNPLANNED'),
      status('PLANNED'),
      status('DISMISSED'),
      status('RECOMMENDED'),
      status('NOTIFIED'),
      `SELECT COUNT(*) ${known} WHERE E.KRB_ID NOT IN ('0','0.0')`,
      `SELECT COUNT(*) ${known} WHERE E.ZUL_VISTREL_ID NOT IN ('0','0.0')`,
    ].map(sql => String(db.exec(sql)[0].values[0][0]));
    expect((await counts.allInnerTexts()).map(t => t.trim())).toEqual(expected);
    expect((await recordedAnalytics(page, 'app-tab3')).screens).toContain('Notifications (notification)');
    // A count of zero could match by accident, for instance if nothing had been loaded, so each
    // category must have events.
    expect(expected.every(n => Number(n) > 0)).toBe(true);
    await settledScreenshot(page, 'notifications');
    await context.close();
  });

  it('reports a failed list load with one "Error" alert, and the list loads again afterwards', async () => {
    const { context, page } = await openSignedIn(app);
    await openFirstCustomer(page, app.server.state);
    await page.locator('app-customer ion-segment-button', { hasText: 'Equipment' }).click();
    const rows = page.locator('app-equipment .machines__row');
    await rows.first().waitFor();

    // Set up after the first rows are shown, so the failure meets the load started by the PLANNED
    // segment and not the opening of the page.
    await interceptDatabase(page, 'app-equipment', 'fail');
    await page.locator('app-equipment ion-segment-button', { hasText: 'PLANNED' }).click();
    expect(await topAlert(page)).toMatchObject({ header: 'Error', message: 'Database execution failed', buttons: ['OK'] });
    expect(await page.locator('ion-alert').count()).toBe(1);
    await tapAlertButton(page, 'OK');

    // Changing the segment starts a new load. A full page of 30 shows that the failed one hasn't
    // left the list stuck.
    await page.locator('app-equipment ion-segment-button', { hasText: 'ALL' }).click();
    await eventually(() => rows.count(), n => n === 30);
    expect(await rows.count()).toBe(30);
    // A second alert of the failure would have come by the time the next load is shown.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });

  it('never shows rows of an older search key after a fast change of key', async () => {
    const { context, page } = await openSignedIn(app);
    const names = app.server.state.snapshot('customers').map(c => String(c['contact_name']));
    await openCustomers(page);
    const [first, second] = [names[0].split(' ')[0], names[1].split(' ')[0]];
    // The two keys must differ, or rows from the first search couldn't be told from rows of the
    // second.
    expect(first.toLowerCase()).not.toBe(second.toLowerCase());

    // The first search is answered late, after the second one.
    await interceptDatabase(page, 'app-tab2', 'slow');
    // Returns without waiting for rows, since the slow answer is still to come. The second key is
    // then typed while the first load is pending.
    await search(page, 'app-tab2', first, 'debounced');
    await search(page, 'app-tab2', second);
    // Without this wait the names could be read before the old answer arrives, and the test would
    // pass without having tested anything.
    await lateAnswerGiven(page);
    await listSettled(page.locator('app-tab2'));
    const shown = await customerNames(page);
    // Needed because `every` is true for an empty list, which would hide a search that shows
    // nothing.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every(name => name.toLowerCase().includes(second.toLowerCase()))).toBe(true);
    await context.close();
  });
});
