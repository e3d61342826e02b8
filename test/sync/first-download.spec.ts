/*
 * Checks complete first downloads, in a browser page by page and on a phone through archives, and
 * above all what remains when one breaks off. The common path is to make the server or the storage
 * fail, expect a failed run whose stamps stop before the failed step, then run again and compare
 * the database with the server. The second run uses either the same client or a new one started
 * from the stored database image. One server serves all tests, and each test must finish its
 * comparison before the next changes the data.
 */
import { Directory } from '@capacitor/filesystem';
import initSqlJs from 'sql.js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CapacitorFileStore, FILE_STORE } from '../../src/app/platform/filesystem/file-store';
import { FaultKind, FaultRule, ListEntityKey, TestServer, startTestServer } from '../../test-server/server';
import { FAULT_MESSAGES, STAMPED_KEYS, STEP_KEYS, Source, SyncClient, createSyncClient, expectSameAsServer, stampOf } from './sync-harness';
import { Topics } from '../../src/app/services/app/bus-topics';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: 7, size: 'small' });
});
afterAll(() => server.close());
// Clears faults and the request log but not the data: records removed by a test stay removed for
// those after it. This works because expectations are taken from the server's current state.
afterEach(() => {
  server.state.clearFaults();
  server.state.clearRequests();
});

describe('a first download', () => {
  it.each([
    ['tirn', 'web', '/api/sync/'],
    ['rvm', 'web', '/api/sync/'],
    ['tirn', 'android', '/api/archives/'],
    ['rvm', 'ios', '/api/archives/'],
  ] as const)('of %s on %s stores the server data and stamps every step', async (source, platform, road) => {
    const client = await createSyncClient(server, { source, platform });
    expect(await client.sync()).toEqual({ ok: true });
    expect(Object.keys(await client.stamps()).sort()).toEqual([...STAMPED_KEYS[source]].sort());
    // A browser may use only the page requests and a phone only the archives; one request on the
    // other road fails the test.
    expect(server.state.requests({ path: '/api/' }).every(r => r.path.startsWith(road))).toBe(true);
    await expectSameAsServer(client, server, source);
  });
});

const ARCHIVE_FAULTS: FaultKind[] = ['http500', 'http400', 'brokenArchive', 'invalidJson', 'drop'];

/** Runs a first download that fails once as `fault` says, checks what it left, then completes it. */
async function failOnceThenRecover(source: Source, platform: 'web' | 'android', fault: FaultRule, failedStep: string) {
  const client = await createSyncClient(server, { source, platform });
  // The fault is forced to strike once, whatever the caller passed, since the resumed run below
  // has to succeed against the same server.
  server.state.addFault({ ...fault, once: true });
  // A variant names the failure more precisely than its kind, so it is looked up first: a
  // hostileArchive of variant bomb expects the message for bomb.
  const message = FAULT_MESSAGES[fault.variant ?? fault.kind];
  expect(await client.sync()).toMatchObject({ ok: false, failedStep, message: expect.stringMatching(message) });
  const stamped = STAMPED_KEYS[source];
  // Stamps are written in step order, so exactly those before the failed step's stamp may exist.
  // If that stamp is at index 2 there are two; at index 0 there are none.
  expect(Object.keys(await client.stamps())).toEqual(stamped.slice(0, stamped.indexOf(stampOf(failedStep))));

  // The stored image is whole, and a client started from it completes the download.
  const image = await client.image();
  // Opens the image in a separate SQLite instance, independent of the client. A sound database
  // answers the integrity check with the single row "ok".
  const SQL = await initSqlJs();
  expect(new SQL.Database(image).exec('PRAGMA integrity_check')[0].values).toEqual([['ok']]);
  const resumed = await createSyncClient(server, { source, platform, image });
  expect(await resumed.sync()).toEqual({ ok: true });
  await expectSameAsServer(resumed, server, source);
}

