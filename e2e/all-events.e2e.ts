/*
 * Exercises the event list page that the Notifications tab opens for a category key. Most checks
 * compare three views of the same data: the rows on screen, the list held by the page's component,
 * and the tab's counts or the test server's state. Tests open the tab before a list, and those
 * that compare counts read them first, since planning or recalling an event changes them. The last
 * two tests disturb the page's database access on purpose, one by delaying an answer and one by
 * renaming a table.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { eventually } from './support/browser';
import * as lists from './support/event-lists';
import { openSignedIn, settledScreenshot, tapAlertButton, topAlert } from './support/journeys';
import { lateAnswerGiven, listSettled, typeIntoSearch } from './support/list-loads';

const LIST = 'app-all-event-page';
/**
 * These are also the keys of the object `categoryCounts` returns. The first test compares both
 * objects whole, so a category missing on either side fails it.
 */
const KEYS = ['ALLEVENTS', 'UNPLANNED', 'PLANNED', 'DISMISSED', 'RECOMMENDED', 'NOTIFIED', 'KRB', 'ZUL VISTREL'];

const openList = (page: Page, key: string) => lists.openList(page, LIST, key);
const backToTab = (page: Page) => lists.backToTab(page, LIST);

/** The rows' texts by class: customer, machine line and date. */
function rowTexts(page: Page) {
  // All rows are read in a single call inside the page, so the result can't mix rows from before
  // and after a reload. A missing element gives an empty text, while `recall` and `plan` only tell
  // whether the row has that swipe button.
  return lists.shownPage(page, LIST)
    .locator('app-event-row')
    .evaluateAll(rows =>
      rows.map(row => ({
        customer: row.querySelector('.event-row__customer')?.textContent?.trim() ?? '',
        machine: row.querySelector('.event-row__machine')?.textContent?.trim() ?? '',
        date: row.querySelector('.event-row__date')?.textContent?.trim() ?? '',
        recall: !!row.querySelector('.event-row__recall'),
        plan: !!row.querySelector('.event-row__plan'),
      })),
    );
}

/** A field of the shown page's first row, read from the page's own list. */
function firstRowField(page: Page, field: string): Promise<string> {
  return page.evaluate(
    ([selector, name]) => {
      const ng = (window as unknown as { ng: { getComponent(e: Element): { dismissList: Record<string, unknown>[] } } }).ng;
      // Ionic keeps a page that was left in the document and marks it hidden, hence the `:not`.
      // `dismissList` holds the rows whatever key the page was opened with, not just dismissed
      // ones. With an empty list the access to item 0 throws.
      return String(ng.getComponent(document.querySelector(`${selector}:not(.ion-page-hidden)`)!).dismissList[0][name]);
    },
    [LIST, field] as const,
  );
}

/**
 * With 'debounced' the caller can go on before the answer has arrived, which the test of a
 * replaced key relies on. The other callers want the default.
 */
async function search(page: Page, key: string, until: 'debounced' | 'shown' = 'shown'): Promise<void> {
  await typeIntoSearch(lists.shownPage(page, LIST).locator('ion-searchbar input'), key, until);
}

/**
 * Builds the day from local date parts, as an ISO string would give the UTC day, which can differ
 * near midnight. `setDate` rolls over the month: January 20 plus 30 is day 50 of January, so
 * February 19. The zero padding lets days be compared as plain text, as in '2025-09-30' <
 * '2025-10-01'.
 */
