/*
 * Browser journeys that tap a control twice in the same frame, or make a status write fail, and
 * check that each action still takes effect once. Effects are compared in several places: the rows
 * and pop-ups on screen, the records sent to the server, the server's own state and the recorded
 * analytics. The steps wait for the server's status before going on, so the closing comparisons of
 * whole lists see every upload, and a duplicate makes a list too long. Event ids are read while an
 * event is still upcoming, because the lookup goes by that status.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { eventually, readFlag } from './support/browser';
import {
  interceptDatabase, openFirstCustomer, profileRows, recordedAnalytics, savedDatabase, slideAction,
} from './support/customer-screens';
import { machineWithOptions, openEquipmentList, profileEventRow, upcomingEventIds } from './support/equipment-screens';
import { openSignedIn, openTab, settledScreenshot, tapAlertButton, topAlert, waitEnabled } from './support/journeys';
import { doubleTap, sentRecords, serverEvent } from './support/uploads';

/**
 * The one pop-up a double tap opened: a choice (and the plan pop-up's box) and DONE; then no pop-up
 * is left on the screen.
 */
async function answerOnePopup(page: Page, choice?: string, tickBox = false): Promise<void> {
  // The last pop-up is the topmost. If the double tap had opened two, answering this one would
  // leave the other behind, and the count at the end would not come down to 0.
  const popup = page.locator('ion-modal').last();
  await popup.locator('.popup__done').waitFor();
  if (choice) await popup.locator('ion-radio', { hasText: choice }).click();
  if (tickBox) await popup.locator('ion-checkbox.plan__donotshow').click();
  await popup.locator('.popup__done').click();
  expect(await eventually(() => page.locator('ion-modal').count(), n => n === 0)).toBe(0);
}

/** The ServiceEvents analytics recorded so far, as status codes. */
async function loggedStatuses(page: Page, host: string): Promise<string[]> {
  const { clicks } = await recordedAnalytics(page, host);
  // The status code is the third space-separated word of a recorded click: "x ServiceEvents
  // PLANNED" would give "PLANNED".
  return clicks.filter(c => c.includes('ServiceEvents')).map(c => c.split(' ')[2]);
}

const EVENT_UPLOADS = '/api/uploads/events';

/** The EVENT_ID of an upcoming Profile row, found by its name and serial in the saved database. */
async function profileRowId(page: Page, row: Locator): Promise<string> {
  const name = await row.locator('.events__name').innerText();
  // Keeps what follows the first colon, so "x:123" gives "123". The text is not trimmed, and a
  // space after the colon would make the lookup miss.
  const serial = (await row.locator('.events__serial').innerText()).split(':')[1];
  const db = await savedDatabase(page);
  // Call this before the row is acted on: once the event is no longer UNPLANNED the query finds
  // nothing, and reading the first result throws. If two upcoming events share name and serial,
  // the first one found is taken.
  return String(db.exec("SELECT EVENT_ID FROM EVENTS WHERE EVENT_NAME = ? AND EQUIPMENT_SN = ? AND PLANNED_STATUS = 'UNPLANNED'", [name, serial])[0].values[0][0]);
}

/** "Please wait..." indicators on the screen. */
const loadingsShown = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)').count();

