/*
 * Runs the upload side of SyncService against a real test server and checks both ends: the
 * requests the server recorded and the SYNCED column in the device database. Setup syncs each
 * source once and keeps the resulting database image, and the tests start a new client from such
 * an image. A test then sets rows to SYNCED = 0, often plants a fault on an upload path, runs the
 * upload and compares the report, the request bodies and the rows still pending. The server is
 * shared, so its state is reset after each test.
 */
import { ErrorHandler } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { AlertController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GlobalErrorHandler } from '../../src/app/global-error-handler';
import { SqlValue } from '../../src/app/platform/sqlite/sql-types';
import { SyncDataService } from '../../src/app/services/sync/sync-data.service';
import { SyncService } from '../../src/app/services/sync/sync.service';
import { FakeOverlayController } from '../../src/testing/fake-overlays';
import { TestServer, startTestServer } from '../../test-server/server';
import { Source, SyncClient, createSyncClient } from './sync-harness';

let server: TestServer;
/**
 * Filled once in beforeAll, so a test can open a database that is already synced without repeating
 * the full download.
 */
const baseline: Partial<Record<Source, Uint8Array>> = {};

beforeAll(async () => {
  server = await startTestServer({ seed: 9, size: 'small' });
  for (const source of ['tirn', 'rvm'] as const) {
    const client = await createSyncClient(server, { source });
    await client.sync();
    baseline[source] = await client.image();
  }
});
afterAll(() => server.close());
// Counts such as "exactly three event requests" hold only if nothing recorded for an earlier test
// is still there.
afterEach(() => server.state.reset());

const errors: unknown[] = [];
const recordErrors = { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } };

async function client(source: Source = 'tirn') {
  // Emptied in place because recordErrors pushes into this same array; a new array would leave the
  // handler writing to the old one.
  errors.length = 0;
  return createSyncClient(server, { source, image: baseline[source], providers: [recordErrors] });
}

/** Marks the first `count` rows of a table as changed on the device. */
async function pend(c: SyncClient, table: string, key: string, count: number, set = 'SYNCED = 0'): Promise<string[]> {
  // The fixed order makes the choice of rows repeatable and lets the returned keys be compared
  // directly with the result of pending(). A table with fewer than `count` rows yields fewer keys.
  const keys = (await c.rows(`SELECT ${key} FROM ${table} ORDER BY ${key} LIMIT ?`, [count])).map(r => String(r[key]));
  // Placeholders can stand only for values, so table, column and `set` are spliced in as text. A
  // caller that passes its own `set` must repeat SYNCED = 0 in it, or the rows do not become
  // pending.
  await c.rows(`UPDATE ${table} SET ${set} WHERE ${key} IN (${keys.map(() => '?').join(',')})`, keys);
  return keys;
}

const pending = async (c: SyncClient, table: string, key: string) =>
  (await c.rows(`SELECT ${key} FROM ${table} WHERE SYNCED = 0 ORDER BY ${key}`)).map(r => String(r[key]));

const uploads = (kind: string) => server.state.uploads().filter(u => u.kind === kind);
/**
 * Chunks may reach the server in any order, so the ids are flattened and sorted before they are
 * compared with keys read in key order.
 */
const sentIds = (kind: string, accepted = true) =>
  uploads(kind)
    .filter(u => u.accepted === accepted)
    .flatMap(u => (u.body as { eventIdStr: string }[]).map(r => r.eventIdStr))
    .sort();

async function until(done: () => boolean): Promise<void> {
  // Gives up after 500 waits of 10 ms, about five seconds; the check after the loop turns that
  // into a test failure instead of letting the test go on.
  for (let i = 0; i < 500 && !done(); i++) await new Promise(resolve => setTimeout(resolve, 10));
  expect(done()).toBe(true);
}

