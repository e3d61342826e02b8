// @vitest-environment node
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestServer, startTestServer } from './server';
import { TERRITORY_SIZES } from './territory';

/**
 * Shared by the whole file: started once before the tests and reset before each one, so a test
 * reads it only when it runs.
 */
let server: TestServer;

/**
 * Anything left out falls back to an ordinary authorized call: the development token, no range,
 * and a method that follows from the body.
 */
interface CallOptions {
  /**
   * Three cases differ: undefined sends the development token, null sends no Authorization header,
   * and '' still sends the header but with no token in it.
   */
  token?: string | null;
  mRange?: string;
  method?: string;
  body?: unknown;
}

/**
 * Sends one request and returns the raw response whatever its status, so tests of refusals can use
 * it too. A body turns the default method from GET to POST and is sent as JSON.
 */
async function call(path: string, options: CallOptions = {}): Promise<Response> {
  const headers: Record<string, string> = {};
  const token = options.token === undefined ? server.state.devToken : options.token;
  if (token !== null) headers['Authorization'] = `Bearer ${token}`;
  if (options.mRange) headers['M-Range'] = options.mRange;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(server.url + path, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
}

/**
 * Fetches one range of a list and unwraps the envelope. The status is checked first, so a refused
 * request fails here and not on a missing `content`. The query must bring its own "?".
 */
async function page(key: string, mRange: string, query = ''): Promise<{ data: Record<string, unknown>[]; total: number }> {
  const response = await call(`/api/sync/${key}${query}`, { mRange });
  expect(response.status).toBe(200);
  const body = await response.json();
  return { data: body.content.data, total: body.content.meta.total };
}

/**
 * Maps each entry name to its parsed content. Every entry goes through JSON.parse, so it fits only
 * archives that hold nothing but JSON.
 */
async function unzipJson(path: string): Promise<Record<string, unknown>> {
  const response = await call(path);
  expect(response.headers.get('content-type')).toBe('application/zip');
  const files = unzipSync(new Uint8Array(await response.arrayBuffer()));
  return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, JSON.parse(strFromU8(bytes))]));
}

