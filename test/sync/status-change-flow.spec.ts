/*
 * Tests one flow that changes an event's status for either of two sources, each with its own table
 * and upload. A successful change writes the row as unsynced, optionally logs it, signals the
 * lists and starts the upload; a failed write stops all of that and is reported once. Each test
 * builds a client from its source's downloaded image. Switching the network off and on separates
 * what was written locally from what was sent.
 */
import { ErrorHandler } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConstants } from '../../src/app/services/app/app-constants';
import { Topics } from '../../src/app/services/app/bus-topics';
import { FcmService } from '../../src/app/services/app/fcm.service';
import { StatusChangeFlow, StatusWrite } from '../../src/app/services/data/status-change-flow.service';
import { TestServer, startTestServer } from '../../test-server/server';
import { Source, createSyncClient } from './sync-harness';

let server: TestServer;
/**
 * The object starts empty behind a cast and is filled in beforeAll, so it must not be read while
 * the tests are still being declared.
 */
const baselines = {} as Record<Source, Uint8Array>;

beforeAll(async () => {
  server = await startTestServer({ seed: 6, size: 'small' });
  for (const source of ['tirn', 'rvm'] as const) {
    const client = await createSyncClient(server, { source });
    await client.sync();
    baselines[source] = await client.image();
  }
});
afterAll(() => server.close());
afterEach(() => server.state.reset());

/**
 * Ties each source to its table and to the upload kind that carries its events, so the same test
 * body can run for both.
 */
const TABLES: Record<Source, { table: string; upload: string }> = {
  tirn: { table: 'EVENTS', upload: 'events' },
  rvm: { table: 'RVM_EVENTS', upload: 'rvm-events' },
};

/** A client of one source with the flow, and what the flow logged, signalled and reported. */
async function flowOf(source: Source) {
  // The three lists are compared as a whole in the tests, so an unexpected signal or error fails
  // the check as surely as a missing one.
  const seen = { logged: [] as string[], signals: [] as unknown[][], errors: [] as unknown[] };
  const c = await createSyncClient(server, {
    source,
    image: baselines[source],
    providers: [
      { provide: FcmService, useValue: { logServiceEventsUpdate: (status: string) => seen.logged.push(status) } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => seen.errors.push(e) } },
    ],
  });
  c.events.subscribe(Topics.eventStatusChanged).subscribe(args => seen.signals.push([...args]));
  /** A regular event of the given status, stored as downloaded. */
  const anEvent = async (status: string) => {
    // Requiring SYNCED = 1 skips events already changed in the test. Both text forms of zero are
    // accepted for the two id columns. If no row matches, reading the id below throws and the test
    // stops there.
    const [row] = await c.rows(
      `SELECT EVENT_ID FROM ${TABLES[source].table} WHERE PLANNED_STATUS = ? AND SYNCED = 1 AND KRB_ID IN ('0','0.0') AND ZUL_VISTREL_ID IN ('0','0.0')
       ORDER BY EVENT_ID LIMIT 1`,
      [status],
    );
    return String(row['EVENT_ID']);
  };
  const row = async (eventId: string) =>
    (
      await c.rows(`SELECT PLANNED_STATUS, DISSMISS_NOTE, UNIT_VALUE, NOTIFY_UNIT, SYNCED FROM ${TABLES[source].table} WHERE EVENT_ID = ?`, [eventId])
    )[0];
  return { c, seen, flow: c.injector.get(StatusChangeFlow), anEvent, row };
}

/** What each upload of a source sent for an event, accepted or not. */
const sent = (source: Source, eventId: string) =>
  server.state
    .uploads()
    .filter(u => u.kind === TABLES[source].upload)
    .flatMap(u => u.body as Record<string, unknown>[])
    .filter(r => String(r['eventIdStr'] ?? r['eventId']) === eventId);

/**
 * Written values use column names and sent values use upload field names, which differ:
 * DISSMISS_NOTE becomes dismissNote and UNIT_VALUE becomes notify_value. The apostrophe and
 * semicolon in the note would break a statement that pasted the text in unescaped.
 */
