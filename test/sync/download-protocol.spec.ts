/*
 * Drives sync clients against one test server and checks the download protocol from both ends: the
 * requests the server logged, and the stamps, rows and progress events on the client's side. A
 * test usually prepares the server's data or faults first, builds a client with createSyncClient,
 * subscribes to what it wants to observe and only then calls sync(). Where the server itself would
 * not misbehave, an HTTP interceptor passed in through the client's providers rewrites the request
 * or the answer. The server is shared by all tests and its state is reset after each one, so a
 * test may remove or add records freely.
 */
import { HTTP_INTERCEPTORS, HttpHandler, HttpRequest, HttpResponse } from '@angular/common/http';
import { AlertController } from '@ionic/angular';
import { firstValueFrom, map, of, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BACKGROUND_EXECUTION } from '../../src/app/platform/background/platform-background-execution';
import { DataService } from '../../src/app/services/app/data.service';
import { Topics } from '../../src/app/services/app/bus-topics';
import { EventsService } from '../../src/app/services/app/events.service';
import { KeyValueService } from '../../src/app/platform/key-value/key-value.service';
import { DownloadManagerService } from '../../src/app/services/sync/download-manager.service';
import { FakeOverlayController } from '../../src/testing/fake-overlays';
import { TestServer, startTestServer } from '../../test-server/server';
import { STAMPED_KEYS, STEP_KEYS, USERS, createSyncClient, expectSameAsServer, stampOf } from './sync-harness';
import { changeLocally } from './local-changes';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: 5, size: 'small' });
});
afterAll(() => server.close());
// Besides the data, the reset has to empty the request log and drop the faults: several tests
// compare the complete log, and faults without `once` would otherwise reach into the next test.
afterEach(() => server.state.reset());

/** Every "syncstatus:updated" of a label, as [done, total]. */
function progressOf(client: { events: EventsService }, label: string) {
  // The returned array is live: it keeps filling as long as the client publishes. Call this before
  // sync(), because progress published earlier is not recorded.
  const seen: [unknown, unknown][] = [];
  client.events.subscribe(Topics.syncProgress).subscribe(([l, done, total]) => l === label && seen.push([done, total]));
  return seen;
}