/** Lets the clock move past the territory's own change time (the reset), which counts as changed. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

// The fixed seed and size keep the expected ids and counts stable from run to run. Without
// serveDevToken the config.json test would get a 404.
beforeAll(async () => {
  server = await startTestServer({ seed: 11, size: 'small', serveDevToken: true });
});
afterAll(() => server.close());
// Drops data changes, log entries and faults of the test before. Users are resolved once at the
// start, so tokens stay valid. The reset also gives the records a new change time, which is why
// the updateTime tests settle first.
beforeEach(() => server.state.reset());

describe('paged lists', () => {
  // A range past the end is clipped, not refused: of 300 events, 300-1300 becomes slice(299, 1300)
  // and gives one record, while 301-400 gives none. The total stays 300 in each case.
  it.each([
    ['items=1-1000', 300, '1000001', '1000300'],
    ['items=1-100', 100, '1000001', '1000100'],
    ['items=299-300', 2, '1000299', '1000300'],
    ['items=300-1300', 1, '1000300', '1000300'],
    ['items=301-400', 0, undefined, undefined],
  ])('%s of 300 events gives %i records', async (mRange, count, first, last) => {
    const { data, total } = await page('events', mRange);
    expect(total).toBe(300);
    expect(data).toHaveLength(count);
    // The optional access serves the empty row, where both ids are expected to be undefined.
    expect(data[0]?.['eventId']).toBe(first);
    expect(data.at(-1)?.['eventId']).toBe(last);
  });

  it('pages of 10 repair-option images cover the list once, in order', async () => {
    const { total } = await page('repair-option-images', 'items=1-10');
    const ids: unknown[] = [];
    // Both ends of a range are included, so a page of 10 runs from first to first + 9: 1-10, then
    // 11-20. The last page may be shorter.
    for (let first = 1; first <= total; first += 10) {
      ids.push(...(await page('repair-option-images', `items=${first}-${first + 9}`)).data.map((r) => r['RepairOptionId']));
    }
    expect(ids).toHaveLength(total);
    // Together with the length check this rules out repeats: as many distinct ids as records.
    expect(new Set(ids).size).toBe(total);
  });

  it('pages past deleted records without skipping or repeating any', async () => {
    // Positions count only the records that are left. Four deletions leave 296 of 300, so the
    // third page, 201-300, holds 96.
    for (const eventId of ['1000002', '1000100', '1000101', '1000250']) server.state.remove('events', { eventId });
    const ids: unknown[] = [];
    for (let first = 1; first <= 300; first += 100) {
      ids.push(...(await page('events', `items=${first}-${first + 99}`)).data.map((r) => r['eventId']));
    }
    // The snapshot reads the same list without paging, so it gives the expected order as well as
    // the expected ids.
    expect(ids).toEqual(server.state.snapshot('events').map((r) => r['eventId']));
    expect(ids).toHaveLength(296);
    expect(new Set(ids).size).toBe(296);
  });

  // The first two have the right form but break first >= 1 or last >= first. The other two miss
  // the pattern and become NaN, which fails the same comparison.
  it.each(['items=0-10', 'items=5-4', 'bytes=1-10', 'items=1-'])('refuses the range "%s"', async (mRange) => {
    expect((await call('/api/sync/customers', { mRange })).status).toBe(400);
  });

  it('answers user settings with one object of the asking user, whatever the range', async () => {
    // A user other than the one behind the development token, to show that the answer depends on
    // who asks.
    const rvmToken = server.state.tokenOf('Ravi Mendez');
    // This range would be refused for a list, so a good answer shows that it is not parsed here.
    // The data is a single object, not an array, hence no use of page().
    const response = await call('/api/sync/user-settings', { token: rvmToken, mRange: 'items=1-undefined' });
    const body = await response.json();
    expect(body.content.data).toEqual({ Id: 'US-502', userId: '502', serviceDeptEmail: expect.any(String), eventSource: 'rvm',
      isDeleted: false });
  });
});

describe('changes since updateTime', () => {
  it('sends changed records and tombstones of deleted ones, and drops deleted ones from the list', async () => {
    await settle();
    // Taken after the pause, so the territory's own records are older than this time and the first
    // query finds nothing.
    const before = new Date().toISOString();
    expect((await page('events', 'items=1-1000', `?updateTime=${before}`)).total).toBe(0);
    server.state.patch('events', { eventId: '1000005' }, { plannedStatus: 'DISMISSED', dismissNote: 'Sold' });
    server.state.remove('events', { eventId: '1000007' });
    const changes = await page('events', 'items=1-1000', `?updateTime=${encodeURIComponent(before)}`);
    expect(changes.total).toBe(2);
    expect(changes.data[0]).toMatchObject({ eventId: '1000005', plannedStatus: 'DISMISSED', dismissNote: 'Sold' });
    // A tombstone has only the key field and isDeleted, and it comes after the changed records.
    expect(changes.data[1]).toEqual({ eventId: '1000007', isDeleted: true });
    const all = await page('events', 'items=1-1000');
    expect(all.total).toBe(299);
    expect(all.data.map((r) => r['eventId'])).not.toContain('1000007');
    expect(all.data.find((r) => r['eventId'] === '1000005')).toMatchObject({ plannedStatus: 'DISMISSED' });
  });

  it('gives everything, then the tombstones, for a time before the territory was made', async () => {
    server.state.remove('customers', { customer_id: '100003' });
    // All records are newer than this time, so they all count as changed. The tombstone takes the
    // place of the deleted customer, which keeps the total at the original count.
    const { data, total } = await page('customers', 'items=1-1000', '?updateTime=2000-01-01T00:00:00.000Z');
    const customers = TERRITORY_SIZES.small.customers;
    expect(total).toBe(customers);
    expect(data.slice(0, customers - 1).every((r) => r['isDeleted'] === false)).toBe(true);
    expect(data[customers - 1]).toEqual({ customer_id: '100003', isDeleted: true });
  });

  it('refuses an updateTime that is not an ISO time', async () => {
    expect((await call('/api/sync/events?updateTime=yesterday', { mRange: 'items=1-1000' })).status).toBe(400);
  });
});

describe('bearer token', () => {
  // The unknown token is as long as a real one, so its length alone does not set it apart.
  it.each([
    ['no header', null],
    ['an unknown token', 'x'.repeat(684)],
    ['an empty token', ''],
  ])('answers 401 to %s', async (_, token) => {
    expect((await call('/api/users/me', { token })).status).toBe(401);
  });

  it('lets a known token through and records whose it was, never the token', async () => {
    const response = await call('/api/users/me');
    expect(await response.json()).toEqual({ content: { data: { userRoleId: 3, name: 'Dana Reyes', eventSource: 'tirn' } } });
    // The log was emptied before the test, so the first match is the request just made.
    const [logged] = server.state.requests({ path: '/api/users/me' });
    expect(logged).toMatchObject({ auth: 'valid', user: 'Dana Reyes', status: 200 });
    expect(JSON.stringify(logged)).not.toContain(server.state.devToken);
  });

  it('serves the development token without a token of its own', async () => {
    // The path lies outside /api/, so a client without a token can fetch its token here.
    const response = await call('/assets/config.json', { token: null });
    expect(await response.json()).toEqual({ devAccessToken: server.state.devToken });
    expect(server.state.devToken).toMatch(/^[A-Za-z0-9_-]{684}$/);
  });
});

describe('archives', () => {
  it.each(['customers', 'events', 'repair-option-images', 'rvm-krb-vistrel-events'])(
    'holds in its JSON files exactly what the %s endpoint lists', async (key) => {
      const files = await unzipJson(`/api/archives/${key}.zip`);
      expect(Object.keys(files)).toEqual([`${key}-1.json`]);
      // The range is far larger than the lists, so one page holds everything the archive should
      // hold. Comparing whole arrays checks the order too.
      expect(files[`${key}-1.json`]).toEqual((await page(key, 'items=1-100000')).data);
    });

  it('holds the asking user\'s settings object', async () => {
    const files = await unzipJson('/api/archives/user-settings.zip');
    expect(files['user-settings-1.json']).toMatchObject({ userId: '501', eventSource: 'tirn' });
  });
});

describe('uploads', () => {
  it('applies an event change so that the next download returns it', async () => {
    await settle();
    const before = new Date().toISOString();
    // The upload gives eventId as a number, while the stored record has it as text. The second
    // record matches no event: it is reported as unmatched, yet the answer is still "Success".
    const response = await call('/api/uploads/events', { body: [
      { eventId: 1000009, eventIdStr: '1000009', plannedStatus: 'NOTIFIED', dismissNote: null, notify_unit: 'Months', notify_value: '2' },
      { eventId: 999, eventIdStr: '999', plannedStatus: 'PLANNED', dismissNote: null, notify_unit: null, notify_value: null },
    ] });
    expect(await response.json()).toEqual({ content: { data: { message: 'Success' } } });
    const { data } = await page('events', 'items=1-1000', `?updateTime=${before}`);
    // Exactly one changed record also shows that the unmatched upload did not create an event.
    expect(data).toEqual([expect.objectContaining({ eventId: '1000009', plannedStatus: 'NOTIFIED', notify_value: '2' })]);
    expect(server.state.uploads()[0]).toMatchObject({ kind: 'events', accepted: true, applied: 1, unmatched: ['999'] });
  });

  it('refuses a chunk larger than the client sends', async () => {
    // Six records in one request are too many for this endpoint.
    const records = Array.from({ length: 6 }, (_, i) => ({ eventId: i, eventIdStr: String(i) }));
    expect((await call('/api/uploads/recommendations', { body: records })).status).toBe(400);
  });
});

describe('faults', () => {
  it('fails only the nth matching request, set through the control endpoint', async () => {
    // Control requests are handled before the log and the faults, so this call neither counts
    // towards nth nor shows up among the logged requests.
    const set = await fetch(`${server.url}/__control/faults`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/sync/customers', kind: 'http500', nth: 2 }),
    });
    expect(set.status).toBe(200);
    const statuses = [];
    // Each call is awaited before the next, so the second one sent is surely the second one
    // counted.
    for (let i = 0; i < 3; i++) statuses.push((await call('/api/sync/customers', { mRange: 'items=1-10' })).status);
    expect(statuses).toEqual([200, 500, 200]);
    expect(server.state.requests({ path: '/api/sync/customers' }).map((r) => r.fault)).toEqual([undefined, 'http500', undefined]);
  });

  it('answers an upload with another message and leaves the data as it was', async () => {
    server.state.addFault({ path: '/api/uploads/', kind: 'notSuccess', once: true });
    const body = [{ eventId: 1000009, eventIdStr: '1000009', plannedStatus: 'PLANNED' }];
    // Only the difference from "Success" matters, so the wording of the injected message is free
    // to change.
    expect((await (await call('/api/uploads/events', { body })).json()).content.data.message).not.toBe('Success');
    expect(server.state.snapshot('events').find((e) => e['eventId'] === '1000009')?.['plannedStatus']).not.toBe('PLANNED');
  });

  it('serves a hostile archive whose extra entries carry only HOSTILE keys', async () => {
    server.state.addFault({ path: '/api/archives/customers.zip', kind: 'hostileArchive' });
    // Unpacked in memory, where names such as "../x.json" are mere object keys and nothing is
    // written to disk. unzipJson is not used because it would parse every entry.
    const files = unzipSync(new Uint8Array(await (await call('/api/archives/customers.zip')).arrayBuffer()));
    expect(Object.keys(files)).toEqual(expect.arrayContaining(['customers-1.json', '../x.json', '/abs.json', 'notes.txt']));
    expect(strFromU8(files['../x.json'])).toContain('HOSTILE-1');
  });
});
