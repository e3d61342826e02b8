import type { Locator, Page } from 'playwright-core';
import type { Database } from 'sql.js';
import { eventually, readDatabaseImage, screenshot } from './browser';
import { openTab, settledScreenshot } from './journeys';
import { typeIntoSearch } from './list-loads';
import type { TestServerState } from '../../test-server/server-state';

/** The Customers tab with its first rows shown. */
export async function openCustomers(page: Page): Promise<void> {
  await openTab(page, 'Customers');
  await page.waitForURL('**/tabs/tabs/tab2');
  await page.locator('app-tab2 .customers__row').first().waitFor();
}

export function customerNames(page: Page): Promise<string[]> {
  return page.locator('app-tab2 .customers__name').allInnerTexts();
}

/**
 * Types into the page's search bar (opening it first) and waits until the bar's debounce has passed the
 * text on and, with `until: 'shown'`, until the list shows the search's result.
 */
export async function search(page: Page, host: 'app-tab2' | 'app-customer', text: string, until: 'debounced' | 'shown' = 'shown'): Promise<void> {
  const bar = page.locator(`${host} ion-searchbar input`);
  if (!(await bar.isVisible())) await page.locator(`${host} ion-header ion-button[class*="search-button"]`).click();
  await bar.waitFor();
  await typeIntoSearch(bar, text, until);
}

/** Opens a customer from the Customers tab by its name. */
export async function openCustomer(page: Page, name: string): Promise<void> {
  await page.locator('app-tab2 .customers__row', { hasText: name }).first().click();
  await page.waitForURL('**/customer?**');
  await page.locator('app-customer ion-title', { hasText: name }).waitFor();
}

/** From the Customers tab, the page of the territory's first customer. */
export async function openFirstCustomer(page: Page, state: TestServerState): Promise<void> {
  await openCustomers(page);
  await openCustomer(page, String(state.snapshot('customers')[0]['contact_name']));
}

/** Slides a row open and taps its action ("DISMISS" on the end side, "NOTIFY" on the start side). */
export async function slideAction(row: Locator, action: 'DISMISS' | 'NOTIFY'): Promise<void> {
  await row.evaluate((el, side) => (el as HTMLElement & { open(side: string): Promise<void> }).open(side), action === 'DISMISS' ? 'end' : 'start');
  await row.locator('ion-item-option', { hasText: action }).click();
}

/** The open customer page's Profile rows, once the first has shown. */
export async function profileRows(page: Page): Promise<Locator> {
  const rows = page.locator('app-profile ion-item-sliding');
  await rows.first().waitFor();
  return rows;
}

/** On the open customer page: DISMISS on the first Profile row, "Other" chosen and a note typed, not yet confirmed. */
export async function dismissPopupWithNote(page: Page, note: string): Promise<Locator> {
  const row = (await profileRows(page)).first();
  await slideAction(row, 'DISMISS');
  const popup = page.locator('app-notify-reminder-note');
  await popup.locator('ion-radio', { hasText: 'Other' }).click();
  await popup.locator('ion-textarea textarea').fill(note);
  return popup;
}

/** Pulls the Customers list down (while online it makes the sync page the root). */
export async function pullToRefreshCustomers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(e: Element): { doRefresh(e: { target: Element | null }): void } } }).ng;
    ng.getComponent(document.querySelector('app-tab2')!).doRefresh({ target: document.querySelector('app-tab2 ion-refresher') });
  });
}

/** The event-action pop-up: picks an option, types a note when asked, and taps DONE. */
export async function answerEventAction(page: Page, option: string, note?: string, shot?: string): Promise<void> {
  const popup = page.locator('app-notify-reminder-note');
  await popup.waitFor();
  await popup.locator('ion-radio', { hasText: option }).click();
  if (note !== undefined) await popup.locator('ion-textarea textarea').fill(note);
  if (shot) await settledScreenshot(page, shot);
  await popup.locator('ion-button.popup__done').click();
  await popup.waitFor({ state: 'detached' });
}