const CHANGES: [from: string, write: StatusWrite, written: Record<string, unknown>, sentFields: Record<string, unknown>][] = [
  ['UNPLANNED', { status: AppConstants.PLANNED }, { PLANNED_STATUS: 'PLANNED' }, { plannedStatus: 'PLANNED' }],
  ['PLANNED', { status: AppConstants.UNPLANNED }, { PLANNED_STATUS: 'UNPLANNED' }, { plannedStatus: 'UNPLANNED' }],
  [
    'UNPLANNED',
    { status: AppConstants.DISMISSED, note: "engine sold; it's gone" },
    { PLANNED_STATUS: 'DISMISSED', DISSMISS_NOTE: "engine sold; it's gone" },
    { plannedStatus: 'DISMISSED', dismissNote: "engine sold; it's gone" },
  ],
  [
    'UNPLANNED',
    { status: AppConstants.NOTIFIED, reminder: '3' },
    { PLANNED_STATUS: 'NOTIFIED', UNIT_VALUE: '3', NOTIFY_UNIT: AppConstants.notifyUnit },
    { plannedStatus: 'NOTIFIED', notify_value: '3', notify_unit: AppConstants.notifyUnit },
  ],
];
/**
 * Two sources times four changes give eight cases. The status is lifted out of the write to second
 * place so that the test title can print it.
 */
const CASES = (['tirn', 'rvm'] as const).flatMap(source => CHANGES.map(([from, write, written, fields]) => [source, write.status, from, write, written, fields] as const));

describe('the status-change flow', () => {
  it.each(CASES)('%s, %s: writes the row of that source unsynced, logs, signals the lists and uploads it once', async (source, status, from, write, written, fields) => {
    const { c, seen, flow, anEvent, row } = await flowOf(source);
    const eventId = await anEvent(from);
    // With a connection the upload could mark the row as synced before it is read, hiding the
    // state the write left.
    c.network.online = false;
    // The result tells whether the local write succeeded, so it is true even though nothing can be
    // sent yet.
    expect(await flow.change({ ...write, eventId, source, logged: true })).toBe(true);
    // Offline the upload sends nothing, so the row shows what was written.
    expect(await row(eventId)).toMatchObject({ ...written, SYNCED: 0 });
    expect(seen).toEqual({ logged: [status], signals: [[eventId, status]], errors: [] });

    c.network.online = true;
    // The first event is now unsynced and has a new status, so this query finds a different one.
    const second = await anEvent(from);
    expect(await flow.change({ ...write, eventId: second, source, logged: false })).toBe(true);
    // The upload goes on after change has returned, so the synced flag is polled before the sent
    // records are examined.
    await expect.poll(async () => (await row(second))['SYNCED']).toBe(1);
    expect(sent(source, second)).toEqual([expect.objectContaining(fields)]);
    // The upload of the source carries the change made offline as well, and no other source's upload ran.
    expect(sent(source, eventId)).toEqual([expect.objectContaining(fields)]);
    // Uploads of another kind are tolerated when they have no body or an empty list; what must not
    // appear is a record sent through the wrong one.
    expect(server.state.uploads().filter(u => u.kind !== TABLES[source].upload && u.body !== undefined && (u.body as unknown[]).length > 0)).toEqual([]);
    // The second change passed logged: false, so the list still holds the single entry from the
    // first.
    expect(seen.logged).toEqual([status]);
  });

  it.each(['tirn', 'rvm'] as const)('%s: a failed write reports once, keeps every row as it was, and signals, logs and uploads nothing', async source => {
    const { c, seen, flow, anEvent, row } = await flowOf(source);
    const eventId = await anEvent('UNPLANNED');
    const before = await row(eventId);
    const { table } = TABLES[source];
    // Renaming the table makes the flow's update fail inside the database. Turning the observable
    // into a promise both runs the statement and waits for it.
    await firstValueFrom(c.db.set(`ALTER TABLE ${table} RENAME TO AWAY`));
    expect(await flow.change({ status: AppConstants.DISMISSED, note: 'sold', eventId, source, logged: true })).toBe(false);
    // The name is restored before the row is read again, because the row helper queries the table
    // by its usual name.
    await firstValueFrom(c.db.set(`ALTER TABLE AWAY RENAME TO ${table}`));
    expect(await row(eventId)).toEqual(before);
    expect(seen.errors).toHaveLength(1);
    expect((seen.errors[0] as Error).message).toBe('Database execution failed');
    // These checks come after the failed write: the change was asked to log, yet no log entry,
    // signal or upload request may follow.
    expect([seen.logged, seen.signals, server.state.requests({ path: '/api/uploads/' })]).toEqual([[], [], []]);
  });
});
