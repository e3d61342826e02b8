import type { Page } from 'playwright-core';
import type { Database } from 'sql.js';
import type { AppInChromium } from './app-server';
import { eventually, openPhone, readDatabaseImage, screenshot, writeDatabaseImage } from './browser';

/** Whether an Ionic control is disabled (its property: not every control reflects it as an attribute). */
export function isDisabled(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate(element => (element as HTMLElement & { disabled?: boolean }).disabled === true);
}

export async function waitEnabled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(s => {
    const element = document.querySelector(s) as (HTMLElement & { disabled?: boolean }) | null;
    return !!element && element.disabled !== true;
  }, selector);
}

/** From the landing page: accepts the terms and taps "Sign In". */
export async function signIn(page: Page): Promise<void> {
  await page.locator('#sign-in').waitFor();
  await page.locator('ion-toggle.landing__agree').click();
  await waitEnabled(page, '#sign-in');
  await page.locator('#sign-in').click();
}

/** The user agent of an Android phone, for the pages that open at their top-level address there. */
export const ANDROID_PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** A fresh server state and a new phone, signed in and through the first sync to Home. */
export async function openSignedIn(app: AppInChromium, options: { userAgent?: string } = {}): ReturnType<typeof openPhone> {
  app.server.state.reset();
  return signInOnNewPhone(app, options);
}

/** A new phone on the server as it stands, signed in and through the first sync to Home. */
export async function signInOnNewPhone(app: AppInChromium, options: { userAgent?: string } = {}): ReturnType<typeof openPhone> {
  const phone = await openPhone(app.browser, options);
  await phone.page.goto(app.server.url);
  await signIn(phone.page);
  await waitForHome(phone.page);
  return phone;
}

/** The Home tab after a finished sync: its greeting. */
export async function waitForHome(page: Page): Promise<string> {
  await page.waitForURL('**/tabs/tabs/tab1', { timeout: 60_000 });
  const greeting = page.locator('app-tab1 .home__hello');
  await greeting.waitFor();
  return greeting.innerText();
}

/** The alert on top of the screen: waits for it and reads its texts. */
export async function topAlert(page: Page): Promise<{ header: string; subHeader: string; message: string; buttons: string[] }> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor();
  await alert.locator('.alert-button').first().waitFor();
  const text = async (selector: string) => ((await alert.locator(selector).count()) ? alert.locator(selector).innerText() : '');
  return {
    header: await text('.alert-title'),
    subHeader: await text('.alert-sub-title'),
    message: await text('.alert-message'),
    // The texts as written: Material buttons show them in capitals.
    buttons: (await alert.locator('.alert-button').allTextContents()).map(t => t.trim()),
  };
}

/** Taps a button of the alert on top and waits until that alert has gone. */
export async function tapAlertButton(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-button', { hasText: text }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The counter text ("done/ total") of every progress row on the sync page, by progress label. */
export function progressRows(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('ion-item.sync__row')].map(row => [
        row.getAttribute('data-label') ?? '',
        row.querySelector('.sync__row-count')?.textContent?.trim() ?? '',
      ]),
    ),
  );
}

/** Records every address the app hands to the system (mail app, system browser). */
export async function recordExternalLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * Changes the app's saved database while the app is not running: once the app has saved its downloaded
 * rows, it is left for a packaged file of the same origin, the image is edited, and the app opened again.
 */
export async function editSavedDatabase(page: Page, origin: string, edit: (db: Database) => void): Promise<void> {
  await eventually(() => readDatabaseImage(page), db => !!db && db.exec('SELECT COUNT(*) FROM DOWNLOAD_HISTORYS')[0].values[0][0] !== 0);
  await page.goto(`${origin}/assets/i18n/en.json`);
  const db = await readDatabaseImage(page);
  if (!db) throw new Error('The app saved no database');
  edit(db);
  await writeDatabaseImage(page, db);
  await page.goto(origin);
}

/** Opens a tab of the tab bar by its label. */
export async function openTab(page: Page, label: 'Home' | 'Customers' | 'Notifications' | 'Settings'): Promise<void> {
  await page.locator('ion-tab-button', { hasText: label }).click();
}

/** The document shown by the in-app browser: its title and its text. */
export async function shownDocument(page: Page): Promise<{ title: string; text: string }> {
  const viewer = page.locator('app-document-viewer');
  await viewer.waitFor();
  const body = page.frameLocator('app-document-viewer iframe').locator('body');
  await body.waitFor();
  return { title: (await viewer.locator('ion-title').innerText()).trim(), text: await body.innerText() };
}

export async function closeDocument(page: Page): Promise<void> {
  await page.locator('app-document-viewer ion-button.viewer-close').click();
  await page.locator('app-document-viewer').waitFor({ state: 'detached' });
}

/** A screenshot once page transitions and overlays have finished animating (endless spinners aside). */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise(resolve => requestAnimationFrame(resolve));
    const running = () =>
      [document, ...[...document.querySelectorAll('*')].flatMap(e => (e.shadowRoot ? [e.shadowRoot] : []))]
        .flatMap(root => root.getAnimations())
        .filter(a => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    await frame();
    await frame();
    for (let left = running(); left.length > 0; left = running()) await Promise.all(left.map(a => a.finished.catch(() => undefined)));
  });
  await screenshot(page, name);
}
