/*
 * Drives a client and a test server through rounds of random local edits, server edits, injected
 * faults and restarts, then requires both sides to agree. Choices come from one seeded generator,
 * so the same seed gives the same sequence of picks. A sync inside a round may fail; the guarantee
 * under test is that one final sync without faults repairs whatever the rounds left behind. A log
 * of the actions is kept and becomes the message of a failing assertion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../test-server/entities';
import { FaultKind, ListEntityKey, TestServer, entityDef, startTestServer } from '../../test-server/server';
import {
  STEP_KEYS,
  Source,
  SyncClient,
  createSyncClient,
  expectChangesOnServer,
  expectSameAsServer,
} from './sync-harness';
import { LocalChange, changeLocally } from './local-changes';

/** Replay a failing run with SYNC_SEED=<the printed seed>. */
const SEED = Number(process.env['SYNC_SEED'] ?? Date.now() % 1_000_000_007);
const ROUNDS = 30;

/** mulberry32: small, fast and good enough to pick test actions. */
function random(seed: number) {
  // The state is held as an unsigned 32-bit number. Math.imul keeps the products within 32 bits,
  // and dividing by 2 to the power 32 yields a value from 0 up to but not including 1.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // The upper bound is excluded, so int(4) gives 0, 1, 2 or 3, and pick can use the list's length
  // without running past its end.
  const int = (below: number) => Math.floor(next() * below);
  return { next, int, pick: <T>(items: readonly T[]) => items[int(items.length)] };
}

const SYNC_FAULTS: FaultKind[] = ['http500', 'http400', 'invalidJson', 'drop', 'delay'];
const UPLOAD_FAULTS: FaultKind[] = [...SYNC_FAULTS, 'notSuccess'];
const UPLOADS: Record<Source, string[]> = { tirn: ['events', 'recommendations', 'equipment'], rvm: ['rvm-events', 'rvm-recommendations', 'equipment'] };
/** Entities the server changes on its own; the device never changes these records. */
const SERVER_SIDE: ListEntityKey[] = ['customers', 'work-orders', 'service-letters', 'repair-option-images'];

let server: TestServer;
beforeAll(async () => {
  console.log(`randomised sync seed ${SEED} (replay with SYNC_SEED=${SEED})`);
  server = await startTestServer({ seed: SEED % 1000, size: 'small' });
});
afterAll(() => server.close());

describe('randomised syncs', () => {
  it.each(['tirn', 'rvm'] as const)('with faults, restarts and changes on both sides, %s ends equal to the server', async source => {
    // The offset gives the two sources different sequences, while both remain repeatable from the
    // one printed seed.
    const rng = random(SEED + (source === 'tirn' ? 0 : 1));
    let client: SyncClient = await createSyncClient(server, { source });
    // The rounds need a complete download to start from, because changes are made to records
    // already stored.
    while (!(await client.sync()).ok);
    const changes: LocalChange[] = [];
    const log: string[] = [];

    for (let round = 0; round < ROUNDS; round++) {
      // The count is drawn once, in the loop's initialiser, giving zero to three local changes per
      // round.
      for (let n = rng.int(4); n > 0; n--) {
        const kind = rng.pick(['event', 'recommendation', 'factors']);
        changes.push(...(await changeLocally(client, source, rng.int(1_000_000), [kind])));
        log.push(`${round}: local ${kind}`);
      }
      if (rng.next() < 0.5) log.push(`${round}: server ${changeOnServer(rng, source)}`);
      for (let n = rng.int(3); n > 0; n--) {
        const upload = rng.next() < 0.3;
        const path = upload ? `/api/uploads/${rng.pick(UPLOADS[source])}` : `/api/sync/${rng.pick(STEP_KEYS[source])}`;
        const kind = rng.pick(upload ? UPLOAD_FAULTS : SYNC_FAULTS);
        // A fault hits the first or second matching request and then expires. The exact match
        // keeps a fault on "events" from touching longer paths.
        server.state.addFault({ path, match: 'exact', kind, ms: 15, nth: 1 + rng.int(2), once: true });
        log.push(`${round}: fault ${kind} at ${path}`);
      }
      const outcome = await client.sync();
      // A failed sync is logged and not asserted, since a fault may well have caused it.
      log.push(`${round}: sync ${outcome.ok ? 'ok' : `failed at ${outcome.failedStep}`}`);
      // A fault set for a second request may not have fired. Clearing it keeps it out of later
      // rounds and out of the final sync.
      server.state.clearFaults();
      if (rng.next() < 0.2) {
        // The new client keeps just the stored database. The list of changes lives outside the
        // client, so edits made before a restart are still checked at the end.
        client = await createSyncClient(server, { source, image: await client.image() });
        log.push(`${round}: restart`);
      }
    }

    const final = await client.sync();
    expect(final, log.join('\n')).toEqual({ ok: true });
    await expectChangesOnServer(client, server, changes);
    await expectSameAsServer(client, server, source);
  });
});

/** A change on the server: a record edited, added or deleted; or an event renamed (a field no upload sends). */
function changeOnServer(rng: ReturnType<typeof random>, source: Source): string {
  const state = server.state;
  // Four in ten changes are renames. The other 60% split by the later roll into deletes (24%
  // overall), adds (18%) and edits (18%).
  if (rng.next() < 0.4) {
    const key: ListEntityKey = source === 'tirn' ? 'events' : 'rvm-events';
    const events = state.snapshot(key);
    const event = events[rng.int(events.length)];
    state.patch(key, { eventId: event['eventId'] }, { eventName: `Renamed ${rng.int(1000)}` });
    return `rename event ${event['eventId']}`;
  }
  const key = rng.pick(SERVER_SIDE);
  const records = state.snapshot(key);
  const record = records[rng.int(records.length)];
  const roll = rng.next();
  if (roll < 0.4) {
    state.remove(key, record);
    return `delete ${key}`;
  }
  const keyFields = entityDef(key)!.keyFields;
  const keyOf = Object.fromEntries(keyFields.map(field => [field, record[field]]));
  // Non-key text fields get a trailing asterisk, which makes the change visible in a comparison.
  // Numbers, nulls and key fields keep their values.
  const edited = Object.fromEntries(
    Object.entries(record).filter(([field, value]) => !keyFields.includes(field) && typeof value === 'string').map(([f, v]) => [f, `${v}*`]),
  );
  if (roll < 0.7) {
    // The spread order matters: the fresh keys come last and replace the copied ones, so the
    // upsert adds a record instead of overwriting its source.
    state.upsert(key, { ...record, ...edited, ...Object.fromEntries(keyFields.map(field => [field, fresh(record[field])])) });
    return `add ${key}`;
  }
  state.patch(key, keyOf, edited);
  return `edit ${key}`;
}

/** A key value no generated record has, of the same type. */
function fresh(value: JsonValue): JsonValue {
  // Keeping the type preserves the field's format: 42 becomes 1000042 and "A1" becomes "A1-new".
  return typeof value === 'number' ? value + 1_000_000 : `${String(value)}-new`;
}
