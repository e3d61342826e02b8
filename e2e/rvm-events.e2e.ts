/*
 * Drives the event lists of an RVM user in a real Chromium and checks them against three sources:
 * the counts on the notifications page, the page's URL and the test server's state. The tests
 * share one server and browser through `app`, while each opens its own signed-in context and
 * closes it at the end. A test goes from the notifications page into a list and reads the cards
 * through Playwright locators, which look the elements up again at every use. Because the app
 * renders and loads after a tap or scroll, changes are first waited for with `eventually` and then
 * asserted.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { eventually } from './support/browser';
import * as lists from './support/event-lists';
import { categoryCounts, noLoadingIndicator, openNotifications, runOnAppDatabase, scrollToEnd, slideAndTap } from './support/event-lists';
import { openSignedIn, settledScreenshot, tapAlertButton, topAlert } from './support/journeys';
import { listSettled } from './support/list-loads';

const LIST = 'app-rvm-all-event-page';
/**
 * The final comparison with the category counts covers the whole record, so a key missing here, or
 * one the notifications page does not count, fails the test.
 */
const KEYS = ['ALLEVENTS', 'UNPLANNED', 'PLANNED', 'DISMISSED', 'RECOMMENDED', 'NOTIFIED', 'KRB', 'ZUL VISTREL'];
/**
 * Signing in with this user agent changes the list's route: it opens at `/rvm-all-event-page`
 * instead of below `/tabs/tabs/tab3`.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const RVM_USER = { name: 'Ravi Mendez', userRoleId: 2, eventSource: 'rvm', userId: '502' };

const openList = (page: Page, key: string) => lists.openList(page, LIST, key);
const backToTab = (page: Page) => lists.backToTab(page, LIST);

/** Which cards are open, by position. */
function openCards(list: Locator): Promise<number[]> {
  // The callback runs inside the page over all cards in one call, so the positions belong to one
  // state of the screen. Each card gives its index or nothing: with only the third of twenty open
  // the result is [2], with none open it is [].
  return list.locator('ion-card.group-card').evaluateAll(cards =>
    cards.flatMap((card, i) => (card.querySelector('app-expandable .expandable--open') ? [i] : [])),
  );
}

/** The open cards once a tap has been rendered: the screen updates in the frame after the tap. */
function openCardsAfterTap(list: Locator, expected: number[]): Promise<number[]> {
  // The arrays are compared as joined text, so `expected` must be in ascending order, as the cards
  // are read. Two empty arrays both join to '' and match.
  return eventually(() => openCards(list), open => open.join() === expected.join());
}

