import type { Page } from 'playwright-core';
import type { AppInChromium } from './app-server';
import { openPhone } from './browser';
import { ANDROID_PHONE, signIn, waitForHome } from './journeys';

/**
 * A phone as Android has it: Ionic's hardware back switched on through its global configuration
 * (`window.Ionic.config`, read once when Ionic starts), set by the test before the app's code runs.
 * The app never sets it: in a browser Ionic leaves it off, in the phone shell on.
 */
export async function openPhoneWithHardwareBack(app: AppInChromium): ReturnType<typeof openPhone> {
  const phone = await openPhone(app.browser, { userAgent: ANDROID_PHONE });
  await phone.page.addInitScript(() => {
    const win = window as unknown as { Ionic: { config: Record<string, unknown> }; backListened?: boolean };
    win.Ionic = { config: { hardwareBackButton: true } };
    // Ionic starts listening only once the app is idle after its first page: a press before is lost.
    const listen = document.addEventListener;
    document.addEventListener = function (this: Document, ...args: Parameters<Document['addEventListener']>) {
      if (args[0] === 'backbutton') win.backListened = true;
      return listen.apply(this, args);
    } as Document['addEventListener'];
  });
  await phone.page.goto(app.server.url);
  await phone.page.waitForFunction(() => (window as unknown as { backListened?: boolean }).backListened === true);
  return phone;
}

/** The same, signed in and through the first sync to Home, on a fresh server state. */
export async function signedInWithHardwareBack(app: AppInChromium): ReturnType<typeof openPhone> {
  app.server.state.reset();
  const phone = await openPhoneWithHardwareBack(app);
  await signIn(phone.page);
  await waitForHome(phone.page);
  return phone;
}

/**
 * Presses the phone's back button `times` times, as the shell reports it (the document's "backbutton"
 * event), each press in a task of its own right after the one before.
 */
export async function pressBack(page: Page, times = 1): Promise<void> {
  await page.evaluate(async n => {
    for (let i = 0; i < n; i++) {
      if (i > 0) await new Promise(resolve => setTimeout(resolve));
      document.dispatchEvent(new Event('backbutton'));
    }
  }, times);
}

/** The headers of the alerts on the screen, bottom first. */
export function shownAlerts(page: Page): Promise<string[]> {
  return page.locator('ion-alert:not(.overlay-hidden) .alert-title').allInnerTexts();
}
