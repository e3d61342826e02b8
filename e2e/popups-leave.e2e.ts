/*
 * Browser journeys that leave a page while a pop-up lies over it, by the browser's back or by a
 * navigation started inside the app, and check that the pop-up goes with the page. Each one signs
 * in, opens its pop-up, leaves, and has noPopupOn wait for the expected page and report the
 * address reached and the pop-ups left. The DISMISS journey also reads the saved database and the
 * server's uploads, because a pop-up closed this way must not count as an answer.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { dismissPopupWithNote, openCustomer, openCustomers, openFirstCustomer, pullToRefreshCustomers } from './support/customer-screens';
import { shownPage } from './support/event-lists';
import { savedRowsWhen } from './support/in-app';
import { openSignedIn, openTab, settledScreenshot, shownDocument, topAlert } from './support/journeys';

/** No modal page is left in the document once the navigation has ended on `path`. */
async function noPopupOn(page: Page, path: string, host: string): Promise<{ path: string; popups: number }> {
  // The address can change before the new page is shown and before the closing pop-up has left the
  // document, so a count taken right after the address could catch one that is still on its way
  // out.
  await page.waitForURL(u => u.pathname === path);
  await shownPage(page, host).waitFor();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  return { path: new URL(page.url()).pathname, popups: await page.locator('ion-modal').count() };
}

/** A navigation the app makes by itself, as when a tapped push notification opens the Notifications tab. */
function appNavigatesTo(page: Page, path: string): Promise<void> {
  // The function runs inside the browser, where `path` is out of reach, so it goes in as an
  // argument. `ng` is the global Angular offers in development mode. The navigation's promise is
  // dropped, so this can return before the page has changed; noPopupOn does the waiting.
  return page.evaluate(address => {
    const ng = (window as unknown as { ng: { getComponent(e: Element): { nav: { navigateRoot(url: string): Promise<boolean> } } } }).ng;
    void ng.getComponent(document.querySelector('app-root')!).nav.navigateRoot(address);
  }, path);
}

describe('a pop-up and the page that opened it', () => {
  const app = useAppInChromium();

  it('DISMISS open on a Profile row, then the browser back: the pop-up closes without writing; the sync page has none under its question', async () => {
    const { context, page } = await openSignedIn(app);
    await openFirstCustomer(page, app.server.state);
    await dismissPopupWithNote(page, 'sold the machine');

    await page.goBack();
    expect(await noPopupOn(page, '/tabs/tabs/tab2', 'app-tab2')).toEqual({ path: '/tabs/tabs/tab2', popups: 0 });
    await settledScreenshot(page, 'popup-left-by-browser-back');
    // COUNT(*) gives one row even when nothing matches, so the condition only waits for a readable
    // database; the 0 says no event is waiting for upload.
    expect(await savedRowsWhen(page, 'SELECT COUNT(*) AS PENDING FROM EVENTS WHERE SYNCED = 0', rows => rows.length > 0)).toEqual([{ PENDING: 0 }]);
    expect(app.server.state.uploads()).toEqual([]);

    // Pulled down: the sync page asks, with nothing of the Customers tab over or under its question.
    await pullToRefreshCustomers(page);
    await page.waitForURL('**/sync');
    expect((await topAlert(page)).header).toBe('Data Sync');
    expect(await page.locator('ion-modal').count()).toBe(0);
    await settledScreenshot(page, 'popup-left-then-sync');
    await context.close();
  });

  it('the service notes close on the browser back and on a navigation the app makes by itself', async () => {
    const { context, page } = await openSignedIn(app);
    await openCustomers(page);
    const name = String(app.server.state.snapshot('customers')[0]['contact_name']);
    const openNotes = async () => {
      await openCustomer(page, name);
      await page.locator('app-profile .customer-header__name').click();
      await page.locator('app-customer-service-notes .notes__address').first().waitFor();
    };
    await openNotes();
    await page.goBack();
    expect(await noPopupOn(page, '/tabs/tabs/tab2', 'app-tab2')).toEqual({ path: '/tabs/tabs/tab2', popups: 0 });

    // The back step ended on the Customers tab, so the same customer can be opened again without
    // openCustomers.
    await openNotes();
    await appNavigatesTo(page, '/tabs/tabs/tab3');
    expect(await noPopupOn(page, '/tabs/tabs/tab3', 'app-tab3')).toEqual({ path: '/tabs/tabs/tab3', popups: 0 });
    await settledScreenshot(page, 'popup-left-by-app-navigation');
    await context.close();
  });

  it('the legal document viewer over Settings closes on the browser back', async () => {
    const { context, page } = await openSignedIn(app);
    await openTab(page, 'Settings');
    await page.waitForURL('**/tabs/tabs/tab4');
    await page.locator('ion-item', { hasText: 'FAQs' }).click();
    expect((await shownDocument(page)).title).toBe('Frequently Asked Questions');
    await page.goBack();
    expect(await noPopupOn(page, '/tabs/tabs/tab1', 'app-tab1')).toEqual({ path: '/tabs/tabs/tab1', popups: 0 });
    await context.close();
  });
});