const localDay = (offsetDays: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('the TIRN all-events lists', () => {
  const app = useAppInChromium();

  it('show as many events as the Notifications tab counts, the second page arriving on scroll', async () => {
    const { context, page } = await openSignedIn(app);
    await lists.openNotifications(page);
    const counts = await lists.categoryCounts(page);
    await settledScreenshot(page, 'notifications-tirn');
    const shown: Record<string, number> = {};
    for (const key of KEYS) {
      const list = await openList(page, key);
      // Scrolls until the list ends and keeps the number of rows reached, which stands for the
      // category in the comparison with the tab.
      shown[key] = await lists.scrollToEnd(page, list, 'app-event-row');
      if (key === 'NOTIFIED' || key === 'KRB') await settledScreenshot(page, `all-events-${key.toLowerCase()}`);
      await backToTab(page);
    }
    expect(shown).toEqual(counts);
    // A page holds 200 rows, so only a larger total proves that a second page was loaded. With 200
    // or fewer the comparison above would pass without any paging.
    expect(counts['ALLEVENTS']).toBeGreaterThan(200);
    await context.close();
  });

  it('filters by the toggle, a day window and a search, opens a row\'s profile and starts again on return', async () => {
    const { context, page } = await openSignedIn(app);
    await lists.openNotifications(page);
    const list = await openList(page, 'ALLEVENTS');
    expect(await list.locator('ion-title').innerText()).toBe('ALL EVENTS');
    // With the toggle off, rows offer neither swipe button. That makes the buttons usable below as
    // the sign that the upcoming rows have arrived.
    expect((await rowTexts(page)).some(r => r.recall || r.plan)).toBe(false);

    await list.locator('app-events-toolbar ion-toggle').click();
    // `every` is true for an empty array, so without the length check the wait could end while the
    // list is still empty between two loads.
    await eventually(() => rowTexts(page), rows => rows.length > 0 && rows.every(r => r.recall && r.plan));
    const upcoming = await rowTexts(page);
    expect(upcoming.every(r => r.recall && r.plan)).toBe(true);

    await list.locator('app-events-toolbar ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: '30 days' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    // The wait looks only at the upper end of the window, which is what tells new rows from old
    // ones. The lower end, today, is checked afterwards on the rows it returned.
    const windowed = await eventually(() => rowTexts(page), rows => rows.length > 0 && rows.every(r => r.date <= localDay(30)));
    expect(windowed.every(r => r.date >= localDay(0) && r.date <= localDay(30) && r.recall && r.plan)).toBe(true);
    // Fewer rows than before shows that the window really removed some, and that the data had
    // events beyond 30 days.
    expect(windowed.length).toBeLessThan(upcoming.length);
    await settledScreenshot(page, 'all-events-window');

    // The first word of a name taken from the windowed rows, so the search is bound to match at
    // least one event inside the window.
    const key = windowed[0].customer.split(' ')[0];
    await search(page, key);
    const found = await eventually(() => rowTexts(page), rows => rows.length > 0 && rows.every(r => `${r.customer} ${r.machine}`.includes(key)));
    // A key may match the customer or the machine line, so both are joined for the check. The date
    // is tested again because a search must not drop the window.
    expect(found.every(r => `${r.customer} ${r.machine}`.includes(key) && r.date <= localDay(30))).toBe(true);
    await settledScreenshot(page, 'all-events-search');

    // A row opens its machine's profile inside the tab, with the row's fields and flags.
    const eventId = await firstRowField(page, 'eventID');
    await list.locator('app-event-row ion-item').first().click();
    await page.waitForURL('**/tabs/tabs/tab3/all-event-page/equipment-profile?**');
    const params = new URL(page.url()).searchParams;
    expect([params.get('eventID'), params.get('tab'), params.get('From')]).toEqual([eventId, 'notification', 'all-event-page']);
    await lists.shownPage(page, 'app-equipment-profile').waitFor();

    // Back from the profile the list starts again: no search, no window, the toggle off.
    await page.goBack();
    await page.waitForURL(u => u.pathname === '/tabs/tabs/tab3/all-event-page');
    // A full first page of 200 is the sign that the filters are gone, since the search and the
    // window had left a shorter list.
    await eventually(() => rowTexts(page), rows => rows.length === 200);
    expect(await list.locator('ion-searchbar input').inputValue()).toBe('');
    expect((await rowTexts(page)).some(r => r.recall || r.plan)).toBe(false);
    await context.close();
  });

  it('plans an upcoming event and recalls it, each uploaded, and returns to the tab', async () => {
    const state = app.server.state;
    const { context, page } = await openSignedIn(app);
    await lists.openNotifications(page);
    const before = await lists.categoryCounts(page);

    const upcoming = await openList(page, 'UNPLANNED');
    expect(await upcoming.locator('ion-title').innerText()).toBe('UPCOMING');
    const eventId = await firstRowField(page, 'eventID');
    // Kept for later, when the event has to be found again in the PLANNED list by searching for
    // its machine.
    const serial = await firstRowField(page, 'equipmentSN');
    // Holds back the first upload for two seconds, long enough to see the saved row as PLANNED
    // with `synced` still 0. With `once` the later recall is uploaded without this delay.
    state.addFault({ path: '/api/uploads/events', kind: 'delay', ms: 2000, once: true });
    await lists.slideAndTap(upcoming.locator('app-event-row').first(), '.event-row__plan');
    await page.waitForURL('**/tabs/tabs/tab3');
    expect(await eventually(() => lists.savedEvent(page, 'EVENTS', eventId), e => e.status === 'PLANNED')).toEqual({ status: 'PLANNED', synced: 0 });
    // A function rather than a value, because each call takes a new snapshot and so sees uploads
    // that arrived since.
    const serverEvent = () => state.snapshot('events').find(e => String(e['eventId']) === eventId);
    await eventually(async () => serverEvent()?.['plannedStatus'], s => s === 'PLANNED');
    expect(serverEvent()?.['plannedStatus']).toBe('PLANNED');
    expect((await eventually(() => lists.savedEvent(page, 'EVENTS', eventId), e => e.synced === 1)).synced).toBe(1);
    // One event moves between two categories: with 40 planned and 90 upcoming before, the tab must
    // now show 41 and 89.
    expect(await eventually(() => lists.categoryCounts(page), c => c['PLANNED'] === before['PLANNED'] + 1)).toMatchObject({
      PLANNED: before['PLANNED'] + 1,
      UNPLANNED: before['UNPLANNED'] - 1,
    });

    const planned = await openList(page, 'PLANNED');
    await search(page, serial);
    // Until the search has been answered the first row may still be an unfiltered one, so the wait
    // is for the serial to appear in it.
    await eventually(() => page.evaluate(s => document.querySelector(s)?.textContent ?? '', `${LIST}:not(.ion-page-hidden) app-event-row`), t => t.includes(serial));
    const rows = planned.locator('app-event-row');
    expect(await rows.first().locator('.event-row__plan').count()).toBe(0);
    // One machine can have several planned events, so the serial alone doesn't identify the row.
    // The event's position in the component's list is used as the row's position on screen;
    // `findIndex` gives -1 until the event is loaded, and the wait goes on.
    const index = await eventually(
      () => page.evaluate(([s, id]) => {
        const ng = (window as unknown as { ng: { getComponent(e: Element): { dismissList: { eventID: unknown }[] } } }).ng;
        return ng.getComponent(document.querySelector(s)!).dismissList.findIndex(e => String(e.eventID) === id);
      }, [`${LIST}:not(.ion-page-hidden)`, eventId] as const),
      i => i >= 0,
    );
    await lists.slideAndTap(rows.nth(index), '.event-row__recall');
    await page.waitForURL('**/tabs/tabs/tab3');
    await eventually(async () => serverEvent()?.['plannedStatus'], s => s === 'UNPLANNED');
    expect(serverEvent()?.['plannedStatus']).toBe('UNPLANNED');
    // Compared with all the counts taken at the start, so the recall has to undo the plan without
    // shifting any other category.
    expect(await eventually(() => lists.categoryCounts(page), c => c['PLANNED'] === before['PLANNED'])).toMatchObject(before);
    await context.close();
  });

  it('never shows rows of a search key that was replaced while it loaded', async () => {
    const { context, page } = await openSignedIn(app);
    await lists.openNotifications(page);
    const list = await openList(page, 'ALLEVENTS');
    const customers = [...new Set((await rowTexts(page)).map(r => r.customer))];
    // Keeps names that neither contain another name nor are contained in one. 'Hill' and 'Hill
    // Farms' would both be dropped, because a row of the second also matches a search for the
    // first and could not be told from a late one.
    const [oldKey, newKey] = customers.filter(c => !customers.some(o => o !== c && (o.includes(c) || c.includes(o))));
    // The old key's answer is held back, so it arrives after the new key's.
    await page.evaluate(([selector, slowKey]) => {
      type Source = { constructor: new (s: (o: unknown) => () => void) => unknown; subscribe(o: unknown): { unsubscribe(): void } };
      const ng = (window as unknown as { ng: { getComponent(e: Element): { events: Record<string, (...a: unknown[]) => Source> } } }).ng;
      const service = ng.getComponent(document.querySelector(selector)!).events;
      const original = service['getAllEventsByStatus'].bind(service);
      service['getAllEventsByStatus'] = (...args: unknown[]) => {
        const source = original(...args);
        // The fourth argument is the search key. Calls with another key get the untouched source,
        // so only the old key's load is slow.
        if (args[3] !== slowKey) return source;
        // The page doesn't expose the Observable class, so it is taken from the source's own
        // constructor. The real query is subscribed to only after 2.5 seconds, which puts its
        // answer behind the new key's.
        return new source.constructor(observer => {
          let inner: { unsubscribe(): void } | undefined;
          const given = () => ((window as unknown as { lateAnswers?: number }).lateAnswers = 1);
          const to = observer as { next(v: unknown): void; error(e: unknown): void; complete(): void };
          // The value is handed on first and the flag set after it, so whoever sees `lateAnswers`
          // knows that the page has already been given the late answer.
          const forward = { next: (v: unknown) => (to.next(v), given()), error: (e: unknown) => (to.error(e), given()), complete: () => to.complete() };
          const timer = setTimeout(() => (inner = source.subscribe(forward)), 2500);
          // Cancelling before the delay is over stops the timer; cancelling later ends the real
          // subscription, if there is one.
          return () => (clearTimeout(timer), inner?.unsubscribe());
        }) as Source;
      };
    }, [`${LIST}:not(.ion-page-hidden)`, oldKey] as const);

    await search(page, oldKey, 'debounced');
    // The old key's load has emptied the list; from now on every customer name it shows is recorded.
    await eventually(() => list.locator('app-event-row').count(), n => n === 0);
    type Recorder = { seenNames?: Set<string>; stopRecording?: () => void };
    // Looking at the list only at the end would miss old rows that were shown briefly and then
    // replaced. The observer notes names on each change and leaves its results on `window`, where
    // the later `evaluate` call can reach them.
    await page.evaluate(selector => {
      const host = document.querySelector(selector)!;
      const names = new Set<string>();
      const record = () => host.querySelectorAll('.event-row__customer').forEach(e => names.add(e.textContent?.trim() ?? ''));
      const observer = new MutationObserver(record);
      observer.observe(host, { childList: true, subtree: true, characterData: true });
      // Disconnecting discards changes not yet reported to the observer, so the names are recorded
      // once more by hand.
      Object.assign(window, { seenNames: names, stopRecording: () => (observer.disconnect(), record()) });
    }, `${LIST}:not(.ion-page-hidden)`);
    await search(page, newKey);
    // The order matters: first the late answer must have been given, then the list must have come
    // to rest. Stopping the recording sooner would prove nothing about the late rows.
    await lateAnswerGiven(page);
    await listSettled(list);
    const seen = await page.evaluate(() => {
      const recorder = window as unknown as Recorder;
      recorder.stopRecording!();
      return [...recorder.seenNames!];
    });
    // An empty set would satisfy the `every` check below, so at least one recorded name is
    // required.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every(name => name.includes(newKey))).toBe(true);
    expect((await rowTexts(page)).every(r => r.customer.includes(newKey))).toBe(true);
    expect(await list.locator('app-event-row').count()).toBeGreaterThan(0);
    await context.close();
  });

  it('reports a failed list load once and loads again afterwards', async () => {
    const { context, page } = await openSignedIn(app);
    await lists.openNotifications(page);
    const list = await openList(page, 'PLANNED');
    // Renaming a table makes the app's own query fail inside the database. The list is already
    // open by then, so the search that follows is the first load to meet the failure.
    await lists.runOnAppDatabase(page, `${LIST}:not(.ion-page-hidden)`, 'ALTER TABLE TGRCCATEGORIES RENAME TO TGRC_AWAY');
    await search(page, 'a');
    expect(await topAlert(page)).toMatchObject({ header: 'Error', message: 'Database execution failed' });
    expect(await page.locator('ion-alert').count()).toBe(1);
    await tapAlertButton(page, 'OK');
    await lists.runOnAppDatabase(page, `${LIST}:not(.ion-page-hidden)`, 'ALTER TABLE TGRC_AWAY RENAME TO TGRCCATEGORIES');
    // Clearing the key starts a new load, which can succeed because the table has its name back.
    await search(page, '');
    await eventually(() => list.locator('app-event-row').count(), n => n > 0);
    expect(await list.locator('app-event-row').count()).toBeGreaterThan(0);
    // A second alert of the failure would have come by the time the next load is shown.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });
});