describe('paging', () => {
  // A step asks for at least one page, even when there is nothing to fetch, and stops as soon as
  // the announced total is reached. So 10 images need one request and no empty second one, while
  // 25 need three, the last of which brings 5 records and moves progress from 20 to 25.
  it.each([
    [0, ['items=1-10'], [[0, 0]]],
    [10, ['items=1-10'], [[10, 10]]],
    [25, ['items=1-10', 'items=11-20', 'items=21-30'], [[10, 25], [20, 25], [25, 25]]],
  ])('%i repair option images take the pages %j with progress %j', async (count, pages, progress) => {
    // Keeps the first `count` images and removes the rest; 0 removes them all. `slice` makes a new
    // array, so removing records does not disturb the loop.
    for (const image of server.state.snapshot('repair-option-images').slice(count)) server.state.remove('repair-option-images', image);
    const client = await createSyncClient(server, { source: 'tirn' });
    const seen = progressOf(client, 'repairOptionImage');
    expect(await client.sync()).toEqual({ ok: true });
    expect(server.state.requests({ path: '/api/sync/repair-option-images' }).map(r => r.headers.mRange)).toEqual(pages);
    expect(seen).toEqual(progress);
  });

  /** Answers of each step carry a `Date` of their own, a year before the device's clock; those of one step none. */
  const serverClock = (keyOf: (path: string) => string | undefined, withoutDate: string) => ({
    provide: HTTP_INTERCEPTORS,
    multi: true,
    useValue: {
      // Changes only complete responses that belong to a step. Other events of the request, and
      // paths for which keyOf finds no key, pass through as they are.
      intercept: (req: HttpRequest<unknown>, next: HttpHandler) =>
        next.handle(req).pipe(
          map(event => {
            // The base is needed because URL throws on a relative address; only the path is used
            // afterwards.
            const key = keyOf(new URL(req.url, 'http://x').pathname);
            if (!(event instanceof HttpResponse) || !key) return event;
            if (key === withoutDate) return event.clone({ headers: event.headers.delete('Date') });
            // The number of requests logged so far goes into the date, so a later page of the same
            // step carries a later second than its first page. That is what lets the test tell
            // which answer the stamp came from.
            return event.clone({ headers: event.headers.set('Date', serverDate(key, server.state.requests({ path: '/api/' }).length)) });
          }),
        ),
    },
  });
  // The minute is the step's position and the second is the request number. The step at index 2,
  // answered as the third request, gets 10:02:03 UTC.
  const serverDate = (key: string, n: number) => new Date(Date.UTC(2025, 0, 1, 10, STEP_KEYS.rvm.indexOf(key), n % 60)).toUTCString();
  // Recomputes the expected stamp from the log: the 1-based position of the step's first request
  // equals the count the interceptor saw, as long as requests run one after another. For a first
  // answer dated 10:02:03 the result is 10:02:02.000Z.
  const firstAnswerLessOneSecond = (key: string, requests: ReturnType<TestServer['state']['requests']>, prefix: string) => {
    const n = requests.filter(r => r.path.startsWith('/api/')).findIndex(r => r.path.startsWith(prefix + key)) + 1;
    return new Date(Date.parse(serverDate(key, n)) - 1000).toISOString();
  };

  // The last column turns a request path into its step key. For a path outside the prefix, `split`
  // yields no second part, so the key is undefined and the answer keeps its own headers.
  it.each([
    ['web', '/api/sync/', (path: string) => path.split('/api/sync/')[1]],
    ['android', '/api/archives/', (path: string) => path.split('/api/archives/')[1]?.replace('.zip', '')],
  ] as const)('on %s stamps each step with the Date of its first answer less a second, else with the device clock', async (platform, prefix, keyOf) => {
    const client = await createSyncClient(server, { source: 'rvm', platform, providers: [serverClock(keyOf, 'models')] });
    // Lower bound for the one stamp that must come from the device clock. It is compared as text
    // below, which works because ISO strings of equal length sort in time order.
    const before = new Date().toISOString();
    expect(await client.sync()).toEqual({ ok: true });
    const stamps = await client.stamps();
    const requests = server.state.requests({ path: '/api/' });
    for (const key of STAMPED_KEYS.rvm.filter(k => k !== 'models')) {
      expect(stamps[key], key).toBe(firstAnswerLessOneSecond(key, requests, prefix));
    }
    expect(stamps['models'] >= before && stamps['models'] <= new Date().toISOString()).toBe(true);
  });

  it('asks for changes since each stamp', async () => {
    const client = await createSyncClient(server, { source: 'rvm' });
    await client.sync();
    const stamps = await client.stamps();
    // Without this, index 0 in the loop below would find the request of the first run, which had
    // no stamps to send.
    server.state.clearRequests();
    await client.sync();
    for (const key of STEP_KEYS.rvm) {
      expect(server.state.requests({ path: `/api/sync/${key}` })[0].query, key).toEqual({ updateTime: stamps[stampOf(key)] });
    }
  });

  it('asks again for the changes a pending row kept out, once the row is uploaded', async () => {
    const client = await createSyncClient(server, { source: 'tirn' });
    await client.sync();
    // With n = 1 the helper sets the status DISMISSED and the note "note 1" on one event, leaving
    // that row waiting for upload.
    const [change] = await changeLocally(client, 'tirn', 1, ['event']);
    // The server deletes the same event, so the client holds a pending row for a record that
    // should disappear. The upload fault strikes once, which makes the first run keep the row and
    // lets the second run send it.
    server.state.remove('events', { eventId: change.key });
    server.state.addFault({ path: '/api/uploads/events', kind: 'http500', once: true });
    const before = await client.stamps();
    expect(await client.sync()).toMatchObject({ ok: false, failedStep: 'upload' });
    expect(await client.rows('SELECT SYNCED FROM EVENTS WHERE EVENT_ID = ?', [change.key])).toEqual([{ SYNCED: 0 }]);
    // The stamp must not move while a change was held back. If it did, the next run would ask only
    // for later changes and the deletion would never be offered again.
    expect((await client.stamps())['events']).toBe(before['events']);
    expect(await client.sync()).toEqual({ ok: true });
    // Once the upload has gone through, nothing protects the row any more and the repeated answer
    // removes it.
    expect(await client.rows('SELECT * FROM EVENTS WHERE EVENT_ID = ?', [change.key])).toEqual([]);
    await expectSameAsServer(client, server, 'tirn');
  });

  it('acts on "sync:repeat" only for the page it is waiting for', async () => {
    const client = await createSyncClient(server, { source: 'tirn' });
    // Publishes two repeats at every progress message of the images: one for a step finished long
    // before, one for the images themselves. Neither may cause a second request, since no page is
    // being waited for at that moment.
    client.events.subscribe(Topics.syncProgress).subscribe(([label]) => {
      if (label !== 'repairOptionImage') return;
      client.events.publish(Topics.syncRepeat, 'customers');
      client.events.publish(Topics.syncRepeat, 'repair-option-images');
    });
    expect(await client.sync()).toEqual({ ok: true });
    client.events.publish(Topics.syncRepeat, 'customers');
    const paths = server.state.requests({ path: '/api/sync/' }).map(r => `${r.path} ${r.headers.mRange}`);
    // Path and range together identify a page, so equal sizes prove that no page was requested
    // twice.
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths.filter(p => p.includes('/customers'))).toHaveLength(1);
  });
});

