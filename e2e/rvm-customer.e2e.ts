/*
 * Runs the customer page as an RVM user and compares what the cards show with the app's saved
 * database and the test server's state. A customer is picked by a query on the saved data, which
 * also gives the number of cards to expect. Swipe actions are followed from the row through the
 * local table to the server, so the record is looked up by its id before the row changes. Further
 * tests make a card load fail and recover, and follow the top-level addresses used on an Android
 * phone.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_USERS } from '../test-server/server';
import { useAppInChromium } from './support/app-server';
import { eventually } from './support/browser';
import {
  answerEventAction,
  interceptDatabase,
  openCustomer,
  openCustomers,
  savedDatabase,
  savedValue,
  slideAction,
} from './support/customer-screens';
import { ANDROID_PHONE, openSignedIn, openTab, settledScreenshot, tapAlertButton, topAlert } from './support/journeys';
import { listSettled } from './support/list-loads';

/**
 * The same value is the app's development token and the key of the server's user table below,
 * which is what ties the session to the second default user. The two must stay equal.
 */
const RVM_TOKEN = 'rvm-user-development-token';

/** A customer whose upcoming regular RVM events fall under two to four masters. */
async function customerWithCards(page: Page): Promise<{ name: string; cards: number }> {
  // Masters are counted once however many events they hold: five events under two masters give 2
  // cards. At least two are needed because a test opens the second card. The order by customer id
  // makes the choice repeatable, and data with no such customer ends in an error here.
  const db = await savedDatabase(page);
  const [row] = db.exec(`
    SELECT C.CONTACT_NAME, COUNT(DISTINCT M.RVM_KEY_ID) AS CARDS
    FROM CUSTOMERS C JOIN EQUIPMENT Q ON Q.CUSTOMER_ID = C.CUSTOMER_ID
    JOIN RVM_MASTER M ON M.EQUIPMENT_SN = Q.EQUIPMENT_SN JOIN RVM_EVENTS E ON E.RVM_KEY_ID = M.RVM_KEY_ID
    JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID
    WHERE E.PLANNED_STATUS = 'UNPLANNED' AND E.KRB_ID IN ('0','0.0') AND E.ZUL_VISTREL_ID IN ('0','0.0')
    GROUP BY C.CUSTOMER_ID HAVING CARDS BETWEEN 2 AND 4 ORDER BY C.CUSTOMER_ID LIMIT 1`)[0].values;
  return { name: String(row[0]), cards: Number(row[1]) };
}

/**
 * The positions of the open cards, counted from 0: with the second of three open the result is
 * [1], with none open it is []. Returning a list lets one comparison prove both which card is open
 * and that no other is.
 */
const openCards = (page: Page) =>
  page.locator('app-rvm-profile ion-card.group-card').evaluateAll(cards =>
    cards.flatMap((card, i) => (card.querySelector('.expandable--open') ? [i] : [])),
  );

/** The event id of a row inside a card, read from the saved database by its name and machine. */
async function rvmEventId(page: Page, name: string, serial: string): Promise<string> {
  // The name and serial are bound as parameters, so a quote in an event name cannot break the
  // query. It matches unplanned events only, so the id has to be read before the event is
  // dismissed or notified.
  const db = await savedDatabase(page);
  const rows = db.exec(
    `SELECT EVENT_ID FROM RVM_EVENTS WHERE EVENT_NAME = ? AND EQUIPMENT_SN = ? AND PLANNED_STATUS = 'UNPLANNED'`,
    [name, serial],
  );
  return String(rows[0].values[0][0]);
}

