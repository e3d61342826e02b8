/*
 * Makes event uploads fail while a real browser runs the app, then compares what the user reads,
 * what the saved database holds as SYNCED and, in the first three journeys, what the server has.
 * Those three run FAULTS in order through failNextUpload, using one event for each fault. They
 * then expect the rows pending and the server unchanged, call syncAgain, and expect the new state
 * on both sides. The fourth reaches its failure by signing in again with a pending row. Faults
 * live in the state of the shared app server, so one must be used up or cleared before a later
 * sync can succeed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { eventually } from './support/browser';
import { answerEventAction, openFirstCustomer, profileRows, savedDatabase, slideAction } from './support/customer-screens';
import { eventsWithOptions, machineWithOptions, openEquipmentList, optionsOf, planOnProfile, profileEventRow, upcomingEventIds } from './support/equipment-screens';
import { goInApp, savedRowsWhen } from './support/in-app';
import { editSavedDatabase, openSignedIn, settledScreenshot, signIn, tapAlertButton, topAlert, waitForHome } from './support/journeys';
import { serverEvent } from './support/uploads';

/**
 * Both texts are compared letter by letter, so a change of wording in the app has to be made here
 * as well.
 */
const OFFLINE = 'Your device is offline. Please check your network connection and try again later';
const KEPT = 'Your changes could not be uploaded to the server. They are kept on this device and will be sent at the next sync.';

/** The upload failures in the order the journeys meet them, with the alert each shows. */
const FAULTS = [
  { kind: 'drop', message: OFFLINE },
  { kind: 'http500', message: KEPT },
] as const;

type App = ReturnType<typeof useAppInChromium>;

/**
 * The change's event upload fails as `kind`; its "Error" alert is read and closed. A dropped connection
 * stays dropped until then: Chromium sends a request again by itself when its reused connection closes
 * unanswered.
 */
async function failNextUpload(app: App, page: Page, kind: 'drop' | 'http500', change: () => Promise<void>, shot: string): Promise<string> {
  // An HTTP 500 is an answer, which the browser does not repeat by itself, so one refusal is
  // enough. A drop has to outlast the browser's own second request and therefore stays until it is
  // cleared below.
  app.server.state.addFault({ path: '/api/uploads/events', kind, once: kind === 'http500' });
  await change();
  const alert = await topAlert(page);
  // Cleared only once the alert is up, because the alert shows that the app has given up on this
  // upload. Cleared earlier, the repeated request could get through and no alert would come.
  app.server.state.clearFaults();
  expect(alert.header).toBe('Error');
  await settledScreenshot(page, shot);
  await tapAlertButton(page, 'OK');
  // Handed back instead of checked here, so that a caller can collect the messages and compare the
  // whole list with FAULTS, order included.
  return alert.message;
}

/** The sync page, asked for from inside the app, through to Home. */
async function syncAgain(page: Page): Promise<void> {
  await goInApp(page, '/sync');
  // The sync page asks before it starts. Home showing afterwards counts as the end of the sync,
  // which is why callers read the server straight after this method without polling.
  await tapAlertButton(page, 'YES');
  await waitForHome(page);
}

/** SYNCED of the rows, once the saved image holds every one of them as `value`. */
const syncedAs = async (page: Page, sql: string, value: number) =>
  (await savedRowsWhen(page, sql, rows => rows.length > 0 && rows.every(r => r['SYNCED'] === value))).map(r => r['SYNCED']);

