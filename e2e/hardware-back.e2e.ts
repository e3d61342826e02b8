/*
 * Presses the phone's back button at different places in the app and checks which page is shown
 * afterwards and which alerts lie over it. Presses that leave a page are judged by afterBack, and
 * presses with nothing left to go back to by exitAlertOnce. Where a press must do nothing there is
 * no change to wait for, so those tests finish the open overlay first and then check that the page
 * beneath has not moved. The journeys start signed in, except the one on the landing page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { dismissPopupWithNote, openFirstCustomer } from './support/customer-screens';
import { noLoadingIndicator, openList, openNotifications, shownPage } from './support/event-lists';
import { openPhoneWithHardwareBack, pressBack, shownAlerts, signedInWithHardwareBack } from './support/hardware-back';
import { savedRowsWhen } from './support/in-app';
import { openTab, settledScreenshot, shownDocument, tapAlertButton, topAlert, waitEnabled } from './support/journeys';

/**
 * Compared as a whole, so the empty message and the order of the buttons count too.
 */
const EXIT_ALERT = { header: 'Exit App', subHeader: 'Do you want to close the app?', message: '', buttons: ['Ok', 'Cancel'] };

/** The page shown once the back press has been answered, and the alerts over it. */
async function afterBack(page: Page, path: string, host: string): Promise<{ path: string; alerts: string[] }> {
  // The address can change before the page is on screen, so the page's own element is awaited as
  // well.
  await page.waitForURL(u => u.pathname === path);
  await shownPage(page, host).waitFor();
  // Path and alerts come back together, so one comparison also catches an alert that appeared on
  // the right page.
  return { path: new URL(page.url()).pathname, alerts: await shownAlerts(page) };
}

/** Two presses at once where nothing is left to go back to: one exit alert; a press over it closes it. */
async function exitAlertOnce(page: Page, shot: string): Promise<void> {
  // The second press arrives while the first is being answered and must not stack another alert.
  await pressBack(page, 2);
  expect(await topAlert(page)).toEqual(EXIT_ALERT);
  await settledScreenshot(page, shot);
  // topAlert looks at one alert only. A doubled one would show up here as two entries.
  expect(await shownAlerts(page)).toEqual(['Exit App']);
  await pressBack(page);
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  // The limit of one holds per open alert: once it has been closed, a new press asks again. This
  // time it is closed by Cancel, to cover both ways out.
  await pressBack(page);
  await tapAlertButton(page, 'Cancel');
  expect(await shownAlerts(page)).toEqual([]);
}