describe('offline', () => {
  it('neither downloads nor asks for the event source; it alerts and goes to the landing page', async () => {
    const client = await createSyncClient(server, { source: 'tirn' });
    client.network.online = false;
    const navigation: unknown[] = [];
    client.events.subscribe(Topics.navCtrl).subscribe(args => navigation.push(...args));
    const manager = client.injector.get(DownloadManagerService);
    manager.initDonwload();
    // Offline, the observable completes without a value. `toArray` turns that into an empty list;
    // firstValueFrom alone would reject on an empty stream.
    expect(await firstValueFrom(manager.isEventSourceSwitched().pipe(toArray()))).toEqual([]);
    // Two calls were made while offline, and two navigations and two alerts are expected.
    expect(navigation).toEqual(['LandingPage', 'LandingPage']);
    const alerts = client.injector.get(AlertController) as unknown as FakeOverlayController;
    expect(alerts.created.map(a => a.options)).toEqual(
      Array(2).fill({
        header: 'Offline Network',
        subHeader: 'Your device is offline. Please check your network connection and try again later',
        buttons: ['Ok'],
      }),
    );
    expect(server.state.requests({ path: '/api/' })).toEqual([]);
  });
});

describe('event source switch', () => {
  // The last download's source is compared without regard to case, so TIRN and tirn are no switch.
  // The session takes the server's spelling, as RVM shows. `prevEventSource` is written only in
  // the row with no earlier download; note that the earlier value is read from a different key,
  // `prevEventSourcedownload`.
  it.each([
    [null, 'tirn', false, 'tirn', 'tirn'],
    ['TIRN', 'tirn', false, 'tirn', null],
    ['tirn', 'RVM', true, 'RVM', null],
  ])('last download %s, server %s: switched %s, session %s, prevEventSource %s', async (previous, serverSource, switched, session, stored) => {
    server.state.setEventSource(USERS.tirn, serverSource);
    const client = await createSyncClient(server, { source: 'tirn' });
    const keyValues = client.injector.get(KeyValueService);
    if (previous) await keyValues.set('prevEventSourcedownload', previous);
    expect(await firstValueFrom(client.injector.get(DownloadManagerService).isEventSourceSwitched())).toBe(switched);
    expect(client.injector.get(DataService).getEventSource()).toBe(session);
    expect(await keyValues.get('prevEventSource')).toBe(stored);
  });

  it('fails instead of never answering when the server cannot be asked', async () => {
    const client = await createSyncClient(server, { source: 'tirn' });
    // The fault has no `once`, so it holds for every attempt. The error has to reach the
    // subscriber; a swallowed one would leave the caller waiting.
    server.state.addFault({ path: '/api/sync/user-settings', kind: 'http500' });
    await expect(firstValueFrom(client.injector.get(DownloadManagerService).isEventSourceSwitched())).rejects.toThrow('500');
  });
});