describe.each(['tirn', 'rvm'] as const)('a first %s download on a phone', source => {
  // Pairs every step of the source with every archive fault, which makes five cases per step.
  it.each(STEP_KEYS[source].flatMap(key => ARCHIVE_FAULTS.map(kind => [key, kind] as const)))(
    'failing at the %s archive with %s ends failed without its stamp and completes next time',
    (key, kind) => failOnceThenRecover(source, 'android', { path: `/api/archives/${key}.zip`, kind }, key),
  );

  it.each(['bomb', 'lyingSize'] as const)('refuses a %s archive', variant =>
    failOnceThenRecover(source, 'android', { path: '/api/archives/equipment.zip', kind: 'hostileArchive', variant }, 'equipment'),
  );

  it('skips the entries of an archive that point elsewhere and stores its own files', async () => {
    const client = await createSyncClient(server, { source, platform: 'android' });
    // These faults have no `once` and the run is still expected to succeed: entries pointing
    // elsewhere are passed over, while the rest of the same archive is stored.
    server.state.addFault({ path: '/api/archives/customers.zip', kind: 'hostileArchive', variant: 'paths' });
    server.state.addFault({ path: '/api/archives/user-settings.zip', kind: 'hostileArchive', variant: 'paths' });
    expect(await client.sync()).toEqual({ ok: true });
    await expectSameAsServer(client, server, source);
    expect(await client.rows("SELECT CUSTOMER_ID FROM CUSTOMERS WHERE CUSTOMER_ID LIKE 'HOSTILE%'")).toEqual([]);
  });
});

describe('a first download on a phone whose storage is full', () => {
  // The second column is a path prefix. The first case stops the archive from being saved, the
  // second lets it be saved and stops its contents from being written.
  it.each([
    ['the machines\' archive', 'master/equpment.zip'],
    ['the machines\' unpacked files', 'equipment/'],
  ])('ends failed when %s find no space, and completes once there is', async (_, full) => {
    const store = new CapacitorFileStore(Directory.Data);
    let noSpace = true;
    // Keeps the real method, bound to its store, before it is replaced; calling store.writeBytes
    // from the replacement would call the replacement itself.
    const original = store.writeBytes.bind(store);
    // `noSpace` is read at each write, so setting it to false later frees the storage for the
    // client that already holds this store.
    store.writeBytes = (path, data) => (noSpace && path.startsWith(full) ? Promise.reject(new Error('No space left on device')) : original(path, data));
    const client = await createSyncClient(server, { source: 'tirn', platform: 'android', providers: [{ provide: FILE_STORE, useValue: store }] });
    // The storage error's message arrives unchanged in the result, and the run reports the step it
    // was working on.
    expect(await client.sync()).toEqual({ ok: false, failedStep: 'equipment', message: 'No space left on device' });
    noSpace = false;
    expect(await client.sync()).toEqual({ ok: true });
    await expectSameAsServer(client, server, 'tirn');
  });
});

describe.each(['tirn', 'rvm'] as const)('a first %s download in a browser', source => {
  it.each(['http500', 'invalidJson', 'drop'] as const)(
    'failing on the third page of images with %s keeps the pages written, stamps nothing for them, and completes next time',
    async kind => {
      const path = '/api/sync/repair-option-images';
      // The third request for the path fails, after two pages have been written.
      await failOnceThenRecover(source, 'web', { path, kind, nth: 3 }, 'repair-option-images');
      const pages = server.state.requests({ path }).map(r => r.headers.mRange);
      // The first three ranges belong to the failed run. The fourth shows that the resumed client
      // begins the unstamped step at its first page instead of continuing at 21.
      expect(pages.slice(0, 4)).toEqual(['items=1-10', 'items=11-20', 'items=21-30', 'items=1-10']);
    },
  );
});