describe('the phone back button', () => {
  const app = useAppInChromium();

  it('on a customer page inside the Customers tab goes back to the list; on the tab root asks once to close the app', async () => {
    const { context, page } = await signedInWithHardwareBack(app);
    await openFirstCustomer(page, app.server.state);
    await pressBack(page);
    expect(await afterBack(page, '/tabs/tabs/tab2', 'app-tab2')).toEqual({ path: '/tabs/tabs/tab2', alerts: [] });
    // The customer page must be removed from the document and not merely hidden, so that nothing
    // of it is left to go back to before the exit check.
    await page.locator('app-customer').waitFor({ state: 'detached' });
    await settledScreenshot(page, 'hardware-back-customers');
    await exitAlertOnce(page, 'hardware-back-exit-alert');
    expect(new URL(page.url()).pathname).toBe('/tabs/tabs/tab2');
    await context.close();
  });

  it('over the dismiss pop-up of a customer page does nothing: the pop-up stays, and its Cancel leaves the event as it was', async () => {
    const { context, page } = await signedInWithHardwareBack(app);
    await openFirstCustomer(page, app.server.state);
    // A note is typed in first, so the pop-up holds input that a stray back press would lose.
    const popup = await dismissPopupWithNote(page, 'sold the machine');

    await pressBack(page, 2);
    await settledScreenshot(page, 'hardware-back-over-popup');
    // The click can only succeed if the pop-up outlived both presses.
    await popup.locator('ion-button.popup__cancel').click();
    await popup.waitFor({ state: 'detached' });
    // A press that had reached the page would have led to '/tabs/tabs/tab2', so path and customer
    // page together show that neither press got through or was saved up for later.
    expect({ path: new URL(page.url()).pathname, alerts: await shownAlerts(page), customer: await shownPage(page, 'app-customer').count() }).toEqual({
      path: '/tabs/tabs/tab2/customer',
      alerts: [],
      customer: 1,
    });
    // COUNT gives one row even when nothing matches, so the condition holds at the first read.
    // Zero means that no event change is waiting to be uploaded.
    expect(await savedRowsWhen(page, 'SELECT COUNT(*) AS PENDING FROM EVENTS WHERE SYNCED = 0', rows => rows.length > 0)).toEqual([{ PENDING: 0 }]);

    // With the pop-up gone, back leaves the page again.
    await pressBack(page);
    expect(await afterBack(page, '/tabs/tabs/tab2', 'app-tab2')).toEqual({ path: '/tabs/tabs/tab2', alerts: [] });
    await context.close();
  });

  it('on component details opened from a profile in the Notifications tab leaves it backwards, as its back button does', async () => {
    const { context, page } = await signedInWithHardwareBack(app);
    await openNotifications(page);
    const planned = await openList(page, 'app-all-event-page', 'PLANNED');
    await planned.locator('app-event-row ion-item').first().click();
    await page.waitForURL(u => u.pathname === '/tabs/tabs/tab3/all-event-page/equipment-profile');
    await shownPage(page, 'app-equipment-profile').locator('.ep-planned .ep-event .ep-event__name').first().click();
    // The profile was opened under tab3, but the details page lies under tab2. The tab in the
    // address is therefore not the one the user came from, which is what makes the back press
    // below a special case.
    await page.waitForURL(u => u.pathname === '/tabs/tabs/tab2/customer/component-details');
    // Waits for an option to be listed, so that the press meets a loaded page.
    await shownPage(page, 'app-component-details').locator('ion-item.cd__option').first().waitFor();

    await pressBack(page);
    // Its leave rule: opened from the Notifications side, back to that tab.
    expect(await afterBack(page, '/tabs/tabs/tab3', 'app-tab3')).toEqual({ path: '/tabs/tabs/tab3', alerts: [] });
    await page.locator('app-component-details').waitFor({ state: 'detached' });
    await settledScreenshot(page, 'hardware-back-component-details');
    await context.close();
  });

  it('on a top-level page over a tab returns to the tab, whose root then asks to close the app, with pages of other tabs kept below', async () => {
    const { context, page } = await signedInWithHardwareBack(app);
    // A customer page left open in the Customers tab: its back button stays in the document, hidden.
    await openFirstCustomer(page, app.server.state);
    await openTab(page, 'Settings');
    await page.locator('ion-item', { hasText: 'Documentation' }).click();
    // This page lies outside the tabs path, so back has to cross from the top level into the tab
    // it was opened from.
    await page.waitForURL('**/documents');
    await pressBack(page);
    expect(await afterBack(page, '/tabs/tabs/tab4', 'app-tab4')).toEqual({ path: '/tabs/tabs/tab4', alerts: [] });
    // The Settings root has nothing to go back to. The hidden customer page in the other tab must
    // not answer this press, so the exit alert has to come and the path has to stay on tab4.
    await pressBack(page);
    expect(await topAlert(page)).toEqual(EXIT_ALERT);
    await tapAlertButton(page, 'Cancel');
    expect(new URL(page.url()).pathname).toBe('/tabs/tabs/tab4');
    await context.close();
  });

  it('while the loading indicator of a feedback send is up does nothing to the page', async () => {
    const { context, page } = await signedInWithHardwareBack(app);
    await openTab(page, 'Settings');
    await page.locator('ion-item', { hasText: 'Feedback' }).click();
    await page.waitForURL('**/feedback');
    await page.locator('ion-textarea textarea').fill('Brake wear alert arrives late');
    // The button is awaited as enabled because the form needs its text first.
    await waitEnabled(page, 'ion-fab-button.feedback__send');
    // A slow refusal: the indicator stays up a while, and the page stays after it.
    app.server.state.addFault({ path: '/api/feedback', kind: 'delay', ms: 1500, once: true });
    // Two faults on the same path, each for one use: the delay holds the answer for 1500 ms and
    // the 500 makes it a refusal.
    app.server.state.addFault({ path: '/api/feedback', kind: 'http500', once: true });
    await page.locator('ion-fab-button.feedback__send').click();
    // Hidden overlays may stay in the document, so the class is excluded to match only an
    // indicator that is really up.
    await page.locator('ion-loading:not(.overlay-hidden)').waitFor();
    // Both presses have to fall within the delay, which is why they follow the indicator without
    // any step between.
    await pressBack(page, 2);
    // Checked only after the indicator has gone, so that a press carried out late would be noticed
    // too.
    await noLoadingIndicator(page);
    expect({ path: new URL(page.url()).pathname, feedback: await shownPage(page, 'app-feedback').count() }).toEqual({ path: '/feedback', feedback: 1 });
    await context.close();
  });

  it('over the legal document viewer closes the viewer and stays on Settings', async () => {
    const { context, page } = await signedInWithHardwareBack(app);
    await openTab(page, 'Settings');
    await page.waitForURL('**/tabs/tabs/tab4');
    await page.locator('ion-item', { hasText: 'FAQs' }).click();
    await shownDocument(page);
    await pressBack(page);
    await page.locator('app-document-viewer').waitFor({ state: 'detached' });
    // The press is used up by the viewer: it neither leaves the tab nor raises the exit alert,
    // although Settings is a tab root.
    expect({ path: new URL(page.url()).pathname, alerts: await shownAlerts(page) }).toEqual({ path: '/tabs/tabs/tab4', alerts: [] });
    await context.close();
  });

  it('on the landing page asks once to close the app', async () => {
    // Comes before the phone is opened, so that nothing set on the shared server by an earlier
    // test plays a part here.
    app.server.state.reset();
    const { context, page } = await openPhoneWithHardwareBack(app);
    await page.locator('#sign-in').waitFor();
    await exitAlertOnce(page, 'hardware-back-landing');
    expect(new URL(page.url()).pathname).toBe('/landing');
    await context.close();
  });
});