describe('answers that break the protocol', () => {
  const answering = (path: string, body: unknown) => ({
    provide: HTTP_INTERCEPTORS,
    multi: true,
    useValue: {
      // A matching request is answered here and never reaches the server; everything else goes on
      // as usual.
      intercept: (req: HttpRequest<unknown>, next: HttpHandler) =>
        req.url.startsWith(path) ? of(new HttpResponse({ status: 200, body })) : next.handle(req),
    },
  });

  // Each body breaks the expected shape at a different depth: no content, null content, data that
  // is not a list, no meta, a total that is not a number, and a bare list without any wrapper.
  it.each([
    [{}],
    [{ content: null }],
    [{ content: { data: { customer_id: 'C1' } } }],
    [{ content: { data: [{ customer_id: 'C1' }] } }],
    [{ content: { data: [{ customer_id: 'C1' }], meta: { total: 'many' } } }],
    [[{ customer_id: 'C1' }]],
  ])('%j for customers ends the run as failed, with nothing stored and no stamp', async body => {
    const client = await createSyncClient(server, { source: 'tirn', providers: [answering('/api/sync/customers', body)] });
    expect(await client.sync()).toMatchObject({ ok: false, failedStep: 'customers', message: expect.stringMatching(/expected form|list of records/) });
    expect(await client.rows('SELECT * FROM CUSTOMERS')).toEqual([]);
    expect(await client.stamps()).toEqual({});
  });

  type Page = { content: { data: unknown[]; meta: { total: number } } };
  /** Rewrites the second page of the repair option images, or its request. */
  const secondImagePage = (change: { request?: string; page?: (page: Page) => Page }) => ({
    provide: HTTP_INTERCEPTORS,
    multi: true,
    useValue: {
      intercept: (req: HttpRequest<unknown>, next: HttpHandler) => {
        // The range the client asked for picks out exactly one page. The first page and all other
        // steps stay untouched.
        if (!req.url.includes('/api/sync/repair-option-images') || req.headers.get('M-Range') !== 'items=11-20') return next.handle(req);
        // The client still believes it asked for records 11 to 20 while the server answers for
        // another range. Requests are immutable, hence the clone.
        const sent = change.request ? req.clone({ setHeaders: { 'M-Range': change.request } }) : req;
        return next.handle(sent).pipe(
          map(event => (event instanceof HttpResponse && change.page ? event.clone({ body: change.page(event.body as Page) }) : event)),
        );
      },
    },
  });
  const withData = (page: Page, data: unknown[], total = page.content.meta.total): Page => ({ content: { data, meta: { total } } });

  // The shifted page 10-19 still has ten records, so counting alone would not notice that record
  // 10 comes twice and record 20 is missing. The page lacking a record is short although it is not
  // the last one, and the changed total contradicts the first page.
  it.each([
    ['comes back empty before the total is reached', { page: (p: Page) => withData(p, []) }],
    ['repeats the records of the first page', { request: 'items=1-10' }],
    ['is shifted by one record', { request: 'items=10-19' }],
    ['lacks a record', { page: (p: Page) => withData(p, p.content.data.slice(1)) }],
    ['announces another total', { page: (p: Page) => withData(p, p.content.data, p.content.meta.total + 1) }],
  ])('fails the step, unstamped, when a later page %s, and completes next time', async (_, change) => {
    const client = await createSyncClient(server, { source: 'tirn', providers: [secondImagePage(change)] });
    expect(await client.sync()).toMatchObject({ ok: false, failedStep: 'repair-option-images', message: expect.stringMatching(/expected form/) });
    // The image step is the last one stamped, so every stamp but the last must be there, in step
    // order.
    expect(Object.keys(await client.stamps())).toEqual(STAMPED_KEYS.tirn.slice(0, -1));
    // The new client starts from the failed client's stored database but without the interceptor,
    // so this time it receives correct pages.
    const resumed = await createSyncClient(server, { source: 'tirn', image: await client.image() });
    expect(await resumed.sync()).toEqual({ ok: true });
    await expectSameAsServer(resumed, server, 'tirn');
  });

  it('fails the step when an empty first page announces records', async () => {
    const client = await createSyncClient(server, { source: 'tirn', providers: [answering('/api/sync/customers', { content: { data: [], meta: { total: 3 } } })] });
    expect(await client.sync()).toMatchObject({ ok: false, failedStep: 'customers', message: expect.stringMatching(/expected form/) });
  });

  // A null body counts as zero records of zero and the step succeeds, unlike the empty page
  // announcing 3 records in the test above.
  it('takes an answer without a body as an empty page', async () => {
    const client = await createSyncClient(server, { source: 'tirn', providers: [answering('/api/sync/events', null)] });
    const seen = progressOf(client, 'Events');
    expect(await client.sync()).toEqual({ ok: true });
    expect(seen).toEqual([[0, 0]]);
    expect(await client.rows('SELECT * FROM EVENTS')).toEqual([]);
  });

  it.each([
    ['work-orders', 'web', 'WorkOrder', [{ workOrderId: null, jobCode: 'J1' }], '1 record of WorkOrder could not be stored'],
    ['work-orders', 'android', 'WorkOrder', [{ workOrderId: null, jobCode: 'J1' }], '1 record of WorkOrder could not be stored'],
    ['customers', 'web', 'Customers', [{ customer_id: '' }, { customer_id: { id: 1 } }], '2 records of Customers could not be stored'],
  ] as const)('records of %s that cannot be stored hold back only their step on %s, on every run', async (key, platform, label, broken, message) => {
    for (const record of broken) server.state.upsert(key, record);
    const client = await createSyncClient(server, { source: 'tirn', platform });
    const seen = progressOf(client, label);
    // The second run must end like the first: the step got no stamp, so it is taken again and
    // meets the same broken records.
    for (let run = 0; run < 2; run++) {
      expect(await client.sync()).toEqual({ ok: false, failedStep: key, message, unstorable: broken.length });
      // All other steps are stamped, including those that come after the broken one. A record
      // without a usable key costs its own step the stamp but does not stop the run.
      expect(Object.keys(await client.stamps()).sort()).toEqual(STAMPED_KEYS.tirn.filter(k => k !== key).sort());
    }
    const total = server.state.snapshot(key).length;
    // Progress counts the records that could not be stored as well, so it still reaches the total.
    // A phone reports percentages instead, which is why this is checked on the web only.
    if (platform === 'web') expect(seen.at(-1)).toEqual([total, total]);
    // Takes the broken records away again, so the same client can complete the step.
    server.state.reset();
    expect(await client.sync()).toEqual({ ok: true });
    await expectSameAsServer(client, server, 'tirn');
  });

  it('ends the run at a record the database refuses', async () => {
    server.state.upsert('service-letters', { serviceLetterId: 'L-1' });
    const client = await createSyncClient(server, { source: 'tirn' });
    expect(await client.sync()).toMatchObject({ ok: false, failedStep: 'service-letters', message: expect.stringContaining('Database execution failed') });
    // Unlike records that are set aside as unstorable, a refusal by the database stops the run:
    // only steps before this one have stamps.
    expect(Object.keys(await client.stamps())).toEqual(STAMPED_KEYS.tirn.slice(0, STAMPED_KEYS.tirn.indexOf('service-letters')));
  });
});

