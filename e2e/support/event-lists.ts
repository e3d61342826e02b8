import type { Locator, Page } from 'playwright-core';
import { eventually, readDatabaseImage } from './browser';
import { listSettled, listState } from './list-loads';

/** The page of this selector that is shown now (Ionic keeps the pages below it in the DOM, hidden). */
export function shownPage(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

export async function openNotifications(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Notifications' }).click();
  await page.waitForURL('**/tabs/tabs/tab3');
}

/** The Notifications tab's count of one category once all eight have been read. */
export async function categoryCounts(page: Page): Promise<Record<string, number>> {
  const tab = shownPage(page, 'app-tab3');
  const read = () =>
    tab.locator('ion-item.notifications__row').evaluateAll(rows =>
      Object.fromEntries(rows.map(r => [r.getAttribute('data-key') ?? '', r.querySelector('.notifications__count')?.textContent?.trim() ?? ''])),
    );
  const counts = await eventually(read, c => Object.keys(c).length === 8 && Object.values(c).every(v => v !== ''));
  return Object.fromEntries(Object.entries(counts).map(([key, text]) => [key, Number(text)]));
}

export async function openCategory(page: Page, key: string): Promise<void> {
  await shownPage(page, 'app-tab3').locator(`ion-item.notifications__row[data-key="${key}"]`).click();
}

/** Waits until no "Please wait..." indicator is up. */
export async function noLoadingIndicator(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length === 0);
}

/**
 * Scrolls a list page to its end again and again until its last page has come; returns how many
 * elements of `item` it then holds.
 */
export async function scrollToEnd(page: Page, host: Locator, item: string): Promise<number> {
  const rows = host.locator(item);
  for (let scrolls = 0; ; scrolls++) {
    if (scrolls === 200) throw new Error('The list never reported its last page');
    const before = await rows.count();
    await host.locator('ion-content').evaluate(content => (content as HTMLIonContentElement).scrollToBottom(0));
    // The scroll asks for the next page unless the list has its last one; one that is not asked for is scrolled for again.
    const state = await eventually(async () => ({ ...(await listState(host)), count: await rows.count() }), s => s.count > before || (s.complete && !s.loading), 5_000);
    if (state.complete && !state.loading) break;
  }
  await listSettled(host);
  await noLoadingIndicator(page);
  return rows.count();
}

/** Opens a row's slide buttons and taps one of them. */
export async function slideAndTap(row: Locator, option: string): Promise<void> {
  await row.locator('ion-item-sliding').evaluate(sliding => (sliding as HTMLIonItemSlidingElement).open('end'));
  await row.locator(option).click();
}

/** Runs SQL on the app's open database, reached through a shown component's data service (development build). */
export async function runOnAppDatabase(page: Page, hostSelector: string, sql: string): Promise<void> {
  await page.evaluate(
    ([selector, statement]) => {
      type Handle = { db?: { driver?: { db?: { exec(sql: string): unknown } } } };
      const ng = (window as unknown as { ng: { getComponent(e: Element): Record<string, unknown> } }).ng;
      const component = ng.getComponent(document.querySelector(selector)!);
      const database = Object.values(component)
        .map(field => (field as Handle | null)?.db?.driver?.db)
        .find(db => !!db);
      if (!database) throw new Error('no database reachable from the component');
      database.exec(statement);
    },
    [hostSelector, sql] as const,
  );
}

/** One event row of the saved database image: its status and upload mark. */
export async function savedEvent(page: Page, table: 'EVENTS' | 'RVM_EVENTS', eventId: string): Promise<{ status: string; synced: number }> {
  const db = await readDatabaseImage(page);
  const result = db?.exec(`SELECT PLANNED_STATUS, SYNCED FROM ${table} WHERE EVENT_ID = ?`, [eventId]);
  const [status, synced] = (result?.[0]?.values[0] ?? []) as [string, number];
  return { status, synced };
}

/** Opens a category and waits until its first load has ended: rows, cards or the empty text. */
export async function openList(page: Page, listSelector: string, key: string): Promise<Locator> {
  await openCategory(page, key);
  const list = shownPage(page, listSelector);
  await list.waitFor();
  await list.locator('ion-card.group-card, app-event-row, .events__empty').first().waitFor();
  await noLoadingIndicator(page);
  return list;
}

export async function backToTab(page: Page, listSelector: string): Promise<void> {
  await shownPage(page, listSelector).locator('ion-back-button').click();
  await page.waitForURL('**/tabs/tabs/tab3');
  await shownPage(page, 'app-tab3').waitFor();
}