describe('a second tap in the same frame', () => {
  const app = useAppInChromium();

  it('on DISMISS and NOTIFY of a Profile row opens one pop-up, and what was chosen is written and uploaded once', async () => {
    const { context, page } = await openSignedIn(app);
    await openFirstCustomer(page, app.server.state);
    const rows = await profileRows(page);
    const before = await rows.count();
    const idOf = (row: Locator) => profileRowId(page, row);
    const tapTwice = async (row: Locator, side: 'start' | 'end', option: string) => {
      // Opens the sliding row through the element's own method instead of a swipe, so the double
      // tap on the option is the only gesture under test.
      await row.evaluate((el, s) => (el as HTMLElement & { open(side: string): Promise<void> }).open(s), side);
      await doubleTap(row.locator(`ion-item-option.${option}`));
    };

    const dismissed = await idOf(rows.first());
    await tapTwice(rows.first(), 'end', 'events__dismiss');
    await answerOnePopup(page, 'Not Interested in Service');
    // rows.first() is looked up anew at each use, so the dismissed row has to be gone before the
    // next step; until then it could still be the row that NOTIFY would hit.
    await eventually(() => rows.count(), n => n === before - 1);
    await eventually(async () => serverEvent(app, 'events', dismissed)?.['plannedStatus'], s => s === 'DISMISSED');

    const notified = await idOf(rows.first());
    await tapTwice(rows.first(), 'start', 'events__notify');
    await answerOnePopup(page, '1 Month');
    await eventually(async () => serverEvent(app, 'events', notified)?.['plannedStatus'], s => s === 'NOTIFIED');
    await settledScreenshot(page, 'quick-taps-profile-rows');

    // Comparing the whole list shows both that the right values were sent and that they were sent
    // once; a second upload from the second tap would add an entry.
    expect(sentRecords(app, EVENT_UPLOADS, dismissed).map(r => [r['plannedStatus'], r['dismissNote']])).toEqual([['DISMISSED', 'Not Interested in Service']]);
    expect(sentRecords(app, EVENT_UPLOADS, notified).map(r => [r['plannedStatus'], r['notify_value']])).toEqual([['NOTIFIED', '1']]);
    expect(await loggedStatuses(page, 'app-tab2')).toEqual(['DISMISSED', 'NOTIFIED']);
    expect(await page.locator('ion-modal').count()).toBe(0);
    await context.close();
  });

  it('on plan, recall, notify and dismiss of the equipment profile acts once on each', async () => {
    const { context, page } = await openSignedIn(app);
    const machine = await machineWithOptions(page, 'EVENTS', 3);
    const serial = machine['EQUIPMENT_SN'];
    // The three events play different parts: a is planned, recalled and dismissed, b is planned
    // after the question was switched off, and c is notified.
    const [a, b, c] = await upcomingEventIds(page, serial, 3);
    const row = (list: 'upcoming' | 'planned', id: unknown) => profileEventRow(page, list, id);
    const onServer = (id: unknown, status: string) => eventually(async () => serverEvent(app, 'events', id)?.['plannedStatus'], s => s === status);

    await openEquipmentList(page, machine);
    await page.locator(`ion-item.machines__row[data-serial="${serial}"]`).click();
    await row('upcoming', a).waitFor();

    // Plan with the question, its box ticked: from then on plans go without asking.
    await doubleTap(row('upcoming', a).locator('.ep-plan'));
    await answerOnePopup(page, undefined, true);
    await row('planned', a).waitFor();
    await onServer(a, 'PLANNED');
    expect(await readFlag(page, 'donotshow')).toBe('true');
    // Recalling puts the event back into the upcoming list, which the dismissal of the same event
    // further down depends on.
    await doubleTap(row('planned', a).locator('.ep-recall'));
    await row('upcoming', a).waitFor();
    await onServer(a, 'UNPLANNED');
    // No pop-up is answered here: with the box ticked earlier, the plan must go straight through.
    // If the question still came, the event would not reach the planned list and the wait would
    // run out.
    await doubleTap(row('upcoming', b).locator('.ep-plan'));
    await row('planned', b).waitFor();
    await onServer(b, 'PLANNED');
    await doubleTap(row('upcoming', c).locator('.ep-notify'));
    await answerOnePopup(page, '1 Month');
    await onServer(c, 'NOTIFIED');
    await doubleTap(row('upcoming', a).locator('.ep-dismiss'));
    await answerOnePopup(page, 'No Longer Has Equipment');
    await row('upcoming', a).waitFor({ state: 'detached' });
    await onServer(a, 'DISMISSED');
    await page.locator('app-equipment-profile .ep-planned').scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'quick-taps-equipment-profile');

    const sent = (id: unknown) => sentRecords(app, EVENT_UPLOADS, id).map(r => r['plannedStatus']);
    // Uploads are grouped by event, each in the order sent, while the analytics below hold the
    // same five actions in the order they were tapped across all three events.
    expect([sent(a), sent(b), sent(c)]).toEqual([['PLANNED', 'UNPLANNED', 'DISMISSED'], ['PLANNED'], ['NOTIFIED']]);
    expect(sentRecords(app, EVENT_UPLOADS, c)[0]).toMatchObject({ notify_value: '1' });
    expect(await loggedStatuses(page, 'app-equipment-profile')).toEqual(['PLANNED', 'UNPLANNED', 'PLANNED', 'NOTIFIED', 'DISMISSED']);
    expect(await page.locator('ion-modal').count()).toBe(0);
    await context.close();
  });

  it("on Feedback's send posts once, and a slow answer holds the screen only until it arrives", async () => {
    const { context, page } = await openSignedIn(app);
    await openTab(page, 'Settings');
    const feedbackItem = page.locator('app-tab4 ion-item', { hasText: 'Feedback' });
    await feedbackItem.click();
    await page.waitForURL('**/feedback');
    await page.locator('ion-textarea.feedback__text textarea').fill('The map pin is one street off.');
    await waitEnabled(page, 'ion-fab-button.feedback__send');
    // The delay has to be in place before the send. It keeps the request open for three seconds,
    // long enough to count the waiting indicators while the answer is still outstanding.
    app.server.state.addFault({ path: '/api/feedback', kind: 'delay', ms: 3000 });

    await doubleTap(page.locator('ion-fab-button.feedback__send'));
    expect(await eventually(() => loadingsShown(page), n => n > 0)).toBe(1);
    await page.waitForURL('**/tabs/tabs/tab4');
    expect(await eventually(() => loadingsShown(page), n => n === 0)).toBe(0);
    // Counts the requests that reached the server, apart from the stored feedback checked next, so
    // a repeated post shows even if it stored nothing.
    expect(app.server.state.requests({ path: '/api/feedback' })).toHaveLength(1);
    expect(app.server.state.feedback().map(f => f.body)).toEqual([{ reason: 'feedback', description: 'The map pin is one street off.', source: 'mobile' }]);
    // Settings takes the next tap at once.
    await feedbackItem.click();
    await page.waitForURL('**/feedback');
    await settledScreenshot(page, 'quick-taps-feedback-again');
    await context.close();
  });
});