describe('progress and background execution', () => {
  const recorder = () => {
    const calls: string[] = [];
    return { calls, provider: { provide: BACKGROUND_EXECUTION, useValue: { enable: () => calls.push('on'), disable: () => calls.push('off') } } };
  };

  // On ios there are two on/off pairs per step, one for the transfer and one for the unpacking, so
  // n steps give 4n entries. Android has a single pair around the run.
  it.each([
    ['android', 'for the whole run', ['on', 'off']],
    ['ios', 'for each transfer and each unpacking', Array(STEP_KEYS.tirn.length * 2).fill(['on', 'off']).flat()],
    ['web', 'never', []],
  ] as const)('on %s the app runs in the background %s', async (platform, _, expected) => {
    const background = recorder();
    const client = await createSyncClient(server, { source: 'tirn', platform, providers: [background.provider] });
    expect(await client.sync()).toEqual({ ok: true });
    expect(background.calls).toEqual(expected);
  });

  it('switches it off also when a run fails', async () => {
    const background = recorder();
    const client = await createSyncClient(server, { source: 'tirn', platform: 'android', providers: [background.provider] });
    server.state.addFault({ path: '/api/archives/events.zip', kind: 'drop' });
    expect(await client.sync()).toMatchObject({ ok: false });
    expect(background.calls).toEqual(['on', 'off']);
  });

  it('reports the start and the transfers of a first download on a phone in percent', async () => {
    const client = await createSyncClient(server, { source: 'tirn', platform: 'android' });
    const start = progressOf(client, 'syncdata');
    const customers = progressOf(client, 'Customers');
    await client.sync();
    expect(start).toEqual([[0, 10]]);
    expect(customers.at(-1)).toEqual([100, 100]);
    expect(customers.every(([done, total]) => Number(done) >= 0 && Number(done) <= 100 && total === 100)).toBe(true);
  });

  it('counts round while the upload of a later download runs, and stops when it has ended', async () => {
    const client = await createSyncClient(server, { source: 'tirn' });
    await client.sync();
    // Makes exactly one row pending, so that the next run has something to upload.
    await client.rows("UPDATE EVENTS SET PLANNED_STATUS = 'PLANNED', SYNCED = 0 WHERE EVENT_ID = (SELECT MIN(EVENT_ID) FROM EVENTS)");
    // Holds the upload long enough for the counter to move from 0 to 1 while it runs.
    server.state.addFault({ path: '/api/uploads/events', kind: 'delay', ms: 1300 });
    // Subscribed only after the first download, whose own start message would otherwise come first
    // in the list.
    const ticks = progressOf(client, 'syncdata');
    expect(await client.sync()).toEqual({ ok: true });
    expect(ticks.slice(0, 2)).toEqual([[0, 10], [1, 10]]);
    const counted = ticks.length;
    // Waits in real time, so that a counter still running would add an entry before the lengths
    // are compared.
    await new Promise(resolve => setTimeout(resolve, 1100));
    expect(ticks).toHaveLength(counted);
    await expectSameAsServer(client, server, 'tirn');
  });
});