/** The database the app saved, once it has saved one after its first sync. */
export async function savedDatabase(page: Page): Promise<Database> {
  const db = await eventually(() => readDatabaseImage(page), d => !!d && d.exec('SELECT COUNT(*) FROM DOWNLOAD_HISTORYS')[0].values[0][0] !== 0);
  if (!db) throw new Error('The app saved no database');
  return db;
}

/** One value of the saved database, once it satisfies `accept`. */
export async function savedValue(page: Page, sql: string, accept: (value: unknown) => boolean): Promise<unknown> {
  const read = async () => {
    const db: Database | undefined = await readDatabaseImage(page);
    return db?.exec(sql)[0]?.values[0]?.[0];
  };
  return eventually(read, accept);
}

/**
 * Makes the app's next database statement whose SQL holds `onlySqlWith` fail, or answer late, from
 * inside the running app: the development build exposes its components, and a list's data service
 * reaches the database helper. `read` is the helper's method the statement goes through (`getTable`
 * for the paged event lists, `set` for a write). A late answer, once given, is counted (see `lateAnswerGiven` in `list-loads.ts`).
 */
export async function interceptDatabase(
  page: Page,
  hostSelector: string,
  mode: 'fail' | 'slow',
  onlySqlWith = '',
  read: 'getData' | 'getTable' | 'set' = 'getData',
): Promise<void> {
  await page.evaluate(
    ([selector, how, marker, method]) => {
      type Answer = { constructor: new (f: (s: unknown) => void) => Answer; subscribe(s: unknown): unknown };
      type Read = (sql: string, params: unknown[]) => Answer;
      type Db = { [name: string]: Read };
      const ng = (window as unknown as { ng: { getComponent(e: Element): Record<string, unknown> } }).ng;
      const component = ng.getComponent(document.querySelector(selector as string)!);
      const service = Object.values(component).find(v => v && typeof v === 'object' && 'db' in v) as { db: Db & { __real?: Db } };
      const db = service.db;
      const name = method as string;
      const real = ((db.__real ??= {})[name] ??= db[name].bind(db));
      let left = 1;
      db[name] = (sql, params) => {
        if (left <= 0 || !sql.includes(marker as string)) return real(sql, params);
        left--;
        if (how === 'fail') return real('SELECT * FROM NO_SUCH_TABLE', []);
        const answer = real(sql, params);
        const given = () => ((window as unknown as { lateAnswers?: number }).lateAnswers = ((window as unknown as { lateAnswers?: number }).lateAnswers ?? 0) + 1);
        type Forward = { next(v: unknown): void; error(e: unknown): void; complete(): void };
        return new answer.constructor(
          subscriber =>
            void setTimeout(() => {
              const to = subscriber as Forward;
              answer.subscribe({ next: (v: unknown) => (to.next(v), given()), error: (e: unknown) => (to.error(e), given()), complete: () => to.complete() });
            }, 2500),
        );
      };
    },
    [hostSelector, mode, onlySqlWith, read] as const,
  );
}

/** What the app's in-memory analytics recorded, read through a screen that holds the analytics service. */
export function recordedAnalytics(page: Page, hostSelector: string): Promise<{ screens: string[]; clicks: string[] }> {
  return page.evaluate(selector => {
    type Recorder = { screens: string[]; events: { name: string; params: Record<string, string> }[] };
    const ng = (window as unknown as { ng: { getComponent(e: Element): Record<string, { analytics?: Recorder }> } }).ng;
    const component = ng.getComponent(document.querySelector(selector)!);
    const fcm = Object.values(component).find(v => v && typeof v === 'object' && 'analytics' in v)!;
    const { screens, events } = fcm.analytics!;
    return { screens: [...screens], clicks: events.map(e => `${e.name} ${e.params['item_name']} ${e.params['item_id']}`) };
  }, hostSelector);
}

export { screenshot };
