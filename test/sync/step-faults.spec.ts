/*
 * Breaks one endpoint in a sync that follows a complete download, then checks that the run names
 * the failed step, loses no local change and that the next run recovers. A single download per
 * source supplies the image from which each case builds its own client. The server is shared, and
 * between cases just its faults are cleared, so uploaded changes stay on it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FaultKind, TestServer, startTestServer } from '../../test-server/server';
import {
  FAULT_MESSAGES,
  STAMPED_KEYS,
  STEP_KEYS,
  Source,
  createSyncClient,
  expectChangesKept,
  expectChangesOnServer,
  expectSameAsServer,
  stampOf,
} from './sync-harness';
import { changeLocally } from './local-changes';

let server: TestServer;
const baseline: Partial<Record<Source, Uint8Array>> = {};
/**
 * Counts on across both describe blocks, so no two cases hand changeLocally the same number while
 * they share one server.
 */
let caseNo = 0;

beforeAll(async () => {
  server = await startTestServer({ seed: 3, size: 'small' });
  for (const source of ['tirn', 'rvm'] as const) {
    const client = await createSyncClient(server, { source });
    expect(await client.sync()).toEqual({ ok: true });
    baseline[source] = await client.image();
  }
  // Stamps count the server's whole seconds: from the next one on, every stamp a case writes is later.
  await new Promise(resolve => setTimeout(resolve, 1000 - (Date.now() % 1000)));
});
afterAll(() => server.close());
afterEach(() => server.state.clearFaults());

const PAGE_FAULTS: FaultKind[] = ['http500', 'http400', 'invalidJson', 'drop'];
/**
 * Pairs every step with every fault: a source with 12 steps gives 12 × 4 = 48 cases.
 */
const cases = (source: Source) => STEP_KEYS[source].flatMap(key => PAGE_FAULTS.map(kind => [key, kind] as const));

describe.each(['tirn', 'rvm'] as const)('a later %s download', source => {
  it.each(cases(source))('failing at %s with %s ends failed, keeps its stamp and every change, and recovers', async (key, kind) => {
    const client = await createSyncClient(server, { source, image: baseline[source] });
    const changes = await changeLocally(client, source, ++caseNo);
    const before = await client.stamps();
    // The first sync uses the fault up, so the second one can reach the same endpoint and recover.
    server.state.addFault({ path: `/api/sync/${key}`, match: 'exact', once: true, kind });

    expect(await client.sync()).toMatchObject({ ok: false, failedStep: key, message: expect.stringMatching(FAULT_MESSAGES[kind]) });
    const after = await client.stamps();
    // Steps that share a stamp give the same index. With failedAt 2, stamps 0 and 1 must have
    // moved on, while 2 and all later ones must equal their old values.
    const failedAt = STAMPED_KEYS[source].indexOf(stampOf(key));
    STAMPED_KEYS[source].forEach((stamped, i) => {
      if (i < failedAt) expect(after[stamped] > before[stamped], stamped).toBe(true);
      else expect(after[stamped], stamped).toBe(before[stamped]);
    });
    await expectChangesKept(client, server, changes);

    expect(await client.sync()).toEqual({ ok: true });
    await expectSameAsServer(client, server, source);
    await expectChangesOnServer(client, server, changes);
  });
});

const UPLOAD_FAULTS: FaultKind[] = ['http500', 'http400', 'invalidJson', 'notSuccess', 'drop'];
const UPLOADS: Record<Source, string[]> = {
  tirn: ['events', 'recommendations', 'equipment'],
  rvm: ['rvm-events', 'rvm-recommendations', 'equipment'],
};

const TABLE_OF_UPLOAD: Record<string, string> = {
  events: 'EVENTS',
  'rvm-events': 'RVM_EVENTS',
  recommendations: 'SERVICE_HISTORY',
  'rvm-recommendations': 'RVM_SERVICE_HISTORY',
  equipment: 'EQUIPMENT',
};

describe.each(['tirn', 'rvm'] as const)('the upload before a later %s download', source => {
  it.each(UPLOADS[source].flatMap(upload => UPLOAD_FAULTS.map(kind => [upload, kind] as const)))(
    'failing at %s with %s ends failed after the download, keeps every change, and recovers',
    async (upload, kind) => {
      const client = await createSyncClient(server, { source, image: baseline[source] });
      const changes = await changeLocally(client, source, ++caseNo);
      server.state.addFault({ path: `/api/uploads/${upload}`, match: 'exact', once: true, kind });

      expect(await client.sync()).toMatchObject({ ok: false, failedStep: 'upload', message: expect.stringMatching(FAULT_MESSAGES[kind]) });
      const failed = changes.find(change => change.table === TABLE_OF_UPLOAD[upload])!;
      // Checked directly because expectChangesKept would also accept a row marked as sent,
      // provided the server has it.
      expect(await client.rows(`SELECT SYNCED FROM ${failed.table} WHERE ${failed.keyColumn} = ?`, [failed.key])).toEqual([{ SYNCED: 0 }]);
      await expectChangesKept(client, server, changes);

      expect(await client.sync()).toEqual({ ok: true });
      await expectSameAsServer(client, server, source);
      await expectChangesOnServer(client, server, changes);
    },
  );
});