describe('the RVM all-events lists', () => {
  const app = useAppInChromium({ devToken: 'rvm-journeys', users: { 'rvm-journeys': RVM_USER } });

  it('list master cards 20 a page with one open at a time, flat KRB and ZUL VISTREL rows, and events as counted', async () => {
    const { context, page } = await openSignedIn(app);
    await openNotifications(page);
    // Read before a list is opened, as the reference for the rows counted in the loop at the end.
    const counts = await categoryCounts(page);
    await settledScreenshot(page, 'notifications-rvm');

    const list = await openList(page, 'ALLEVENTS');
    expect(page.url()).toContain('/tabs/tabs/tab3/rvm-all-event-page');
    const cards = list.locator('ion-card.group-card');
    expect(await cards.count()).toBe(20);
    expect(await openCards(list)).toEqual([]);
    await cards.nth(0).locator('.group-card-header').click();
    // Tapping a second header must also close the first card, which is why [2] and not [0,2] is
    // expected.
    await cards.nth(2).locator('.group-card-header').click();
    expect(await openCardsAfterTap(list, [2])).toEqual([2]);
    await settledScreenshot(page, 'rvm-all-events-card');
    await cards.nth(2).locator('.group-card-header').click();
    expect(await openCardsAfterTap(list, [])).toEqual([]);
    // This card stays open on purpose: its position is checked again after the next page has
    // loaded and after the return from the profile.
    await cards.nth(1).locator('.group-card-header').click();

    // A duration of 0 makes Ionic jump without an animation. Reaching the end loads the second
    // page, taking the list from 20 cards to 40.
    await list.locator('ion-content').evaluate(content => (content as HTMLIonContentElement).scrollToBottom(0));
    await eventually(() => cards.count(), n => n === 40);
    expect(await cards.count()).toBe(40);
    // The open position survives the new page.
    expect(await openCards(list)).toEqual([1]);

    // An event of the open card opens the RVM equipment profile at the top level.
    await cards.nth(1).locator('app-event-row ion-item').first().click();
    // The predicate looks at the path alone, since the address also carries the query parameters
    // read next.
    await page.waitForURL(u => u.pathname === '/rvm-equipment-profile');
    const params = new URL(page.url()).searchParams;
    expect([params.get('tab'), params.get('fromCustomerPage'), params.get('From')]).toEqual(['notification', 'false', null]);
    expect(params.get('plannedStatus')).toMatch(/^[A-Z]+$/);
    await lists.shownPage(page, 'app-rvm-equipment-profile').waitFor();
    await page.goBack();
    await page.waitForURL(u => u.pathname === '/tabs/tabs/tab3/rvm-all-event-page');
    // Back on the list there are 20 cards again, not 40: it starts from its first page, yet card 1
    // must still be open.
    await eventually(() => cards.count(), n => n === 20);
    await noLoadingIndicator(page);
    expect(await openCards(list)).toEqual([1]);
    await backToTab(page);

    const shown: Record<string, number> = {};
    for (const key of KEYS) {
      const opened = await openList(page, key);
      shown[key] = await scrollToEnd(page, opened, 'app-event-row');
      // These two categories list plain event rows: no cards around them, no toggle in the toolbar
      // and no Recall or Plan action to slide out.
      if (key === 'KRB' || key === 'ZUL VISTREL') {
        expect(await opened.locator('ion-card').count()).toBe(0);
        expect(await opened.locator('app-events-toolbar ion-toggle').count()).toBe(0);
        expect(await opened.locator('.event-row__recall, .event-row__plan').count()).toBe(0);
        if (key === 'KRB') await settledScreenshot(page, 'rvm-all-events-krb');
      }
      await backToTab(page);
    }
    expect(shown).toEqual(counts);
    await context.close();
  });

  it('on Android opens at the top-level route, and Recall there returns to the tab after the upload started', async () => {
    const state = app.server.state;
    const { context, page } = await openSignedIn(app, { userAgent: ANDROID });
    await openNotifications(page);
    const list = await openList(page, 'PLANNED');
    expect(new URL(page.url()).pathname).toBe('/rvm-all-event-page');
    const card = list.locator('ion-card.group-card').first();
    await card.locator('.group-card-header').click();
    // The row's event ID is taken from the component through Angular's `ng` debugging global,
    // which exists in development builds. The first event of the first master belongs to the row
    // tapped below. It has to be read now, because Recall leaves this page.
    const eventId = await page.evaluate(selector => {
      const ng = (window as unknown as { ng: { getComponent(e: Element): { dismissList: { eventModelList: { eventID: unknown }[] }[] } } }).ng;
      return String(ng.getComponent(document.querySelector(selector)!).dismissList[0].eventModelList[0].eventID);
    }, `${LIST}:not(.ion-page-hidden)`);
    await settledScreenshot(page, 'rvm-all-events-android');
    await slideAndTap(card.locator('app-event-row').first(), '.event-row__recall');
    await page.waitForURL('**/tabs/tabs/tab3');
    const serverEvent = () => state.snapshot('rvm-events').find(e => String(e['eventId']) === eventId);
    // The return to the tab does not wait for the upload to finish, so the server's copy is polled
    // until the status has arrived.
    await eventually(async () => serverEvent()?.['plannedStatus'], s => s === 'UNPLANNED');
    expect(serverEvent()?.['plannedStatus']).toBe('UNPLANNED');
    expect(state.uploads().some(u => u.kind === 'rvm-events' && u.accepted)).toBe(true);
    await context.close();
  });

  it('ends the indicator with one "Error" alert when a card load fails, and loads again afterwards', async () => {
    const { context, page } = await openSignedIn(app);
    await openNotifications(page);
    const list = await openList(page, 'ALLEVENTS');
    const cards = list.locator('ion-card.group-card');
    // The masters are read, their events are not.
    await runOnAppDatabase(page, `${LIST}:not(.ion-page-hidden)`, 'ALTER TABLE TGRCCATEGORIES RENAME TO TGRC_AWAY');
    // The jump to the end asks for the second page, whose events now cannot be read.
    await list.locator('ion-content').evaluate(content => (content as HTMLIonContentElement).scrollToBottom(0));
    expect(await topAlert(page)).toMatchObject({ header: 'Error', message: 'Database execution failed', buttons: ['OK'] });
    await noLoadingIndicator(page);
    await listSettled(list);
    expect(await page.locator('ion-alert').count()).toBe(1);
    // The failed page adds no cards, so the list keeps the 20 it had.
    expect(await cards.count()).toBe(20);
    await tapAlertButton(page, 'OK');

    await runOnAppDatabase(page, `${LIST}:not(.ion-page-hidden)`, 'ALTER TABLE TGRC_AWAY RENAME TO TGRCCATEGORIES');
    // The list already stands at its end, where another jump down would move nothing. Going to the
    // top first makes the next one a real scroll that asks for the page again.
    await list.locator('ion-content').evaluate(content => (content as HTMLIonContentElement).scrollToTop(0));
    await list.locator('ion-content').evaluate(content => (content as HTMLIonContentElement).scrollToBottom(0));
    await eventually(() => cards.count(), n => n === 40);
    expect(await cards.count()).toBe(40);
    await noLoadingIndicator(page);
    // A second alert of the failure would have come by the time the next page is shown.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });
});
