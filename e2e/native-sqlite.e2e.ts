// The phone's database driver on the database plugin's own JavaScript layer, over the plugin's web platform
// in Chromium, under the app's real storage, sync and data services; the browser's sql.js driver beside it
// as the reference. See e2e/native-sqlite/page.ts.
// The checks of the sync tests come with the app's services, which run in JIT mode.
import '@angular/compiler';
import { rmSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqlRow, SqlValue } from '../src/app/platform/sqlite/sql-types';
import { TestServer, startTestServer } from '../test-server/server';
import { LocalChange, Source } from '../test/sync/local-changes';
import { DatabaseReader, PENDING_ROWS, USERS, expectChangesKept, expectChangesOnServer, expectSameAsServer } from '../test/sync/sync-harness';
import { bundleTestPage } from './native-sqlite/bundle';
import type { Engine, PageApi } from './native-sqlite/page';
import { launchChromium } from './support/browser';

/**
 * All three are set once in `beforeAll` and shared by the blocks of both data sets, so the
 * server's state carries over from the first block to the second.
 */
let dir: string;
let server: TestServer;
let browser: Browser;

// The order matters: the server is given the folder the page was just built into, and the tests
// open the page at the server's address. The fixed seed gives each run the same server data to
// compare with.
beforeAll(async () => {
  dir = await bundleTestPage();
  server = await startTestServer({ seed: 11, size: 'small', staticDir: dir });
  browser = await launchChromium();
});
// The browser goes first so that no open page is still calling the server when it closes. The
// optional calls cover a setup that failed before the server or the browser existed.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Every call crosses into the page and so returns a promise, even for members that are synchronous
 * there. `Awaited` unwraps members that are already async, so both kinds end up with a single
 * promise.
 */
type Api = { [K in keyof PageApi]: (...args: Parameters<PageApi[K]>) => Promise<Awaited<ReturnType<PageApi[K]>>> };

/** The test page's calls, made in the page. */
function pageApi(page: Page): Api {
  // Any property read gives a function, so new members of the page's `api` need no change here.
  // That includes `then`: the proxy must not be awaited or returned from an async function, which
  // would take it for a promise.
  return new Proxy({} as Api, {
    // Playwright sends the callback to the page as source text, so it can't close over `method`
    // and `args`; they travel as its one argument and must be serializable, as must the result.
    get: (_, method: string) => (...args: unknown[]) =>
      page.evaluate(
        ([m, a]) => (window as unknown as { quorvane: Record<string, (...x: unknown[]) => unknown> }).quorvane[m as string](...(a as unknown[])),
        [method, args] as const,
      ),
  });
}

/**
 * Keys of the two clients in the page, not engine names: `start` ties each to its engine, and
 * every later call picks its client by this key.
 */
const NATIVE = 'phone';
const SQLJS = 'browser';

/** The columns read of a table when not all: the download stamps are the clock's time of each client's run. */
const READ_OF: Record<string, string> = { DOWNLOAD_HISTORYS: 'SERVICE_NAME, typeof(LAST_UPDATED) AS LAST_UPDATED' };

