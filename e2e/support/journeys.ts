import type { Page } from 'playwright-core';

/** Waits until the element's `disabled` attribute is gone (Ionic reflects the property). */
export async function waitEnabled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(s => {
    const element = document.querySelector(s);
    return !!element && !element.hasAttribute('disabled');
  }, selector);
}

/** From the landing page: accepts the terms and taps "Sign In". */
export async function signIn(page: Page): Promise<void> {
  await page.locator('#sign-in').waitFor();
  await page.locator('ion-toggle.landing__agree').click();
  await waitEnabled(page, '#sign-in');
  await page.locator('#sign-in').click();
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
    buttons: await alert.locator('.alert-button').allInnerTexts(),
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
