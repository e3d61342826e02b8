/*
 * Drives the built app in Chromium through what a signed-in user does from Settings: signing out
 * with and without events still to upload, sending feedback, and reading the legal documents. The
 * cases share one test server and one browser, while each opens its own page and closes its
 * context at the end. Results are checked in three places: on the screen, in the flags and
 * database image the page stores, and in what the server recorded.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { openPhone, readDatabaseImage, readFlag } from './support/browser';
import {
  closeDocument,
  editSavedDatabase,
  isDisabled,
  openSignedIn,
  openTab,
  settledScreenshot,
  shownDocument,
  signIn,
  tapAlertButton,
  topAlert,
  waitEnabled,
  waitForHome,
} from './support/journeys';

/**
 * Counts in the image the app saved, not in the running app. COUNT(*) gives a row even for an
 * empty table, so the indexing holds; with no saved image the chain yields undefined and the
 * result is NaN, which equals no expected count.
 */
const pendingEvents = async (page: Page) =>
  Number((await readDatabaseImage(page))?.exec('SELECT COUNT(*) FROM EVENTS WHERE SYNCED = 0')[0].values[0][0]);

describe('Settings, sign-out, feedback and documents', () => {
  const app = useAppInChromium();

  it('signs out after the "Logout" question when nothing waits for upload', async () => {
    const { context, page, consoleErrors } = await openSignedIn(app);
    await openTab(page, 'Settings');
    await page.waitForURL('**/tabs/tabs/tab4');
    await page.locator('.settings__source', { hasText: 'TIRN' }).waitFor();
    expect(await page.locator('.settings__version').innerText()).toBe('version 1.0.0-dev');
    await settledScreenshot(page, 'settings');

    await page.locator('ion-item', { hasText: 'Logout' }).click();
    expect(await topAlert(page)).toMatchObject({
      header: 'Logout',
      subHeader: 'Are you sure want to logout from the application?',
      buttons: ['Ok', 'Cancel'],
    });
    // Cancel has to leave the user on Settings, and the same row must then be able to ask again.
    await tapAlertButton(page, 'Cancel');
    expect(page.url()).toMatch(/\/tabs\/tabs\/tab4$/);

    await page.locator('ion-item', { hasText: 'Logout' }).click();
    await tapAlertButton(page, 'Ok');
    await page.waitForURL('**/landing');
    await page.locator('#sign-in').waitFor();
    // Flags are stored as text, so a signed-out user has the string 'false', not null.
    expect(await readFlag(page, 'isLoggedIn')).toBe('false');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('warns about a change that waits for upload before it signs out, and keeps the change', async () => {
    const { context, page } = await openSignedIn(app);
    // The subquery picks a single id, and the count of 1 at the end relies on that.
    await editSavedDatabase(page, app.server.url, db =>
      db.run("UPDATE EVENTS SET SYNCED = 0, PLANNED_STATUS = 'PLANNED' WHERE EVENT_ID = (SELECT MIN(EVENT_ID) FROM EVENTS)"),
    );

    // Signing in again finds a full download: the refresh is declined, so the change stays pending.
    await signIn(page);
    expect(await topAlert(page)).toMatchObject({
      header: 'Data Sync',
      message: 'Do you want to sync your local data with the server now?',
      buttons: ['YES', 'NO'],
    });
    await tapAlertButton(page, 'NO');
    await waitForHome(page);
    await openTab(page, 'Settings');
    await page.locator('ion-item', { hasText: 'Logout' }).click();
    expect(await topAlert(page)).toMatchObject({
      header: 'Info',
      subHeader: 'Events not synced, you need to sync the data first.',
      buttons: ['Force Logout', 'Ok'],
    });
    await settledScreenshot(page, 'sign-out-warning');
    // Ok only closes this alert, unlike in the plain "Logout" question, where Ok signs out; here
    // "Force Logout" does that.
    await tapAlertButton(page, 'Ok');
    expect(page.url()).toMatch(/\/tabs\/tabs\/tab4$/);

    await page.locator('ion-item', { hasText: 'Logout' }).click();
    await tapAlertButton(page, 'Force Logout');
    await page.waitForURL('**/landing');
    expect(await readFlag(page, 'isLoggedIn')).toBe('false');
    // Still 1 after the sign-out: the database image outlives the session, with the changed row
    // still marked as not synced.
    expect(await pendingEvents(page)).toBe(1);
    // An empty list shows that neither the declined sync nor the forced sign-out sent the change.
    expect(app.server.state.uploads()).toEqual([]);
    await context.close();
  });

  it('sends feedback as reason, description and source, then returns to Settings', async () => {
    const { context, page } = await openSignedIn(app);
    await openTab(page, 'Settings');
    await page.locator('ion-item', { hasText: 'Feedback' }).click();
    await page.waitForURL('**/feedback');

    const send = page.locator('ion-fab-button.feedback__send');
    const text = page.locator('ion-textarea textarea');
    await text.waitFor();
    expect(await isDisabled(page, 'ion-fab-button.feedback__send')).toBe(true);
    // Spaces, tabs and line breaks alone do not count as a description, so the button has to stay
    // disabled.
    await text.fill(' \t\n ');
    expect(await isDisabled(page, 'ion-fab-button.feedback__send')).toBe(true);
    // The outer spaces are deliberate: they must not block sending, and the server must receive
    // them untrimmed.
    await text.fill(' Brake wear alert arrives late ');
    await waitEnabled(page, 'ion-fab-button.feedback__send');

    await page.locator('ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Application Issue' }).click();
    // The sheet lies over the page until it is gone, so the screenshot and the tap on send wait
    // for that.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await settledScreenshot(page, 'feedback');
    await send.click();

    await page.waitForURL('**/tabs/tabs/tab4');
    // Comparing the whole list also catches a second submission. The reason arrives in lower case,
    // although the option reads "Application Issue".
    expect(app.server.state.feedback().map(f => f.body)).toEqual([
      { reason: 'application issue', description: ' Brake wear alert arrives late ', source: 'mobile' },
    ]);
    await context.close();
  });

  it('opens the legal documents with their titles: from the landing page, the Documentation page and the FAQ row', async () => {
    app.server.state.reset();
    // Starts signed out, because the first document is opened from the landing page.
    const { context, page, consoleErrors } = await openPhone(app.browser);
    await page.goto(app.server.url);
    await page.locator('.landing__link', { hasText: 'End Users License Agreement' }).click();
    const eula = await shownDocument(page);
    // The document's title is worded differently from the link that opens it ("User", not
    // "Users"), so each is matched by its own text.
    expect(eula.title).toBe('End User License Agreement');
    expect(eula.text).toContain('QUORVANE END USER LICENSE AGREEMENT');
    // The curly quotes are outside ASCII, so this fails if the document's text is decoded with the
    // wrong character set.
    expect(eula.text).toContain('“Agreement”');
    await closeDocument(page);

    await signIn(page);
    await waitForHome(page);
    await openTab(page, 'Settings');
    await page.locator('ion-item', { hasText: 'Documentation' }).click();
    await page.waitForURL('**/documents');
    await page.locator('ion-label', { hasText: 'Third Party Software License' }).waitFor();
    await settledScreenshot(page, 'documents');

    await page.locator('ion-label', { hasText: 'Privacy Policy' }).click();
    const privacy = await shownDocument(page);
    expect(privacy.title).toBe('Privacy Policy');
    expect(privacy.text).toContain('QUORVANE PRIVACY NOTICE');
    await settledScreenshot(page, 'document-privacy');
    await closeDocument(page);

    await page.locator('ion-label', { hasText: 'Third Party Software License' }).click();
    const oss = await shownDocument(page);
    expect(oss.title).toBe('Third Party Software License');
    expect(oss.text).toContain('@ionic/angular');
    await closeDocument(page);

    // The FAQ row is on Settings, not on the Documentation page, hence the step back.
    await page.locator('ion-back-button').click();
    await page.waitForURL('**/tabs/tabs/tab4');
    await page.locator('ion-item', { hasText: 'FAQs' }).click();
    expect((await shownDocument(page)).title).toBe('Frequently Asked Questions');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
