/*
 * Keeps one customer page open while its address moves from a stored customer to one that isn't
 * stored and on to another stored one. The views are visited under the first customer before the
 * address changes, so leftover rows would show up. Each segment of the source must then show its
 * empty text without an alert, and the Equipment view must finally list the last customer's
 * machines. The same steps run for both event sources.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { eventually } from './support/browser';
import { openCustomer, openCustomers } from './support/customer-screens';
import { goInApp, savedRows, savedRowsWhen } from './support/in-app';
import { settledScreenshot, signInOnNewPhone } from './support/journeys';

const CUSTOMER_PAGE = '/tabs/tabs/tab2/customer';

/** Each segment of a source's customer page (its label) with the rows its list shows and its empty text. */
const VIEWS = {
  tirn: [
    { segment: 'Profile', rows: 'app-profile ion-item-sliding', empty: 'app-profile .events__empty' },
    { segment: 'Equipment', rows: 'app-equipment ion-item.machines__row', empty: 'app-equipment .machines__empty' },
    { segment: 'Advisor', rows: 'app-advisory app-event-row', empty: 'app-advisory .advisor__empty' },
  ],
  rvm: [
    { segment: 'Profile', rows: 'app-rvm-profile ion-card.group-card', empty: 'app-rvm-profile .events__empty' },
    { segment: 'Equipment', rows: 'app-equipment ion-item.machines__row', empty: 'app-equipment .machines__empty' },
    { segment: 'Advisor', rows: 'app-rvm-advisor app-group-card', empty: 'app-rvm-advisor .advisor__empty' },
  ],
} as const;

/**
 * Derived from `VIEWS` through `as const`, so it is the union of the entries of both sources and
 * follows any change to the table.
 */
type View = (typeof VIEWS)[keyof typeof VIEWS][number];

const showSegment = (page: Page, view: View) => page.locator('app-customer ion-segment-button', { hasText: view.segment }).click();

/** The serials of the machines the Equipment view lists, once it shows `count` rows. */
async function listedSerials(page: Page, count: number): Promise<string[]> {
  const rows = page.locator('app-equipment ion-item.machines__row');
  await eventually(() => rows.count(), n => n === count);
  // Sorted so that callers compare which machines are listed and not their order. A row without
  // the attribute gives an empty text, which then shows up as a difference.
  return (await rows.evaluateAll(els => els.map(el => el.getAttribute('data-serial') ?? ''))).sort();
}

describe('a customer page that lives on while its address changes', () => {
  const app = useAppInChromium();

  it.each(['tirn', 'rvm'] as const)('%s: the page and every view follow the address; a customer not stored lists nothing, with no alert', async source => {
    // Both cases share one app server, so the state is reset before the source is set. It must
    // happen before sign-in, since the phone loads its data from this state.
    app.server.state.reset();
    app.server.state.setEventSource('Dana Reyes', source);
    const { context, page } = await signInOnNewPhone(app);
    const views = VIEWS[source];
    // The limit of 30 machines keeps each customer within one page of the Equipment list, so all
    // its rows appear without scrolling. Two customers are needed, one for the start and one for
    // the last address.
    const [first, other] = await savedRowsWhen(
      page,
      `SELECT C.CONTACT_NAME, C.CUSTOMER_ID, C.UPDATED_AT, COUNT(Q.EQUIPMENT_SN) AS MACHINES FROM CUSTOMERS C
       JOIN EQUIPMENT Q ON Q.CUSTOMER_ID = C.CUSTOMER_ID GROUP BY C.CUSTOMER_ID HAVING MACHINES BETWEEN 1 AND 30 ORDER BY C.rowid LIMIT 2`,
      rows => rows.length === 2,
    );
    await openCustomers(page);
    await openCustomer(page, String(first['CONTACT_NAME']));
    await page.locator(views[0].rows).first().waitFor();
    await showSegment(page, views[1]);
    // Waits for all machines of the first customer, so the Equipment view is known to hold rows
    // before the address changes.
    await listedSerials(page, Number(first['MACHINES']));
    await showSegment(page, views[0]);
    await page.locator(views[0].rows).first().waitFor();

    // The same page, now at an address naming no stored customer.
    await goInApp(page, CUSTOMER_PAGE, { contactname: 'Nobody Ltd', customerId: '999999999', updatedAt: 'undefined' });
    await page.locator('app-customer ion-title', { hasText: 'Nobody Ltd' }).waitFor();
    for (const view of views) {
      await showSegment(page, view);
      await page.locator(view.empty).waitFor();
      // Checked only after the empty text has appeared, because a list that is still loading would
      // have no rows either.
      expect(await page.locator(view.rows).count()).toBe(0);
    }
    // Leaves the Equipment segment selected, so the next address change happens while that view is
    // on screen and must reload it.
    await showSegment(page, views[1]);
    expect(await page.locator('app-equipment .machines__customer').innerText()).toBe('Nobody Ltd');
    await settledScreenshot(page, `${source}-customer-not-stored`);
    expect(await page.locator('ion-alert').count()).toBe(0);

    // And then another customer's.
    await goInApp(page, CUSTOMER_PAGE, { contactname: other['CONTACT_NAME'], customerId: other['CUSTOMER_ID'], updatedAt: other['UPDATED_AT'] });
    await page.locator('app-customer ion-title', { hasText: String(other['CONTACT_NAME']) }).waitFor();
    const machines = await savedRows(page, `SELECT EQUIPMENT_SN FROM EQUIPMENT WHERE CUSTOMER_ID = '${other['CUSTOMER_ID']}'`);
    // Passes only if the list was replaced, as rows kept from the first customer would bring
    // serials that the query for this one doesn't return.
    expect(await listedSerials(page, machines.length)).toEqual(machines.map(m => String(m['EQUIPMENT_SN'])).sort());
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });
});