describe('the upload of changes', () => {
  it('sends 45 events in chunks of 20, 20 and 5, all at once, and marks them', async () => {
    const c = await client();
    const keys = await pend(c, 'EVENTS', 'EVENT_ID', 45);
    // Holding the answers back for 300 ms leaves time to see all three requests open together.
    // Chunks sent one after another would never reach three requests with no status.
    server.state.addFault({ path: '/api/uploads/events', kind: 'delay', ms: 300 });
    const done = firstValueFrom(c.injector.get(SyncService).syncEvents());
    await until(() => server.state.requests({ path: '/api/uploads/events' }).length === 3);
    expect(server.state.requests({ path: '/api/uploads/events' }).map(r => r.status)).toEqual([undefined, undefined, undefined]);
    // The report counts chunks, not rows: 45 rows make 3 accepted.
    expect(await done).toEqual({ accepted: 3, failed: 0, errors: [] });
    // Without a comparator, sort() compares numbers as text, so 5 comes after 20.
    expect(uploads('events').map(u => (u.body as unknown[]).length).sort()).toEqual([20, 20, 5]);
    expect(sentIds('events')).toEqual(keys);
    expect(await pending(c, 'EVENTS', 'EVENT_ID')).toEqual([]);
  });

  it('sends the recommendations after an accepted event chunk, five at a time, and drops their photos', async () => {
    const c = await client();
    await pend(c, 'EVENTS', 'EVENT_ID', 1);
    // IMAGES holds a JSON array as text and EMAIL is null, so the test also covers their
    // conversion to a real array and an empty string in the request.
    const keys = await pend(c, 'SERVICE_HISTORY', 'EVENT_ID', 6, `SYNCED = 0, IMAGES = '["cGhvdG8="]', EMAIL = NULL`);
    await firstValueFrom(c.injector.get(SyncService).syncEvents());
    expect(uploads('recommendations').map(u => (u.body as unknown[]).length).sort()).toEqual([1, 5]);
    const [record] = uploads('recommendations')[0].body as Record<string, unknown>[];
    expect(record).toMatchObject({ images: ['cGhvdG8='], email: '', eventId: Number(record['eventIdStr']) });
    // DISTINCT folds the six rows into one only if all of them were marked and had their photos
    // removed.
    expect(await c.rows(`SELECT DISTINCT SYNCED, IMAGES FROM SERVICE_HISTORY WHERE EVENT_ID IN (${keys.map(() => '?')})`, keys)).toEqual([
      { SYNCED: 1, IMAGES: '' },
    ]);
  });

  // With no events, the one accepted chunk is the recommendations. With a failed event chunk, the
  // recommendations are held back, so nothing is accepted and their rows stay pending.
  it.each([
    ['no event waits', [], { accepted: 1, failed: 0 }, true],
    ['every event chunk failed', ['http500'], { accepted: 0, failed: 1 }, false],
  ])('with pending recommendations when %s, sends them: %s', async (_, faults, report, sent) => {
    const c = await client();
    if (faults.length) await pend(c, 'EVENTS', 'EVENT_ID', 2);
    for (const kind of faults) server.state.addFault({ path: '/api/uploads/events', kind: kind as 'http500' });
    const keys = await pend(c, 'SERVICE_HISTORY', 'EVENT_ID', 2);
    expect(await firstValueFrom(c.injector.get(SyncService).syncEvents())).toMatchObject(report);
    expect(await pending(c, 'SERVICE_HISTORY', 'EVENT_ID')).toEqual(sent ? [] : keys);
  });

  it('marks only the chunk the server accepted', async () => {
    const c = await client();
    await pend(c, 'EVENTS', 'EVENT_ID', 25);
    // The 25 rows go as 20 and 5, and either chunk may arrive second. The expected pending rows
    // are therefore read from the refused request rather than fixed in advance.
    server.state.addFault({ path: '/api/uploads/events', kind: 'notSuccess', nth: 2 });
    expect(await firstValueFrom(c.injector.get(SyncService).syncEvents())).toMatchObject({ accepted: 1, failed: 1 });
    expect(await pending(c, 'EVENTS', 'EVENT_ID')).toEqual(sentIds('events', false));
    expect(errors).toEqual([]);
  });

  it('keeps a row pending that changed again while its chunk was on the way, and sends it next time', async () => {
    const c = await client();
    const [changed] = await pend(c, 'EVENTS', 'EVENT_ID', 2, "SYNCED = 0, PLANNED_STATUS = 'PLANNED'");
    server.state.addFault({ path: '/api/uploads/events', kind: 'delay', ms: 200, once: true });
    const done = firstValueFrom(c.injector.get(SyncService).syncEvents());
    // The row may change only after the request has arrived, when the old PLANNED status is
    // already in its body.
    await until(() => server.state.requests({ path: '/api/uploads/events' }).length === 1);
    // The answer to the old content comes after this write. Marking both rows by id alone would
    // lose DISMISSED, so only the unchanged row may be marked.
    await c.rows("UPDATE EVENTS SET PLANNED_STATUS = 'DISMISSED', SYNCED = 0 WHERE EVENT_ID = ?", [changed]);
    await done;
    expect(await pending(c, 'EVENTS', 'EVENT_ID')).toEqual([changed]);
    await firstValueFrom(c.injector.get(SyncService).syncEvents());
    expect(server.state.snapshot('events').find(e => e['eventId'] === changed)).toMatchObject({ plannedStatus: 'DISMISSED' });
    expect(await pending(c, 'EVENTS', 'EVENT_ID')).toEqual([]);
  });

  it('sends a row once when two uploads of its kind overlap', async () => {
    const c = await client();
    await pend(c, 'EVENTS', 'EVENT_ID', 3);
    const sync = c.injector.get(SyncService);
    // Both uploads start before either has finished; if each sent the pending rows, the server
    // would receive six instead of three.
    await Promise.all([firstValueFrom(sync.syncEvents()), firstValueFrom(sync.syncEvents())]);
    expect(uploads('events').flatMap(u => u.body as unknown[])).toHaveLength(3);
  });

  it('sends an event id as a number and as stored, and marks it by the stored text', async () => {
    const c = await client();
    // As a number, '007' becomes 7, and the text '7' would match no row. The stored text must
    // travel along so that the right row can be marked.
    await c.rows("INSERT INTO EVENTS (EVENT_ID, PLANNED_STATUS, SYNCED) VALUES ('007', 'PLANNED', 0)");
    await firstValueFrom(c.injector.get(SyncService).syncEvents());
    expect(uploads('events')[0].body).toEqual([
      { eventId: 7, eventIdStr: '007', plannedStatus: 'PLANNED', dismissNote: null, notify_unit: null, notify_value: null },
    ]);
    expect(await pending(c, 'EVENTS', 'EVENT_ID')).toEqual([]);
  });

  it('offline sends nothing and reports at once', async () => {
    const c = await client();
    await pend(c, 'EVENTS', 'EVENT_ID', 1);
    c.network.online = false;
    expect(await firstValueFrom(c.injector.get(SyncService).syncAllData())).toEqual({ accepted: 0, failed: 0, errors: [] });
    expect(server.state.requests({ path: '/api/' })).toEqual([]);
  });

  it('uploads RVM events, their recommendations, then planning factors, and never the TIRN events', async () => {
    const c = await client('rvm');
    await pend(c, 'RVM_EVENTS', 'EVENT_ID', 1);
    await pend(c, 'RVM_SERVICE_HISTORY', 'EVENT_ID', 1);
    // This pending TIRN event is a decoy: if it were uploaded, an additional path would appear in
    // the list below.
    await pend(c, 'EVENTS', 'EVENT_ID', 1);
    const [serial] = await pend(c, 'EQUIPMENT', 'EQUIPMENT_SN', 1, "SYNCED = 0, AVERAGE_MONTHLY_UTILIZATION = '42'");
    expect(await firstValueFrom(c.injector.get(SyncService).syncAllData())).toMatchObject({ accepted: 3, failed: 0 });
    expect(server.state.requests({ path: '/api/uploads/' }).map(r => r.path)).toEqual([
      '/api/uploads/rvm-events',
      '/api/uploads/rvm-recommendations',
      '/api/uploads/equipment',
    ]);
    expect((uploads('equipment')[0].body as Record<string, unknown>[])[0]).toMatchObject({ equipment_sn: serial, averageMonthlyUtilization: 42 });
  });

  // Thirty rows make two chunks, and both fail. syncEvents still shows a single error for two HTTP
  // failures and none for refused answers, while syncAllData leaves failures to its report.
  it.each([
    ['syncEvents', 'http500', 1],
    ['syncEvents', 'notSuccess', 0],
    ['syncAllData', 'http500', 0],
  ] as const)('%s with %s shows %i failures through the error handler', async (operation, kind, shown) => {
    const c = await client();
    await pend(c, 'EVENTS', 'EVENT_ID', 30);
    server.state.addFault({ path: '/api/uploads/events', kind });
    const report = await firstValueFrom(c.injector.get(SyncService)[operation]());
    expect(report.failed).toBe(2);
    expect(errors).toHaveLength(shown);
  });
});

