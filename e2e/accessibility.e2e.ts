/*
 * Walks the app in Chromium as a user on an Android phone would, and runs axe on each screen,
 * pop-up or alert it stops at. The journeys do not fail on what axe finds: they store it by state
 * name in one map shared by the whole file. The last test then judges that map, so it needs the
 * journeys to have run before it in the same process. Once every test has ended, the map is
 * written out as JSON and summed up in one line.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { Violation, appOwn, axeViolations } from './support/axe';
import { openPhone } from './support/browser';
import { openCustomers, pullToRefreshCustomers, slideAction } from './support/customer-screens';
import { eventsWithOptions, openEquipmentList, profileEventRow } from './support/equipment-screens';
import { noLoadingIndicator, openList, openNotifications, shownPage } from './support/event-lists';
import { goInApp, savedRowsWhen } from './support/in-app';
import { ANDROID_PHONE, openSignedIn, openTab, signIn, signInOnNewPhone, tapAlertButton, waitEnabled, waitForHome } from './support/journeys';

/** Every state checked, with what axe found there, for the closing summary. */
const found = new Map<string, Violation[]>();

/**
 * Asserts nothing about the violations, so a bad screen does not stop the journey from reaching
 * the screens after it. The caller must first wait until the state is fully shown, as axe sees
 * only what the page holds at that moment.
 */
async function check(page: Page, state: string): Promise<void> {
  // State names must be unique across the file: a second check under the same name would replace
  // the first one's findings and lower the count that the last test relies on.
  found.set(state, await axeViolations(page, state));
}