describe('RVM customer page', () => {
  const app = useAppInChromium({ devToken: RVM_TOKEN, users: { [RVM_TOKEN]: DEFAULT_USERS[1] } });

  it('shows the Profile as group cards, one open at a time, and DISMISS and NOTIFY on a card reach the server', async () => {
    const { context, page, consoleErrors } = await openSignedIn(app);
    const state = app.server.state;
    const { name, cards } = await customerWithCards(page);
    await openCustomers(page);
    await openCustomer(page, name);
    const card = page.locator('app-rvm-profile ion-card.group-card');
    // Waits for the full number of cards, since the first ones could appear before the rest and
    // shift the positions used below.
    await eventually(() => card.count(), n => n === cards);
    expect(await openCards(page)).toEqual([]);

    // Each tap waits for the panels to settle, so the next header is where the tap lands.
    const tapHeader = async (i: number) => {
      await card.nth(i).locator('.group-card__header').click();
      await settledScreenshot(page, 'rvm-customer-profile');
      return openCards(page);
    };
    // The four taps cover opening a card, moving to another, which closes the first, closing the
    // open one, and reopening the first, which the steps below rely on.
    expect(await tapHeader(0)).toEqual([0]);
    expect(await tapHeader(1)).toEqual([1]);
    expect(await tapHeader(1)).toEqual([]);
    expect(await tapHeader(0)).toEqual([0]);

    // DISMISS on an event of the open card: written to RVM_EVENTS for upload, then sent.
    state.addFault({ path: '/api/uploads/rvm-events', kind: 'delay', ms: 3000 });
    // The label and the serial share one text, so the part after the first ": " is taken.
    const serial = (await card.nth(0).locator('.group-card__serial').innerText()).split(': ')[1];
    const row = card.nth(0).locator('ion-item-sliding').first();
    const dismissedId = await rvmEventId(page, await row.locator('.events__name').innerText(), serial);
    await slideAction(row, 'DISMISS');
    await answerEventAction(page, 'Not Interested in Service');
    // Joins three columns into one value for a single comparison. In SQLite a NULL in any of them
    // makes the whole result NULL, so a note not yet written does not match.
    const dismissed = `SELECT PLANNED_STATUS || '|' || DISSMISS_NOTE || '|' || SYNCED FROM RVM_EVENTS WHERE EVENT_ID = '${dismissedId}'`;
    expect(await savedValue(page, dismissed, v => v === 'DISMISSED|Not Interested in Service|0')).toBe('DISMISSED|Not Interested in Service|0');
    // Returns a function, so a fresh snapshot is taken at each attempt. Ids are compared as text
    // because the id from the database was turned into a string.
    const onServer = (id: string) => () => Promise.resolve(state.snapshot('rvm-events').find(e => String(e['eventId']) === id));
    expect(await eventually(onServer(dismissedId), e => e?.['plannedStatus'] === 'DISMISSED')).toMatchObject({
      plannedStatus: 'DISMISSED',
      dismissNote: 'Not Interested in Service',
    });
    // The reload keeps the card at the same position open.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await openCards(page)).toEqual([0]);

    // Locators are resolved when used, so after the reload the first row is a different event from
    // the one dismissed, and its name and id are read anew.
    const notifiedRow = card.nth(0).locator('ion-item-sliding').first();
    const notifiedSerial = (await card.nth(0).locator('.group-card__serial').innerText()).split(': ')[1];
    const notifiedId = await rvmEventId(page, await notifiedRow.locator('.events__name').innerText(), notifiedSerial);
    await slideAction(notifiedRow, 'NOTIFY');
    await answerEventAction(page, '2 Months');
    const notified = `SELECT PLANNED_STATUS || '|' || UNIT_VALUE || '|' || SYNCED FROM RVM_EVENTS WHERE EVENT_ID = '${notifiedId}'`;
    // The choice "2 Months" is stored as the value 2, again seen before the upload marks it as
    // sent.
    expect(await savedValue(page, notified, v => v === 'NOTIFIED|2|0')).toBe('NOTIFIED|2|0');
    expect(await eventually(onServer(notifiedId), e => e?.['plannedStatus'] === 'NOTIFIED')).toMatchObject({ plannedStatus: 'NOTIFIED' });

    // An event of a card opens the RVM equipment profile of its machine.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // Read before the tap, because the card is left behind when the profile opens.
    const openSerial = (await card.nth(0).locator('.group-card__serial').innerText()).split(': ')[1];
    await card.nth(0).locator('ion-item-sliding ion-item').first().click();
    await page.waitForURL(url => url.pathname === '/rvm-equipment-profile');
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ equipmentSN: openSerial, fromCustomerPage: 'true', tab: 'customer' });
    // Checked last, so it covers the console output of the whole journey.
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('ends the indicator of a failed card load with one "Error" alert, and the cards load again afterwards', async () => {
    const { context, page } = await openSignedIn(app);
    const { name, cards } = await customerWithCards(page);
    await openCustomers(page);
    await openCustomer(page, name);
    const card = page.locator('app-rvm-profile ion-card.group-card');
    await card.first().waitFor();

    const segment = (label: string) => page.locator('app-customer ion-segment-button', { hasText: label }).click();
    // Set up while the cards are already shown: leaving the Profile segment and returning to it
    // starts the load that fails on the RVM_MASTER query.
    await interceptDatabase(page, 'app-rvm-profile', 'fail', 'RVM_MASTER');
    await segment('Equipment');
    await segment('Profile');
    expect(await topAlert(page)).toMatchObject({ header: 'Error', message: 'Database execution failed' });
    await listSettled(page.locator('app-rvm-profile'));
    await eventually(() => page.locator('ion-loading').count(), n => n === 0);
    // Both counts are taken after the list has settled and the indicator has gone, so one alert
    // here means the failure was reported once.
    expect([await page.locator('ion-alert').count(), await page.locator('ion-loading').count()]).toEqual([1, 0]);
    await tapAlertButton(page, 'OK');
    // A failed load says nothing about having no events.
    expect([await card.count(), await page.locator('app-rvm-profile .events__empty').count()]).toEqual([0, 0]);

    // Nothing here lifts the interception, so this second round depends on it having failed a
    // single load.
    await segment('Equipment');
    await segment('Profile');
    await eventually(() => card.count(), n => n === cards);
    expect(await card.count()).toBe(cards);
    // A second alert of the failure would have come by the time the next load is shown.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });

  it('opens the customer page at its top-level address on an Android phone', async () => {
    const { context, page } = await openSignedIn(app, { userAgent: ANDROID_PHONE });
    const { name } = await customerWithCards(page);
    await openCustomers(page);
    await page.locator('app-tab2 .customers__row', { hasText: name }).first().click();
    // Compares the whole path, so the same page nested under the tabs address would not satisfy
    // it.
    await page.waitForURL(url => url.pathname === '/customer');
    await page.locator('app-rvm-profile ion-card.group-card').first().waitFor();
    expect(new URL(page.url()).searchParams.get('contactname')).toBe(name);

    // Back with nothing below it in the page stack: the Customers tab.
    await page.locator('app-customer ion-back-button').click();
    await page.waitForURL('**/tabs/tabs/tab2');

    // A category of the Notifications tab opens the RVM all-events page at its top-level address too.
    await openTab(page, 'Notifications');
    await page.locator('app-tab3 .notifications__row[data-key="PLANNED"]').click();
    await page.waitForURL(url => url.pathname === '/rvm-all-event-page');
    // Compares the full set of parameters, so an extra one fails the test as well as a missing
    // one.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ getEvent: 'PLANNED', title: 'PLANNED' });
    await context.close();
  });
});