describe('a failed upload request', () => {
  it.each([
    ['drop', 0, 'Your device is offline. Please check your network connection and try again later'],
    ['http500', 500, 'Your changes could not be uploaded to the server. They are kept on this device and will be sent at the next sync.'],
  ] as const)('(%s) is reported as the HTTP failure %i and shown as "%s"; its rows go with the next upload', async (kind, status, text) => {
    errors.length = 0;
    // useExisting makes both tokens resolve to one GlobalErrorHandler. The real handler is needed
    // here to open the alert, so client() with its recording handler is not used.
    const c = await createSyncClient(server, { source: 'rvm', image: baseline.rvm, providers: [GlobalErrorHandler, { provide: ErrorHandler, useExisting: GlobalErrorHandler }] });
    const shown = c.injector.get(AlertController) as unknown as FakeOverlayController;
    const keys = await pend(c, 'RVM_EVENTS', 'EVENT_ID', 2);
    // The fault applies once, so the second upload below gets through with the same rows.
    server.state.addFault({ path: '/api/uploads/rvm-events', kind, once: true });
    const [failed] = (await firstValueFrom(c.injector.get(SyncService).syncRVMEvents())).errors;
    expect(failed).toBeInstanceOf(HttpErrorResponse);
    expect((failed as HttpErrorResponse).status).toBe(status);
    // Polled because the alert may open after the upload promise has resolved.
    await expect.poll(() => shown.shown().map(a => a.options)).toEqual([{ header: 'Error', message: text.replace('{origin}', server.url), buttons: ['OK'] }]);
    expect(await pending(c, 'RVM_EVENTS', 'EVENT_ID')).toEqual(keys);

    expect(await firstValueFrom(c.injector.get(SyncService).syncRVMEvents())).toMatchObject({ accepted: 1, failed: 0 });
    expect(await pending(c, 'RVM_EVENTS', 'EVENT_ID')).toEqual([]);
    expect(sentIds('rvm-events')).toEqual(keys);
  });
});