/** Closes the pop-up on top with its cancel button and waits until it has gone. */
async function cancelPopup(page: Page): Promise<void> {
  await page.locator('ion-modal .popup__cancel').click();
  // The pop-up has to leave the DOM, not just start closing, or the next wait or click on
  // ion-modal could meet the old one.
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

// Registered outside the describe blocks, so it runs after all of them, and the report is written
// even when the last test fails on the violations it lists.
afterAll(() => {
  const dir = resolve(__dirname, '../test-results');
  mkdirSync(dir, { recursive: true });
  // A Map turns into {} in JSON.stringify, so its entries are copied into a plain object first.
  const states = Object.fromEntries([...found].map(([state, violations]) => [state, violations]));
  writeFileSync(resolve(dir, 'axe-violations.json'), JSON.stringify(states, null, 2));
  const all = [...found.values()].flat();
  // Elements are summed per violation: one violation with 3 targets and another with 1 give 2
  // violations and 4 elements. An element caught by two rules counts twice.
  console.log(`axe: ${found.size} states, ${all.length} serious or critical violations (${all.reduce((n, v) => n + v.targets.length, 0)} elements), ${appOwn(all).length} the app's own`);
});

describe('accessibility of every screen and pop-up (axe-core, serious and critical)', () => {
  const app = useAppInChromium();

  it('the landing page, the fingerprint pop-up, a document, the sync page, the tabs, a list, the feedback and its action sheet', async () => {
    app.server.state.reset();
    // The last download waits, so the sync page can be checked while it shows its rows.
    app.server.state.addFault({ path: '/api/sync/repair-option-images', kind: 'delay', ms: 10_000, once: true });
    // Opened without signing in, since the landing page and its pop-ups come first in this
    // journey.
    const { context, page } = await openPhone(app.browser, { userAgent: ANDROID_PHONE });
    await page.goto(app.server.url);
    await page.locator('#sign-in').waitFor();
    await check(page, 'landing');

    await page.locator('.landing__link', { hasText: 'Open Source Attribution' }).click();
    await page.frameLocator('app-document-viewer iframe').locator('body').waitFor();
    await check(page, 'document-viewer');
    await page.locator('app-document-viewer ion-button.viewer-close').click();
    await page.locator('app-document-viewer').waitFor({ state: 'detached' });

    await page.locator('ion-toggle.landing__agree').click();
    // The fingerprint button can be used only once the agreement toggle is on, hence the tap
    // before this wait.
    await waitEnabled(page, '#sign-in-biometric');
    await page.locator('#sign-in-biometric').click();
    await page.locator('app-fingerprint ion-button', { hasText: 'Maybe Later' }).waitFor();
    await check(page, 'fingerprint');
    await page.locator('app-fingerprint ion-button', { hasText: 'Maybe Later' }).click();
    await page.locator('app-fingerprint').waitFor({ state: 'detached' });
    // A second tap turns the agreement off again, so that signIn finds the landing page as it
    // first loaded.
    await page.locator('ion-toggle.landing__agree').click();

    await signIn(page);
    await page.locator('app-sync ion-item.sync__row').first().waitFor();
    await check(page, 'sync');
    // This wait also spans what is left of the 10 seconds by which the last download is held back.
    await waitForHome(page);
    await check(page, 'home');

    await openCustomers(page);
    await check(page, 'customers');
    // An alert: the sync page's question after a pull on the list.
    await pullToRefreshCustomers(page);
    await page.locator('ion-alert .alert-button', { hasText: 'NO' }).waitFor();
    await check(page, 'data-sync-question');
    // NO turns the sync down, and the journey goes on from the home page.
    await tapAlertButton(page, 'NO');
    await waitForHome(page);

    await openNotifications(page);
    await shownPage(page, 'app-tab3').locator('.notifications__count').first().waitFor();
    await check(page, 'notifications');
    await openList(page, 'app-all-event-page', 'UNPLANNED');
    await check(page, 'all-events');

    await openTab(page, 'Settings');
    await page.waitForURL('**/tabs/tabs/tab4');
    await check(page, 'settings');
    await page.locator('app-tab4 ion-item', { hasText: 'Documentation' }).click();
    await page.locator('app-legal-document ion-item').first().waitFor();
    await check(page, 'documents');
    await page.locator('app-legal-document ion-back-button').click();
    await page.locator('app-tab4 ion-item', { hasText: 'Feedback' }).click();
    await page.waitForURL('**/feedback');
    await page.locator('app-feedback ion-textarea').waitFor();
    await check(page, 'feedback');
    await page.locator('app-feedback ion-select').click();
    await page.locator('ion-action-sheet .action-sheet-button').first().waitFor();
    await check(page, 'feedback-category');
    await context.close();
  });

  it('the customer page, its pop-ups, the equipment profile and its pop-ups, component and level details and the profile side pages', async () => {
    const { context, page } = await openSignedIn(app, { userAgent: ANDROID_PHONE });
    // One event carries the rest of this journey: its EQUIPMENT_SN picks the machine's row, and
    // its EVENT_ID finds it first among the upcoming events and later among the planned ones.
    const [event] = await eventsWithOptions(page, 'EVENTS', 1, 1);
    await openEquipmentList(page, event);
    await check(page, 'customer-equipment');
    await page.locator('app-customer ion-segment-button', { hasText: 'Advisor' }).click();
    await page.locator('app-advisory').waitFor();
    await noLoadingIndicator(page);
    await check(page, 'customer-advisor');
    await page.locator('app-customer ion-segment-button', { hasText: 'Profile' }).click();
    // A locator is looked up again at each use, so this row still works after the service notes
    // have opened and closed over it.
    const row = page.locator('app-profile .events__row').first();
    await row.waitFor();
    await check(page, 'customer-profile');

    await page.locator('app-profile .customer-header__name').click();
    await page.locator('app-customer-service-notes .notes__done').waitFor();
    await check(page, 'service-notes');
    await page.locator('app-customer-service-notes .notes__done').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    // Each pop-up is cancelled, so the same first row is still there for the next action. The
    // state names come out as dismiss-popup and notify-popup.
    for (const action of ['DISMISS', 'NOTIFY'] as const) {
      await slideAction(row, action);
      await page.locator('app-notify-reminder-note ion-radio').first().waitFor();
      await check(page, `${action.toLowerCase()}-popup`);
      await cancelPopup(page);
    }

    await page.locator('app-customer ion-segment-button', { hasText: 'Equipment' }).click();
    await page.locator(`app-customer ion-item.machines__row[data-serial="${event['EQUIPMENT_SN']}"]`).click();
    const upcoming = profileEventRow(page, 'upcoming', event['EVENT_ID']);
    await upcoming.waitFor();
    await check(page, 'equipment-profile');
    await upcoming.locator('.ep-plan').click();
    await page.locator('ion-modal app-plan-event .popup__done').waitFor();
    await check(page, 'plan-popup');
    // Confirmed, unlike the two pop-ups before: the event must move from upcoming to planned,
    // because the component details are opened from its planned row.
    await page.locator('ion-modal .popup__done').click();
    const planned = profileEventRow(page, 'planned', event['EVENT_ID']);
    await planned.waitFor();

    await page.locator('app-equipment-profile ion-item.ep-letters').click();
    await page.locator('app-service-letter-agreement .letters__letter').first().waitFor();
    await check(page, 'service-letters');
    await page.locator('app-service-letter-agreement ion-back-button').click();
    await page.locator('app-service-letter-agreement').waitFor({ state: 'detached' });
    await page.locator('app-equipment-profile .ep-factors a').click();
    // The swiper-container tag can be in the page before its slider is set up; its swiper property
    // appears only once that is done.
    await page.waitForFunction(() => !!(document.querySelector('swiper-container') as unknown as { swiper?: unknown })?.swiper);
    await check(page, 'factors-to-consider');
    await page.locator('app-factors-consider ion-back-button').click();
    await page.locator('app-factors-consider').waitFor({ state: 'detached' });

    await planned.locator('.ep-event__text').click();
    await page.locator('app-component-details .cd__option').first().waitFor();
    await check(page, 'component-details');
    await page.locator('app-component-details .cd__option').first().click();
    await page.locator('app-component-level-details .ld__image').waitFor();
    await check(page, 'level-details');
    await page.locator('app-component-level-details .ld__select').click();
    // The mail field is in the DOM but not yet visible, so this waits for attached only. Choosing
    // the summary option reveals it, and the next wait, visible by default, confirms that.
    await page.locator('ion-modal .popup__mail-field').waitFor({ state: 'attached' });
    await page.locator('ion-modal ion-radio', { hasText: 'Send Customer Repair Summary' }).click();
    await page.locator('ion-modal .popup__mail-field input').waitFor();
    await check(page, 'select-repair-popup');
    await cancelPopup(page);
    await context.close();
  });

});

describe('accessibility of the RVM screens (axe-core, serious and critical)', () => {
  const app = useAppInChromium();

  it('the RVM lists with an open card, the customer page\'s RVM views and the RVM equipment profile', async () => {
    app.server.state.reset();
    // Set before the sign-in, so that the new phone meets the RVM event source from its first sync
    // on.
    app.server.state.setEventSource('Dana Reyes', 'rvm');
    const { context, page } = await signInOnNewPhone(app, { userAgent: ANDROID_PHONE });
    // The condition on rows.length keeps event from being undefined while nothing is saved yet.
    // The joins lead from an unplanned event through its machine to the customer, and the order by
    // EVENT_ID makes the choice repeatable for the same data.
    const [event] = await savedRowsWhen(
      page,
      `SELECT C.CUSTOMER_ID, C.CONTACT_NAME, C.UPDATED_AT FROM RVM_EVENTS E
       JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID
       WHERE E.PLANNED_STATUS = 'UNPLANNED' ORDER BY E.EVENT_ID LIMIT 1`,
      rows => rows.length > 0,
    );
    await openNotifications(page);
    await shownPage(page, 'app-tab3').locator('.notifications__count').first().waitFor();
    const list = await openList(page, 'app-rvm-all-event-page', 'ALLEVENTS');
    await list.locator('ion-card.group-card .group-card-header').first().click();
    await list.locator('ion-card.group-card app-expandable .expandable--open').first().waitFor();
    await check(page, 'rvm-all-events');

    await goInApp(page, '/tabs/tabs/tab2/customer', { contactname: event['CONTACT_NAME'], customerId: event['CUSTOMER_ID'], updatedAt: event['UPDATED_AT'] });
    // This locator and name below hold no element, so both can be used again after the switch to
    // Advisor and back has rebuilt the view.
    const card = page.locator('app-rvm-profile ion-card.group-card').first();
    await card.locator('.group-card__header').click();
    const name = card.locator('ion-item-sliding .events__name').first();
    await name.waitFor();
    await check(page, 'rvm-customer-profile');
    await page.locator('app-customer ion-segment-button', { hasText: 'Advisor' }).click();
    await page.locator('app-rvm-advisor').waitFor();
    // Without this, axe could check the view while it is still loading.
    await noLoadingIndicator(page);
    await check(page, 'rvm-customer-advisor');
    await page.locator('app-customer ion-segment-button', { hasText: 'Profile' }).click();
    // The Profile view comes back new, its cards closed.
    await card.locator('.group-card__header').click();
    await name.click();
    // Compares the path alone, so query parameters in the address do not matter.
    await page.waitForURL(u => u.pathname === '/rvm-equipment-profile');
    const profile = page.locator('app-rvm-equipment-profile');
    await profile.locator('ion-card.rvm-card .rvm-card__header').first().click();
    await profile.locator('ion-card.rvm-card app-event-row').first().waitFor();
    await check(page, 'rvm-equipment-profile');
    await context.close();
  });
});

describe('every screen and pop-up checked', () => {
  it('has no serious or critical violation of the app\'s own markup', () => {
    // Guards against an empty pass: a journey that broke off leaves states unchecked, and no
    // findings would then look like success. The journeys record 13, 13 and 4 names, so losing
    // even the shortest whole one leaves 26 and fails here. Running this test by itself fails too.
    expect(found.size).toBeGreaterThanOrEqual(29);
    // Only what appOwn keeps counts as a failure; the other findings still reach the JSON report,
    // which also tells the state of each, lost here by flattening.
    expect(appOwn([...found.values()].flat())).toEqual([]);
  });
});