describe('a first download resumed after the server deleted rows it had stored', () => {
  // Takes the first column of each row as text and sorts it, so that the lists compare regardless
  // of the order in which rows are stored.
  const keysOf = async (client: SyncClient, sql: string) => (await client.rows(sql)).map(row => String(Object.values(row)[0])).sort();
  const serverKeys = (key: ListEntityKey, field: string) => server.state.snapshot(key).map(record => String(record[field])).sort();

  it('in a browser leaves only the server records of the step it takes again', async () => {
    const client = await createSyncClient(server, { source: 'tirn' });
    server.state.addFault({ path: '/api/sync/repair-option-images', kind: 'http500', nth: 3, once: true });
    expect(await client.sync()).toMatchObject({ ok: false, failedStep: 'repair-option-images' });
    // Two pages were stored before the failure, so there is a row to choose. Removing its record
    // on the server leaves a local row that no later page will mention.
    const [gone] = await client.rows('SELECT REPAIR_OPTION_ID FROM REPAIR_OPTION_IMAGE LIMIT 1');
    server.state.remove('repair-option-images', { RepairOptionId: String(gone['REPAIR_OPTION_ID']) });
    expect(await client.sync()).toEqual({ ok: true });
    await expectSameAsServer(client, server, 'tirn');
  });

  it('on a phone leaves the server records plus the rows waiting for upload', async () => {
    const client = await createSyncClient(server, { source: 'tirn', platform: 'android' });
    server.state.addFault({ path: '/api/archives/events.zip', kind: 'drop', once: true });
    expect(await client.sync()).toMatchObject({ ok: false, failedStep: 'events' });
    const [customer] = await client.rows('SELECT CUSTOMER_ID FROM CUSTOMERS LIMIT 1');
    // Two machines deleted on the server alike, differing only in that `kept` is marked as waiting
    // for upload. The run must drop `gone` and preserve `kept`.
    const [kept, gone] = await keysOf(client, 'SELECT EQUIPMENT_SN FROM EQUIPMENT LIMIT 2');
    await client.rows('UPDATE EQUIPMENT SET SYNCED = 0 WHERE EQUIPMENT_SN = ?', [kept]);
    server.state.remove('customers', { customer_id: String(customer['CUSTOMER_ID']) });
    for (const serialNumber of [kept, gone]) server.state.remove('equipment', { serialNumber });

    expect(await client.sync()).toEqual({ ok: true });
    expect(await keysOf(client, 'SELECT CUSTOMER_ID FROM CUSTOMERS')).toEqual(serverKeys('customers', 'customer_id'));
    // The pending machine is expected on top of the server's own, because deleting it would lose a
    // change made on the device.
    expect(await keysOf(client, 'SELECT EQUIPMENT_SN FROM EQUIPMENT')).toEqual([...serverKeys('equipment', 'serialNumber'), kept].sort());
    expect(await client.rows('SELECT SYNCED FROM EQUIPMENT WHERE EQUIPMENT_SN = ?', [kept])).toEqual([{ SYNCED: 0 }]);
  });
});

describe('the indexes of a first download', () => {
  // Reads the definition along with the name, so an index created again with other columns would
  // not pass as the same.
  const indexes = (client: SyncClient) => client.rows("SELECT name, sql FROM sqlite_master WHERE type = 'index' ORDER BY name");

  // The faulty rows break off at the events, the step during which indexes are seen missing, to
  // show that they come back after a failure too.
  it.each([
    ['web', undefined],
    ['android', undefined],
    ['web', { path: '/api/sync/events', kind: 'http500' } as FaultRule],
    ['android', { path: '/api/archives/events.zip', kind: 'drop' } as FaultRule],
  ] as const)('on %s are all there again when the run has ended (fault %j)', async (platform, fault) => {
    const client = await createSyncClient(server, { source: 'tirn', platform });
    const before = await indexes(client);
    const dropped: string[] = [];
    // Seen while the events are stored: their table's indexes are not kept up row by row.
    client.events.subscribe(Topics.syncProgress).subscribe(([label]) => {
      // Compares the indexes present at this moment with those before the run and notes the
      // missing names. The query runs alongside the sync, which does not wait for it.
      if (label === 'Events') void indexes(client).then(now => dropped.push(...before.filter(i => !now.some(n => n['name'] === i['name'])).map(i => String(i['name']))));
    });
    if (fault) server.state.addFault({ ...fault, once: true });
    expect((await client.sync()).ok).toBe(!fault);
    expect(await indexes(client)).toEqual(before);
    // Guards against an empty proof: had no index ever been dropped, the comparison above would
    // hold trivially.
    if (!fault && platform === 'web') expect(dropped.length).toBeGreaterThan(0);
  });
});
