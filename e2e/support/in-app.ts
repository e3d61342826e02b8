import type { Page } from 'playwright-core';
import { eventually, readDatabaseImage } from './browser';

type Row = Record<string, unknown>;

/**
 * Opens an address inside the running app, as its router would on a history step: reloading the
 * page would start the app again at the landing page.
 */
export async function goInApp(page: Page, path: string, params: Record<string, unknown> = {}): Promise<void> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  const url = query ? `${path}?${query}` : path;
  await page.evaluate(address => {
    history.pushState(null, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
  await page.waitForURL(u => u.pathname === path);
}

/** Rows of the app's saved database image. */
export async function savedRows(page: Page, sql: string): Promise<Row[]> {
  const db = await readDatabaseImage(page);
  if (!db) return [];
  const [result] = db.exec(sql);
  if (!result) return [];
  return result.values.map(values => Object.fromEntries(result.columns.map((c, i) => [c, values[i]])));
}

/** Waits until the saved image gives rows that `accept` takes (the app saves after a write settles). */
export function savedRowsWhen(page: Page, sql: string, accept: (rows: Row[]) => boolean): Promise<Row[]> {
  return eventually(() => savedRows(page, sql), accept);
}

/**
 * Lets a write the app might still make be saved, ahead of a check that it made none: nothing on the
 * screen tells that no write is coming, so a wait past the image's save delay (400 ms) is the only way.
 */
export function pastAnyLateSave(page: Page): Promise<void> {
  return page.waitForTimeout(1500);
}