describe('an upload that fails after a change', () => {
  const app = useAppInChromium();

  it('after DISMISS: the offline text for a dropped connection, the kept change for HTTP 500; the next sync delivers both', async () => {
    const { context, page } = await openSignedIn(app);
    await openFirstCustomer(page, app.server.state);
    const rows = await profileRows(page);
    const ids: string[] = [];
    const messages: string[] = [];
    for (const fault of FAULTS) {
      // Counted before the change, because a dismissed row leaves the list although its upload
      // failed.
      const before = await rows.count();
      const name = await rows.first().locator('.events__name').innerText();
      // Takes the part after the colon, so a text such as "SN:123" gives "123". It goes into the
      // query untrimmed and has to equal EQUIPMENT_SN exactly.
      const serial = (await rows.first().locator('.events__serial').innerText()).split(':')[1];
      const db = await savedDatabase(page);
      // Has to run before the dismissal: the query asks for UNPLANNED, which the row no longer is
      // afterwards. The row on screen is found by its name and serial number.
      ids.push(String(db.exec("SELECT EVENT_ID FROM EVENTS WHERE EVENT_NAME = ? AND EQUIPMENT_SN = ? AND PLANNED_STATUS = 'UNPLANNED'", [name, serial])[0].values[0][0]));
      const dismiss = async () => {
        await slideAction(rows.first(), 'DISMISS');
        await answerEventAction(page, 'Not Interested in Service');
      };
      messages.push(await failNextUpload(app, page, fault.kind, dismiss, `upload-failed-dismiss-${fault.kind}`));
      // Without this wait the next round could take the same row as its first one and dismiss the
      // same event twice.
      await eventually(() => rows.count(), n => n === before - 1);
    }
    expect(messages).toEqual(FAULTS.map(f => f.message));
    // Two ids 7 and 9 become IN ('7','9').
    const pending = `SELECT SYNCED FROM EVENTS WHERE EVENT_ID IN ('${ids.join("','")}')`;
    expect(await syncedAs(page, pending, 0)).toEqual([0, 0]);
    // Neither upload was accepted, so the server must still have the status from before the
    // dismissals.
    expect(ids.map(id => serverEvent(app, 'events', id)?.['plannedStatus'])).toEqual(['UNPLANNED', 'UNPLANNED']);

    await syncAgain(page);
    expect(ids.map(id => serverEvent(app, 'events', id)?.['plannedStatus'])).toEqual(['DISMISSED', 'DISMISSED']);
    expect(await syncedAs(page, pending, 1)).toEqual([1, 1]);
    await context.close();
  });

  it('after RECALL on the equipment profile: both alerts; the rows stay pending and the next sync delivers them', async () => {
    const { context, page } = await openSignedIn(app);
    // Two events on one machine are needed, as each fault uses up one recall.
    const machine = await machineWithOptions(page, 'EVENTS', 2);
    const serial = machine['EQUIPMENT_SN'];
    const ids = (await upcomingEventIds(page, serial, 2)).map(String);
    await openEquipmentList(page, machine);
    await page.locator(`ion-item.machines__row[data-serial="${serial}"]`).click();
    for (const id of ids) {
      await planOnProfile(page, id);
      // The plan uploads must have arrived before a fault is set. Otherwise the fault could hit
      // one of them, and the server would not hold the PLANNED status that the recall is later
      // compared with.
      await eventually(async () => serverEvent(app, 'events', id)?.['plannedStatus'], s => s === 'PLANNED');
    }
    const row = (list: 'upcoming' | 'planned', id: string) => profileEventRow(page, list, id);
    const messages: string[] = [];
    for (const [i, fault] of FAULTS.entries()) {
      const recall = () => row('planned', ids[i]).locator('.ep-recall').click();
      messages.push(await failNextUpload(app, page, fault.kind, recall, `upload-failed-recall-${fault.kind}`));
      // The row moving to the upcoming list shows that the recall took effect on the device in
      // spite of the failed upload.
      await row('upcoming', ids[i]).waitFor();
    }
    expect(messages).toEqual(FAULTS.map(f => f.message));
    const pending = `SELECT SYNCED FROM EVENTS WHERE EVENT_ID IN ('${ids.join("','")}')`;
    expect(await syncedAs(page, pending, 0)).toEqual([0, 0]);
    expect(ids.map(id => serverEvent(app, 'events', id)?.['plannedStatus'])).toEqual(['PLANNED', 'PLANNED']);

    await syncAgain(page);
    expect(ids.map(id => serverEvent(app, 'events', id)?.['plannedStatus'])).toEqual(['UNPLANNED', 'UNPLANNED']);
    expect(await syncedAs(page, pending, 1)).toEqual([1, 1]);
    await context.close();
  });

  it('after a recommendation: both alerts over the tab it returned to; the next sync delivers status and row', async () => {
    const { context, page } = await openSignedIn(app);
    const events = await eventsWithOptions(page, 'EVENTS', 1, 2);
    const ids = events.map(e => String(e['EVENT_ID']));
    const messages: string[] = [];
    for (const [i, fault] of FAULTS.entries()) {
      const event = events[i];
      const [option] = await optionsOf(page, event['EQUIPMENT_SN'], event['CATEGORY_ID']);
      const eventDetail = { eventID: ids[i], eventName: 'Engine check', customerId: event['CUSTOMER_ID'], equipmentSN: event['EQUIPMENT_SN'], From: 'equipment' };
      // Opens the details page directly with the parameters it reads, with the event packed as a
      // JSON string, instead of tapping through the lists for each fault.
      await goInApp(page, '/component-level-details', {
        repairOptionsID: option['REPAIR_OPTIONS_ID'], serviceName: option['SERVICE_NAME'], heading: option['SERVICE_NAME'],
        serviceDescription: option['SERVICE_DESCRIPTION'], categoryName: 'ENGINE', eventDetail: JSON.stringify(eventDetail),
      });
      const select = async () => {
        await page.locator('app-component-level-details .ld__select').click();
        await answerEventAction(page, 'Send Customer Repair Summary');
        // The page has to be left before failNextUpload looks for the alert, so the alert is seen
        // over the tab and not over the details page.
        await page.waitForURL(u => u.pathname === '/tabs/tabs/tab2');
      };
      messages.push(await failNextUpload(app, page, fault.kind, select, `upload-failed-recommendation-${fault.kind}`));
    }
    expect(messages).toEqual(FAULTS.map(f => f.message));
    // The join yields a line only for an event that also has its SERVICE_HISTORY row, so two lines
    // mean that both recommendations were saved in full.
    const pending = `SELECT E.SYNCED AS EVENT_SYNCED, H.SYNCED AS ROW_SYNCED FROM EVENTS E JOIN SERVICE_HISTORY H ON H.EVENT_ID = E.EVENT_ID
      WHERE E.EVENT_ID IN ('${ids.join("','")}')`;
    expect(await savedRowsWhen(page, pending, r => r.length === 2)).toEqual([
      { EVENT_SYNCED: 0, ROW_SYNCED: 0 },
      { EVENT_SYNCED: 0, ROW_SYNCED: 0 },
    ]);
    const recommended = () => app.server.state.uploads().filter(u => u.kind === 'recommendations' && u.accepted).flatMap(u => u.body as Record<string, unknown>[]);
    // The faults sit on the events path alone, so an empty list here shows that a failed event
    // upload holds the recommendation back too.
    expect(recommended()).toEqual([]);

    await syncAgain(page);
    expect(ids.map(id => serverEvent(app, 'events', id)?.['plannedStatus'])).toEqual(['RECOMMENDED', 'RECOMMENDED']);
    // Both sides are sorted because the order of arrival does not matter, and ids is copied first
    // because sort changes an array in place.
    expect(recommended().map(r => String(r['eventIdStr'])).sort()).toEqual([...ids].sort());
    await savedRowsWhen(page, pending, r => r.every(row => row['EVENT_SYNCED'] === 1 && row['ROW_SYNCED'] === 1));
    await context.close();
  });

  it('after Cancel in the "Unsynced Changes" question of a source switch: the change is said to be kept, and it is', async () => {
    const { context, page } = await openSignedIn(app);
    const state = app.server.state;
    state.setEventSource('Dana Reyes', 'rvm');
    // Neither limited to one use nor cleared, so event uploads keep failing to the end of this
    // test.
    state.addFault({ path: '/api/uploads/events', kind: 'http500' });
    // MIN picks a single event, so exactly one change is pending when the sign-in below meets the
    // new event source.
    await editSavedDatabase(page, app.server.url, db =>
      db.run("UPDATE EVENTS SET SYNCED = 0, PLANNED_STATUS = 'DISMISSED' WHERE EVENT_ID = (SELECT MIN(EVENT_ID) FROM EVENTS)"),
    );
    await signIn(page);
    expect(await topAlert(page)).toMatchObject({ header: 'Unsynced Changes' });
    // The failure's alert waits under the question.
    const question = page.locator('ion-alert', { hasText: 'Unsynced Changes' });
    await question.locator('.alert-button', { hasText: 'Cancel' }).click();
    // Until the question is gone, topAlert could still read it instead of the error below.
    await question.waitFor({ state: 'detached' });
    expect(await topAlert(page)).toEqual({ header: 'Error', subHeader: '', message: KEPT, buttons: ['OK'] });
    await settledScreenshot(page, 'upload-failed-source-switch');
    await tapAlertButton(page, 'OK');
    await waitForHome(page);
    // The query returns pending rows only, so the result [0] means that one row is still pending
    // after Cancel; an empty list would mean the change was lost or marked as sent.
    expect(await syncedAs(page, 'SELECT SYNCED FROM EVENTS WHERE SYNCED = 0', 0)).toEqual([0]);
    await context.close();
  });
});