describe('a failed status write', () => {
  const app = useAppInChromium();

  it('keeps the DISMISS pop-up open with its choice and typed note; DONE again writes, closes and uploads once', async () => {
    const { context, page } = await openSignedIn(app);
    await openFirstCustomer(page, app.server.state);
    const rows = await profileRows(page);
    const before = await rows.count();
    const id = await profileRowId(page, rows.first());
    // Quotes, a semicolon and an ampersand show whether the note survives the database, the upload
    // and the return to the field unchanged.
    const note = 'Sold to a dealer; "as is" & gone';

    await slideAction(rows.first(), 'DISMISS');
    const popup = page.locator('app-notify-reminder-note');
    await popup.locator('ion-radio', { hasText: 'Other' }).click();
    await popup.locator('ion-textarea textarea').fill(note);
    // Set after the pop-up is filled in, so the first DONE meets the failing write. The test does
    // not lift it again and counts on the second DONE getting through.
    await interceptDatabase(page, 'app-profile', 'fail', 'UPDATE EVENTS SET PLANNED_STATUS', 'set');
    await popup.locator('ion-button.popup__done').click();
    expect(await topAlert(page)).toMatchObject({ header: 'Error', message: 'Database execution failed', buttons: ['OK'] });
    await tapAlertButton(page, 'OK');

    expect(await popup.locator('ion-textarea textarea').inputValue()).toBe(note);
    expect(await popup.locator('ion-radio-group').evaluate(group => (group as HTMLIonRadioGroupElement).value)).toBe('Other');
    await waitEnabled(page, 'app-notify-reminder-note ion-button.popup__done');
    await settledScreenshot(page, 'failed-write-dismiss-kept');
    // After the failed write the row is still listed and nothing has been sent, so screen and
    // server agree that the event is still open.
    expect([await rows.count(), sentRecords(app, EVENT_UPLOADS, id)]).toEqual([before, []]);

    await popup.locator('ion-button.popup__done').click();
    await popup.waitFor({ state: 'detached' });
    await eventually(() => rows.count(), n => n === before - 1);
    await eventually(async () => serverEvent(app, 'events', id)?.['dismissNote'], n => n === note);
    expect(sentRecords(app, EVENT_UPLOADS, id).map(r => [r['plannedStatus'], r['dismissNote']])).toEqual([['DISMISSED', note]]);
    // A single entry for two presses of DONE: the failed attempt must not be logged as a
    // dismissal.
    expect(await loggedStatuses(page, 'app-tab2')).toEqual(['DISMISSED']);
    await context.close();
  });
});