/** Every table of the database and its rows in a fixed order, as the services read them. */
async function everyTable(api: Api, name: string): Promise<Record<string, SqlRow[]>> {
  // The names are read from the database itself, so a table that exists on one engine only makes
  // the comparison fail.
  const tables = await api.rows(name, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const all: Record<string, SqlRow[]> = {};
  for (const { name: table } of tables) {
    // For DOWNLOAD_HISTORYS the stamp is replaced by its storage type, such as 'text': two runs at
    // different times compare equal, while a stamp stored as another type still shows. Other
    // tables fall back to `*`. Ordering by rowid needs no knowledge of each table's key.
    all[String(table)] = await api.rows(name, `SELECT ${READ_OF[String(table)] ?? '*'} FROM ${table} ORDER BY rowid`);
  }
  return all;
}

// The tests of a block build on each other and must run in this order: the first sees the database
// before any download, the second fills it, and the later ones change the rows it brought.
describe.each(['tirn', 'rvm'] as const)('the phone database driver with the %s data', (source: Source) => {
  let context: BrowserContext;
  let api: Api;
  // Gives the shared sync checks the phone's database in the form they expect, so their SQL runs
  // through the driver under test.
  const phone: DatabaseReader = { rows: (sql: string, params: SqlValue[] = []) => api.rows(NATIVE, sql, params) };
  const start = (name: string, engine: Engine) => api.start(name, engine, server.state.tokenOf(USERS[source])!, source);

  beforeAll(async () => {
    // Each data set gets a context with its own browser storage. The page is loaded once and must
    // not be reloaded, because the clients live in a map in its memory.
    context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so errors thrown while its script is first evaluated are
    // collected too.
    page.on('pageerror', e => errors.push(e.message));
    await page.goto(server.url);
    // The page's script assigns `quorvane` in its last statement, so once it is there every call
    // is ready.
    await page.waitForFunction(() => 'quorvane' in window);
    api = pageApi(page);
    await start(NATIVE, 'native');
    await start(SQLJS, 'sqljs');
    // An uncaught page error need not reject a call, so a start that seemed to succeed is also
    // checked for these.
    expect(errors).toEqual([]);
  });
  afterAll(() => context?.close());

  it('opens with a passphrase made once, and lays out the schema and the seed rows as sql.js does', async () => {
    const secrets = await api.secrets();
    // Two clients have started by now, but only the native engine uses the plugin's secret store,
    // so exactly one passphrase is expected.
    expect(secrets).toHaveLength(1);
    expect(secrets[0]).toMatch(/^[0-9a-f]{64}$/);
    // Names beginning with `sqlite_` belong to the engine itself and are left out. The `sql`
    // column makes the comparison cover the full CREATE statements, not just the names.
    const layout = "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name";
    expect(await api.rows(NATIVE, layout)).toStrictEqual(await api.rows(SQLJS, layout));
    expect(await everyTable(api, NATIVE)).toStrictEqual(await everyTable(api, SQLJS));
  });

  it('stores a first download through the writers as the server has it, and the screens read the same rows and types as over sql.js', async () => {
    expect(await api.sync(NATIVE)).toEqual({ ok: true });
    expect(await api.sync(SQLJS)).toEqual({ ok: true });
    await expectSameAsServer(phone, server, source);
    expect(await everyTable(api, NATIVE)).toStrictEqual(await everyTable(api, SQLJS));
    const reads = await api.reads(NATIVE, source);
    // Checked before the two engines are compared, since a read that failed with the same message
    // on both would count as equal. The filter keeps the names of failing reads, so the test
    // output shows which they are.
    expect(Object.entries(reads).filter(([, read]) => (read as { error?: string } | undefined)?.error)).toEqual([]);
    expect(reads).toStrictEqual(await api.reads(SQLJS, source));
    // Results as tables: integers, reals, text and nothing as the engine keeps them.
    for (const [sql, params] of [
      ["SELECT 1 AS one, 2.5 AS half, 'x' AS text, NULL AS empty, COUNT(*) AS n FROM EVENTS WHERE EVENT_ID = ?", ['none']],
      ['SELECT CUSTOMER_ID, CONTACT_NAME FROM CUSTOMERS ORDER BY CUSTOMER_ID LIMIT 3', []],
    ] as const) {
      // `as const` makes the parameters readonly; the spread gives each call a mutable array.
      expect(await api.table(NATIVE, sql, [...params])).toStrictEqual(await api.table(SQLJS, sql, [...params]));
    }
  });

  it('writes status changes marked for upload, uploads them and marks them synced', async () => {
    const changes: LocalChange[] = [];
    for (const n of [1, 2, 3]) changes.push(...(await api.change(NATIVE, source, n)));
    await expectChangesKept(phone, server, changes);
    for (const change of changes) {
      // Read before the sync, while SYNCED must still be 0; the message names the table and key,
      // as the changes can lie in different tables.
      const [row] = await phone.rows(`SELECT SYNCED FROM ${change.table} WHERE ${change.keyColumn} = ?`, [change.key]);
      expect(row, `${change.table} ${change.key}`).toStrictEqual({ SYNCED: 0 });
    }
    // This run uploads before it downloads, so the server must already hold the changes when it
    // completes.
    expect(await api.sync(NATIVE)).toEqual({ ok: true });
    await expectChangesOnServer(phone, server, changes);
  });

  it('rolls back every statement of a transaction after a failing one, and goes on working', async () => {
    const [first, second] = await phone.rows('SELECT CUSTOMER_ID, CONTACT_NAME FROM CUSTOMERS ORDER BY CUSTOMER_ID LIMIT 2');
    const rename = 'UPDATE CUSTOMERS SET CONTACT_NAME = ? WHERE CUSTOMER_ID = ?';
    // The rename and the insert of 'new' both succeed; only the third row, an existing customer
    // id, breaks the unique key. The two earlier writes must therefore be undone, across batches
    // as well as within one.
    const failure = await api.write(NATIVE, [
      { sql: rename, rows: [['Renamed', first['CUSTOMER_ID']]] },
      { sql: 'INSERT INTO CUSTOMERS (CUSTOMER_ID) VALUES (?)', rows: [['new'], [second['CUSTOMER_ID']]] },
    ]);
    expect(failure).toMatch(/UNIQUE constraint failed/);
    expect(await phone.rows('SELECT CUSTOMER_ID, CONTACT_NAME FROM CUSTOMERS ORDER BY CUSTOMER_ID LIMIT 2')).toStrictEqual([first, second]);
    expect(await phone.rows("SELECT CUSTOMER_ID FROM CUSTOMERS WHERE CUSTOMER_ID = 'new'")).toStrictEqual([]);

    // `write` returns undefined on success. The same rename now going through shows that the
    // failed transaction wasn't left open on the connection.
    expect(await api.write(NATIVE, [{ sql: rename, rows: [['Renamed', first['CUSTOMER_ID']]] }])).toBeUndefined();
    expect(await phone.rows('SELECT CONTACT_NAME FROM CUSTOMERS WHERE CUSTOMER_ID = ?', [first['CUSTOMER_ID']])).toStrictEqual([
      { CONTACT_NAME: 'Renamed' },
    ]);
  });

  it("a second user signing in on the phone never sends the first user's changes: asked with the count, kept on Cancel, emptied on Delete and Continue", async () => {
    const [user, other] = [USERS[source], USERS[source === 'tirn' ? 'rvm' : 'tirn']];
    const token = (name: string) => server.state.tokenOf(name)!;
    // The distinct users whose uploads arrived since the requests were last cleared. An empty set
    // means that nothing was sent, under whatever name.
    const uploaders = () => new Set(server.state.requests({ path: '/api/uploads/' }).map(r => r.user));
    const pending = async () => Number((await phone.rows(PENDING_ROWS))[0]['N']);
    const changes = await api.change(NATIVE, source, 4);
    const count = await pending();
    expect(count).toBeGreaterThan(1);
    // The upload test before this one left requests behind, which would otherwise count as sent
    // here.
    server.state.clearRequests();

    // The stored sign-in of the same user keeps everything and records whose the data is.
    expect(await api.signIn(NATIVE, token(user), false)).toEqual({ result: 'entered' });
    expect(await api.flag(NATIVE, 'dataOwner')).toBe(user);
    expect(await api.signIn(NATIVE, token(other), true, 'Cancel')).toEqual({
      result: 'kept-device-data',
      question: expect.stringMatching(new RegExp(`^Unsent changes of the previous user of this device: ${count}\\.`)),
    });
    await expectChangesKept(phone, server, changes);
    // Cancel must leave both untouched: the same number of waiting rows, and the first user still
    // recorded as their owner.
    expect([await pending(), await api.flag(NATIVE, 'dataOwner')]).toEqual([count, user]);
    expect(uploaders()).toEqual(new Set());

    // The same user's fresh sign-in sends them under that user, then empties the device unasked.
    expect(await api.signIn(NATIVE, token(user), true)).toEqual({ result: 'entered' });
    expect(uploaders()).toEqual(new Set([user]));
    await expectChangesOnServer(phone, server, changes);
    // The upload is checked first: an empty table alone would look the same if the changes had
    // been lost.
    expect(await phone.rows('SELECT COUNT(*) AS N FROM CUSTOMERS')).toStrictEqual([{ N: 0 }]);

    // Downloaded again and changed again; the other user lets the changes go.
    expect(await api.sync(NATIVE)).toEqual({ ok: true });
    await api.change(NATIVE, source, 5);
    // Drops the first user's own uploads from the steps above, so that an empty set afterwards
    // speaks for the second sign-in alone.
    server.state.clearRequests();
    expect(await api.signIn(NATIVE, token(other), true, 'Delete and Continue')).toMatchObject({ result: 'entered' });
    expect([await pending(), await api.flag(NATIVE, 'dataOwner')]).toEqual([0, other]);
    expect(uploaders()).toEqual(new Set());
    expect(await api.sync(NATIVE)).toEqual({ ok: true });
    await expectSameAsServer(phone, server, source === 'tirn' ? 'rvm' : 'tirn');
    // Asked again after the sync, because a sync uploads first: a change that survived the
    // deletion would have gone out now, under the second user's token.
    expect(uploaders()).toEqual(new Set());
  });
});