describe('the sign-out check', () => {
  // The second column is true when rows are waiting and false when none are. An RVM client also
  // counts pending rows in EVENTS, although its upload leaves them out.
  it.each([
    [[], false, []],
    [['RVM_EVENTS'], true, ['Events']],
    [['EVENTS', 'RVM_SERVICE_HISTORY', 'EQUIPMENT'], true, ['Events', 'Recommened History', 'Equipment']],
  ] as const)('with pending rows in %j answers %s, %j', async (tables, isSynced, message) => {
    const c = await client('rvm');
    const keys: Record<string, string> = { EVENTS: 'EVENT_ID', RVM_EVENTS: 'EVENT_ID', RVM_SERVICE_HISTORY: 'EVENT_ID', EQUIPMENT: 'EQUIPMENT_SN' };
    for (const table of tables) {
      const [{ N }] = await c.rows(`SELECT COUNT(*) AS N FROM ${table}`);
      // An update cannot make a row pending in an empty table, so one is inserted. Either way each
      // listed table has exactly one pending row, which is why the expected count equals
      // tables.length.
      if (Number(N) === 0) await c.rows(`INSERT INTO ${table} (${keys[table]}, SYNCED) VALUES (?, 0)`, ['X1'] as SqlValue[]);
      else await pend(c, table, keys[table], 1);
    }
    expect(await firstValueFrom(c.injector.get(SyncDataService).getSyncStatus())).toEqual({ isSynced, message, pending: tables.length });
  });
});
