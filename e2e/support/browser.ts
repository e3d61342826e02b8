import { Browser, BrowserContext, Page, chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import initSqlJs, { Database } from 'sql.js';

export const SCREENSHOT_DIR = resolve(__dirname, '../../test-results/screenshots');

/** Debian's Chromium, found by the test runner; started without background network chatter. */
export function launchChromium(): Promise<Browser> {
  const executablePath = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** "Error" alerts of the development build's check of every view: a value changed without telling Angular. */
const unmarkedChanges: string[] = [];

/** The unmarked changes seen since the last call; every test ends by asking (see `no-unmarked-changes.ts`). */
export function takeUnmarkedChanges(): string[] {
  return unmarkedChanges.splice(0);
}

const UNMARKED_CHANGE = 'unmarked change: ';

/**
 * Reports each alert whose message is Angular's "expression changed after it was checked" error. The
 * watcher goes into the app's own document after each load: an init script would also be tried in
 * the sandboxed document frames, which refuse scripts with a console error.
 */
function watchForUnmarkedChanges(page: Page): void {
  page.on('console', m => {
    if (m.type() === 'warning' && m.text().startsWith(UNMARKED_CHANGE)) unmarkedChanges.push(m.text().slice(UNMARKED_CHANGE.length));
  });
  page.on('domcontentloaded', () => {
    page
      .evaluate(prefix => {
        const reported = new WeakSet<Element>();
        const scan = () => {
          for (const message of document.querySelectorAll('.alert-message')) {
            if (reported.has(message) || !message.textContent?.includes('NG0100')) continue;
            reported.add(message);
            console.warn(prefix + message.textContent);
          }
        };
        scan();
        new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true });
      }, UNMARKED_CHANGE)
      // The page may have moved on or closed meanwhile.
      .catch(() => undefined);
  });
}

/** A phone-sized context; the app's errors in the console are collected for the assertions. */
export async function openPhone(
  browser: Browser,
  options: { userAgent?: string } = {},
): Promise<{ context: BrowserContext; page: Page; consoleErrors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, ...options });
  const page = await context.newPage();
  watchForUnmarkedChanges(page);
  const consoleErrors: string[] = [];
  page.on('console', m => m.type() === 'error' && consoleErrors.push(m.text()));
  page.on('pageerror', e => consoleErrors.push(e.message));
  return { context, page, consoleErrors };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: resolve(SCREENSHOT_DIR, `${name}.png`) });
}

/** The app's key-value flags as the web preferences store keeps them. */
export function readFlag(page: Page, key: string): Promise<string | null> {
  return page.evaluate(k => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

const IMAGE_DB = 'quorvane-sqlite';
const IMAGE_KEY = 'ZulQVNDB.db';

/** The bytes of the database image the app saved to IndexedDB. */
export function readRawDatabaseImage(page: Page): Promise<number[] | undefined> {
  return page.evaluate(
    ([dbName, key]) =>
      new Promise<number[] | undefined>((resolve, reject) => {
        const open = indexedDB.open(dbName, 1);
        open.onupgradeneeded = () => open.result.createObjectStore('images');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('images').objectStore('images').get(key);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result ? Array.from(get.result as Uint8Array) : undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    [IMAGE_DB, IMAGE_KEY],
  );
}

/** Replaces the saved database image (the app must be reloaded to see it). */
export function writeRawDatabaseImage(page: Page, bytes: number[]): Promise<void> {
  return page.evaluate(
    ([dbName, key, data]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(dbName as string, 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('images', 'readwrite');
          tx.objectStore('images').put(new Uint8Array(data as number[]), key as string);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    [IMAGE_DB, IMAGE_KEY, bytes] as const,
  );
}

/** The saved database image, opened with sql.js in Node. */
export async function readDatabaseImage(page: Page): Promise<Database | undefined> {
  const bytes = await readRawDatabaseImage(page);
  if (!bytes) return undefined;
  const SQL = await initSqlJs();
  return new SQL.Database(new Uint8Array(bytes));
}

export function writeDatabaseImage(page: Page, db: Database): Promise<void> {
  return writeRawDatabaseImage(page, Array.from(db.export()));
}

/** Polls until `read` gives a value that `accept` takes. */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > end) return value;
    await new Promise(r => setTimeout(r, 200));
  }
}
