/*
 * Checks the wording and look of the lists: what they say when a load fails or finds nothing, what
 * a pull to refresh shows, and how labels and buttons are written. The first test makes single
 * database reads fail through interceptDatabase and clears each alert with failedReadAlert before
 * it searches again. Texts are read as rendered, so a style that turned them into capitals would
 * fail the comparison.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { customerNames, interceptDatabase, openCustomer, openCustomers, profileRows, screenshot, search } from './support/customer-screens';
import * as lists from './support/event-lists';
import { savedRowsWhen } from './support/in-app';
import { openSignedIn, settledScreenshot, tapAlertButton, topAlert } from './support/journeys';
import { typeIntoSearch } from './support/list-loads';

/** Waits for the "Error" alert of a failed read, looks at the screen under it, and taps OK. */
async function failedReadAlert(page: Page, shot: string): Promise<void> {
  expect(await topAlert(page)).toMatchObject({ header: 'Error', message: 'Database execution failed', buttons: ['OK'] });
  // Taken while the alert is still up, so the picture shows the list beneath it too.
  await settledScreenshot(page, shot);
  // The alert has to go before the next step, as it lies over the search field.
  await tapAlertButton(page, 'OK');
}

describe('list texts', () => {
  const app = useAppInChromium();

  it('a list whose load failed says nothing about having no rows; a load that finds none does', async () => {
    const { context, page } = await openSignedIn(app);
    await openCustomers(page);
    // A locator is looked up anew at each use, so this one serves all the searches below.
    const empty = page.locator('app-tab2 .customers__empty');

    await search(page, 'app-tab2', 'Excavation');
    // There must be rows before the failing load. Otherwise the empty list afterwards would not
    // show that the failure cleared them.
    expect((await customerNames(page)).length).toBeGreaterThan(0);
    // Nothing here lifts the failure again: the search for 'no such customer' relies on it hitting
    // one read only.
    await interceptDatabase(page, 'app-tab2', 'fail', 'CUSTOMERS');
    await search(page, 'app-tab2', 'Quarry');
    await failedReadAlert(page, 'customers-load-failed');
    // No rows and no text either: after a failed read the app cannot know that there are no
    // customers, so it must not say so.
    expect([await customerNames(page), await empty.count()]).toEqual([[], 0]);

    await search(page, 'app-tab2', 'no such customer');
    await empty.filter({ hasText: 'No customers available' }).waitFor();

    await lists.openNotifications(page);
    const list = await lists.openList(page, 'app-all-event-page', 'UNPLANNED');
    expect(await list.locator('app-event-row').count()).toBeGreaterThan(0);
    // The same check on another page, here narrowed to reads of EVENTS made through getTable.
    await interceptDatabase(page, 'app-all-event-page', 'fail', 'EVENTS', 'getTable');
    await typeIntoSearch(list.locator('ion-searchbar input'), 'Oil');
    await failedReadAlert(page, 'all-events-load-failed');
    expect([await list.locator('app-event-row').count(), await list.locator('.events__empty').count()]).toEqual([0, 0]);

    await typeIntoSearch(list.locator('ion-searchbar input'), 'no such event');
    await list.locator('.events__empty', { hasText: 'No Events Are Available' }).waitFor();
    await context.close();
  });

  it('pulling the Customers tab down shows "Performing Sync" on the way to the sync page', async () => {
    const { context, page } = await openSignedIn(app);
    await openCustomers(page);
    // boundingBox gives null for an element that is not visible, and openCustomers has already
    // brought the tab up.
    const box = (await page.locator('app-tab2 ion-content').boundingBox())!;
    const text = page.locator('app-tab2 ion-refresher-content .refresher-refreshing-text');
    // The refresher sets up its gesture a moment after the tab shows: a pull that came too early is tried again.
    for (let pull = 0; pull < 3 && !(await text.isVisible()); pull++) {
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      await page.mouse.down();
      // From 40 to 340 pixels below the top is a pull of 300, made in 20 moves of 15 pixels so
      // that the gesture sees a drag and not a jump.
      await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 20 });
      await page.mouse.up();
      // A timeout is swallowed so that the loop can pull again. If all three pulls fail, the check
      // after the loop reports it.
      await text.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined);
    }
    expect([await text.isVisible(), await text.innerText()]).toEqual([true, 'Performing Sync']);
    await screenshot(page, 'customers-pull-to-refresh');
    await page.waitForURL('**/sync');
    await context.close();
  });

  it('shows segment labels, "Done" and "Planned Review" as written, and NOTIFY in blue', async () => {
    const { context, page } = await openSignedIn(app);
    // A comparison in SQLite is 1 or 0, so each SUM counts events. Statuses PLANNED, UNPLANNED,
    // UNPLANNED give 1 and 2, and the customer qualifies; without a planned event the first sum is
    // 0 and it does not. Ordering by name keeps the choice the same for the same data.
    const [customer] = await savedRowsWhen(
      page,
      `SELECT C.CONTACT_NAME FROM CUSTOMERS C JOIN EQUIPMENT Q ON Q.CUSTOMER_ID = C.CUSTOMER_ID JOIN EVENTS E ON E.EQUIPMENT_SN = Q.EQUIPMENT_SN
       GROUP BY C.CUSTOMER_ID HAVING SUM(E.PLANNED_STATUS = 'PLANNED') > 0 AND SUM(E.PLANNED_STATUS = 'UNPLANNED') > 0
       ORDER BY C.CONTACT_NAME LIMIT 1`,
      rows => rows.length > 0,
    );
    await openCustomers(page);
    await search(page, 'app-tab2', String(customer['CONTACT_NAME']));
    await openCustomer(page, String(customer['CONTACT_NAME']));
    expect(await page.locator('app-customer ion-segment-button').allInnerTexts()).toEqual(['Profile', 'Equipment', 'Advisor']);

    const row = (await profileRows(page)).first();
    // Opens the options on the start side through the element's own method, so no swipe has to be
    // imitated.
    await row.evaluate(el => (el as HTMLIonItemSlidingElement).open('start'));
    const notify = row.locator('ion-item-option.events__notify');
    await notify.waitFor({ state: 'visible' });
    // The computed style gives the colour as rgb numbers, however the style sheet writes it.
    expect(await notify.evaluate(el => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 84, 233)');
    await settledScreenshot(page, 'profile-notify-blue');
    // Closed again so that the taps that follow meet the page in its normal state.
    await row.evaluate(el => (el as HTMLIonItemSlidingElement).close());

    await page.locator('app-profile .customer-header__name').click();
    const done = page.locator('app-customer-service-notes .notes__done');
    await done.waitFor();
    expect(await done.innerText()).toBe('Done');
    await settledScreenshot(page, 'service-notes-done');
    await done.click();
    // The notes have to be gone before the segment buttons of the customer page are tapped.
    await page.locator('app-customer-service-notes').waitFor({ state: 'detached' });

    await page.locator('app-customer ion-segment-button', { hasText: 'Advisor' }).click();
    const heading = page.locator('app-advisory .advisor__heading');
    await heading.waitFor();
    expect(await heading.innerText()).toBe('Planned Review');
    await page.locator('app-customer ion-segment-button', { hasText: 'Equipment' }).click();
    await page.locator('app-equipment .machines__row').first().waitFor();
    // Limited to app-equipment, so the segment buttons of the customer page around it are not
    // matched.
    expect(await page.locator('app-equipment ion-segment-button').allInnerTexts()).toEqual(['ALL', 'PLANNED']);
    await settledScreenshot(page, 'customer-segments-as-written');
    await context.close();
  });
});
