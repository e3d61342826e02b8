/*
 * Checks what happens to local data when the server assigns the user another event source while a
 * change is still unsent. The first sign-in meets a server that refuses the upload, so the switch
 * is declined and the old rows must survive. The second finds the refusal lifted, and the change
 * has to arrive before the old events are wiped and the new source is downloaded. Both halves run
 * on the same page, because the pending change of the first is the input of the second.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { EntityKey } from '../test-server/server';
import { useAppInChromium } from './support/app-server';
import { eventually, readDatabaseImage, readFlag } from './support/browser';
import { editSavedDatabase, openSignedIn, progressRows, settledScreenshot, signIn, tapAlertButton, topAlert, waitForHome } from './support/journeys';

/** The progress rows of an RVM user and the entity each one counts. */
const RVM_ROWS: Record<string, EntityKey> = {
  Customers: 'customers',
  Model: 'models',
  TGRCcategories: 'tgrc-categories',
  Equipments: 'equipment',
  RVMMasterData: 'rvm-masters',
  RVMEventsData: 'rvm-events',
  RVMServiceRecomended: 'rvm-service-history',
  'Repair Options': 'repair-options',
  ServiceLetterData: 'service-letters',
  WorkOrder: 'work-orders',
  repairOptionImage: 'repair-option-images',
};

/**
 * Reads the saved image afresh on each call, so it can be polled. Without a database the numbers
 * become NaN, which equals no expected count.
 */
async function counts(page: Page): Promise<Record<string, number>> {
  const db = await readDatabaseImage(page);
  const count = (sql: string) => Number(db?.exec(sql)[0].values[0][0]);
  return {
    events: count('SELECT COUNT(*) FROM EVENTS'),
    pending: count('SELECT COUNT(*) FROM EVENTS WHERE SYNCED = 0'),
    rvmEvents: count('SELECT COUNT(*) FROM RVM_EVENTS'),
    stamps: count('SELECT COUNT(*) FROM DOWNLOAD_HISTORYS'),
  };
}

describe('the server moves the user to another event source', () => {
  const app = useAppInChromium();

  it('keeps the old rows while an unsynced change would be lost, then uploads it, wipes and downloads the new source', async () => {
    const state = app.server.state;
    const { context, page } = await openSignedIn(app);

    state.setEventSource('Dana Reyes', 'rvm');
    // Refuses the event upload, so the pending change cannot be delivered and the app has to ask.
    const refusal = state.addFault({ path: '/api/uploads/events', kind: 'notSuccess' });
    // Makes exactly one event pending by editing the saved database directly, which is where the 1
    // in the alert's message comes from.
    await editSavedDatabase(page, app.server.url, db =>
      db.run("UPDATE EVENTS SET SYNCED = 0, PLANNED_STATUS = 'DISMISSED' WHERE EVENT_ID = (SELECT MIN(EVENT_ID) FROM EVENTS)"),
    );

    // The change cannot be sent: the user is asked, declines, and the old source's data stays in use.
    await signIn(page);
    expect(await topAlert(page)).toMatchObject({
      header: 'Unsynced Changes',
      message: 'Unsent changes on this device: 1. They could not reach the server and would be lost. Delete them and continue?',
      buttons: ['Cancel', 'Delete and Continue'],
    });
    await settledScreenshot(page, 'unsynced-changes');
    await tapAlertButton(page, 'Cancel');
    await waitForHome(page);
    const kept = await counts(page);
    // One pending change, no RVM events and the 11 download stamps of the old source show that
    // declining left the data as it was.
    expect(kept).toMatchObject({ pending: 1, rvmEvents: 0, stamps: 11 });
    expect(kept.events).toBe(state.snapshot('events').length);

    // Once the server takes the change, the switch goes through without a question.
    state.clearFaults();
    expect(state.faults().some(f => f.id === refusal.id)).toBe(false);
    // Delays the images once, which keeps the sync page open long enough to read its finished rows
    // before the app moves on to Home.
    state.addFault({ path: '/api/sync/repair-option-images', kind: 'delay', ms: 2500, once: true });
    await page.goto(app.server.url);
    await signIn(page);
    await page.waitForURL('**/sync');
    const expected = Object.fromEntries(
      Object.entries(RVM_ROWS).map(([label, key]) => {
        const total = state.snapshot(key).length;
        // A finished row repeats its total, so 12 records read "12/ 12". The image row is expected
        // at "0/ 0" whatever the server holds.
        return [label, label === 'repairOptionImage' ? '0/ 0' : `${total}/ ${total}`];
      }),
    );
    expect(await eventually(() => progressRows(page), r => JSON.stringify(r) === JSON.stringify(expected))).toEqual(expected);
    await settledScreenshot(page, 'sync-rvm');

    await waitForHome(page);
    expect(await topAlert(page)).toMatchObject({
      header: 'Info',
      subHeader:
        'Admin has changed your event source setting, Events data will get updated. Please contact your administrator in case of any issues',
    });
    await settledScreenshot(page, 'home-source-changed');
    // Refused attempts are filtered out. One accepted upload with one record shows that the change
    // was sent before the wipe, and not twice.
    const accepted = state.uploads().filter(u => u.accepted);
    expect(accepted.map(u => [u.kind, (u.body as unknown[]).length])).toEqual([['events', 1]]);
    // The twelfth stamp is the sign that the new source's download has been saved; reading earlier
    // could catch the database between wipe and download.
    const switched = await eventually(() => counts(page), c => c.stamps === 12);
    expect(switched).toMatchObject({ events: 0, pending: 0, stamps: 12 });
    expect(switched.rvmEvents).toBeGreaterThan(0);
    expect(await readFlag(page, 'prevEventSourcedownload')).toBe('rvm');
    await context.close();
  });
});
