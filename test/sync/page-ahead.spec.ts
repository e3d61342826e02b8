/*
 * Runs whole syncs against one shared test server and checks how page downloads interleave with
 * local writes. HTTP interceptors and bus subscriptions append to a single timeline array, so the
 * order of its lines is the order in which requests, answers, writes and stamps happened. The
 * first group looks ahead within one paged step, the second across the border between two steps.
 * Both also cover failure: what was fetched ahead must not be written, and the failed step must
 * stay unstamped so that a later sync can finish it.
 */
import { HTTP_INTERCEPTORS, HttpErrorResponse, HttpHandler, HttpRequest, HttpResponse } from '@angular/common/http';
import { map, tap, throwError } from 'rxjs';
import { SaveUserService } from '../../src/app/services/storage/save-user.service';
import { plannedSteps } from '../../src/app/services/sync/download-plan';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, startTestServer } from '../../test-server/server';
import { STAMPED_KEYS, createSyncClient, expectSameAsServer } from './sync-harness';
import { Topics } from '../../src/app/services/app/bus-topics';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: 7, size: 'small' });
  // 25 images: three pages of ten.
  for (const image of server.state.snapshot('repair-option-images').slice(25)) server.state.remove('repair-option-images', image);
});
afterAll(() => server.close());
// The server is shared by the tests, so its request log is emptied after each one; otherwise the
// exact list of ranges checked in the first test could include requests from another.
afterEach(() => server.state.clearRequests());

const IMAGES = '/api/sync/repair-option-images';

/** Notes each request for images as it leaves the app; fails the one of `failing` when given. */
const imageRequests = (timeline: string[], failing?: string) => ({
  provide: HTTP_INTERCEPTORS,
  multi: true,
  useValue: {
    // The line is pushed before the request is handed on, so its place in the timeline marks when
    // the app asked, not when the server answered.
    intercept: (req: HttpRequest<unknown>, next: HttpHandler) => {
      if (!req.url.includes(IMAGES)) return next.handle(req);
      const range = req.headers.get('M-Range')!;
      timeline.push(`asks ${range}`);
      // The failing range is noted but not passed to next.handle, so the app sees a 500 while the
      // server receives no such request.
      return range === failing ? throwError(() => new HttpErrorResponse({ status: 500, url: req.url })) : next.handle(req);
    },
  },
});

describe('the paged download asks for the next page while it writes one', () => {
  it('one page ahead at most, in order, and none after the last', async () => {
    const timeline: string[] = [];
    const client = await createSyncClient(server, { source: 'tirn', providers: [imageRequests(timeline)] });
    // The count in a progress message is cumulative across pages: three pages of 10, 10 and 5
    // records give 10, 20 and 25.
    client.events.subscribe(Topics.syncProgress).subscribe(([label, done]) => label === 'repairOptionImage' && timeline.push(`wrote ${done}`));

    expect(await client.sync()).toEqual({ ok: true });
    // Page two is asked for before page one is written, and page three only after "wrote 10",
    // which keeps the lead at one page. The third page brings just 5 records and no request for
    // items=31-40 follows it.
    expect(timeline).toEqual(['asks items=1-10', 'asks items=11-20', 'wrote 10', 'asks items=21-30', 'wrote 20', 'wrote 25']);
    expect(server.state.requests({ path: IMAGES }).map(r => r.headers.mRange)).toEqual(['items=1-10', 'items=11-20', 'items=21-30']);
    await expectSameAsServer(client, server, 'tirn');
  });

  it('a page asked for ahead that fails ends the step after the page before it, unstamped, and asks for nothing more', async () => {
    const timeline: string[] = [];
    const client = await createSyncClient(server, { source: 'tirn', providers: [imageRequests(timeline, 'items=11-20')] });
    client.events.subscribe(Topics.syncProgress).subscribe(([label, done]) => label === 'repairOptionImage' && timeline.push(`wrote ${done}`));

    expect(await client.sync()).toMatchObject({ ok: false, failedStep: 'repair-option-images' });
    // The request for page two has already failed when page one is written, yet page one is still
    // stored. The failure surfaces after that write, and items=21-30 is not requested.
    expect(timeline).toEqual(['asks items=1-10', 'asks items=11-20', 'wrote 10']);
    expect(await client.rows('SELECT COUNT(*) AS N FROM REPAIR_OPTION_IMAGE')).toEqual([{ N: 10 }]);
    // The images are the last stamped key, so dropping the final element leaves the stamps of the
    // steps that completed before the failure.
    expect(Object.keys(await client.stamps())).toEqual(STAMPED_KEYS.tirn.slice(0, -1));

    // The second client starts from the stored database of the first, ten images included, and has
    // no failing interceptor. It must complete the half-finished step without leaving gaps or
    // duplicates.
    const resumed = await createSyncClient(server, { source: 'tirn', image: await client.image() });
    expect(await resumed.sync()).toEqual({ ok: true });
    await expectSameAsServer(resumed, server, 'tirn');
  });
});

/** Notes every request for pages as it leaves the app, and each answer as it comes, as `asks`/`answered` <entity> <range>. */
const pageRequests = (timeline: string[], change?: (key: string, range: string, body: unknown) => unknown) => ({
  provide: HTTP_INTERCEPTORS,
  multi: true,
  useValue: {
    intercept: (req: HttpRequest<unknown>, next: HttpHandler) => {
      // The captured path segment is the entity key, for example "work-orders". Requests outside
      // /api/sync/ give undefined and pass through without a timeline entry.
      const key = /\/api\/sync\/([a-z-]+)/.exec(req.url)?.[1];
      if (!key) return next.handle(req);
      const range = req.headers.get('M-Range')!;
      timeline.push(`asks ${key} ${range}`);
      // A body is altered only on the final HttpResponse, since the stream can carry other event
      // types as well. The answer is noted after the alteration and before the app's own handling
      // receives it.
      return next.handle(req).pipe(
        map(event => (event instanceof HttpResponse && change ? event.clone({ body: change(key, range, event.body) }) : event)),
        tap(event => event instanceof HttpResponse && timeline.push(`answered ${key} ${range}`)),
      );
    },
  },
});

/** Notes each step's end ("wrote" with its last count) and each stamp as it is written. */
function noteStepsAndStamps(client: Awaited<ReturnType<typeof createSyncClient>>, timeline: string[]) {
  // Progress messages carry an entity's label, while requests and stamps use its history key. The
  // map translates labels so that all timeline lines can be compared by key.
  const labels = new Map(plannedSteps('tirn').map(step => [step.entity.label, step.entity.historyKey]));
  client.events.subscribe(Topics.syncProgress).subscribe(([label, done, total]) => done === total && timeline.push(`ended ${labels.get(label)}`));
  const history = client.injector.get(SaveUserService);
  // The original method is taken and bound before it is replaced. Without the bind it would lose
  // its service instance, and looking it up later would find the wrapper and recurse.
  const save = history.saveOfflineDownloadHistory.bind(history);
  // The tap notes the stamp when the save emits, so the line stands for a completed write and not
  // for the mere call.
  history.saveOfflineDownloadHistory = (key, stamp) => save(key, stamp).pipe(tap(() => timeline.push(`stamped ${key}`)));
}

describe('the paged download asks for the next step\'s first page while it writes the last page of a step', () => {
  const keys = plannedSteps('tirn').map(step => step.entity.historyKey);

  it.each([
    ['a first download', false],
    ['a later download', true],
  ])('in %s, and takes it only once the step before is stamped', async (_, later) => {
    const client = await createSyncClient(server, { source: 'tirn' });
    // For the later download this sync fills the database and its stamps, and the watched client
    // then starts from that image. The first download passes undefined and starts without one.
    if (later) expect(await client.sync()).toEqual({ ok: true });
    const timeline: string[] = [];
    const watched = await createSyncClient(server, { source: 'tirn', image: later ? await client.image() : undefined, providers: [pageRequests(timeline)] });
    // The subscriptions and the wrapped save must be in place before the sync begins, or early
    // steps would be missing from the timeline.
    noteStepsAndStamps(watched, timeline);
    expect(await watched.sync()).toEqual({ ok: true });
    // The index counts from the sliced list, so it points at the predecessor in the full one: at
    // 0, key is keys[1] and before is keys[0].
    for (const [at, key] of keys.slice(1).entries()) {
      const before = keys[at];
      const firstPage = timeline.findIndex(line => line.startsWith(`asks ${key} items=1-`));
      // Mapping to booleans first lets lastIndexOf find the final answer of a step that took
      // several pages.
      const lastPageOfBefore = timeline.map(line => line.startsWith(`answered ${before} `)).lastIndexOf(true);
      // Asked for after the step before got its last page, before that page was written.
      expect(firstPage, `${key} after ${before}`).toBeGreaterThan(lastPageOfBefore);
      expect(firstPage, `${key} while ${before} is written`).toBeLessThan(timeline.indexOf(`ended ${before}`));
      expect(timeline.indexOf(`stamped ${before}`), `${before} stamped before ${key} ends`).toBeLessThan(timeline.indexOf(`ended ${key}`));
    }
    // One first-page request per step proves that a page fetched ahead is used when its step
    // starts and is not asked for again.
    expect(timeline.filter(line => line.startsWith('asks') && line.includes('items=1-')).length).toBe(keys.length);
    await expectSameAsServer(watched, server, 'tirn');
  });

  it('drops the first page asked for ahead when the step before fails once its last page is written, and writes none of it', async () => {
    const timeline: string[] = [];
    // The work orders' page repeats one of its records: the step fails once the page is written.
    const repeating = (key: string, _: string, body: unknown) => {
      // Other entities pass unchanged. A work-orders page of n records becomes n + 1, the last
      // being a copy of the first.
      if (key !== 'work-orders') return body;
      const { content } = body as { content: { data: unknown[] } };
      return { ...(body as object), content: { ...content, data: [...content.data, content.data[0]] } };
    };
    const client = await createSyncClient(server, { source: 'tirn', providers: [pageRequests(timeline, repeating)] });
    noteStepsAndStamps(client, timeline);
    expect(await client.sync()).toMatchObject({ ok: false, failedStep: 'work-orders', message: expect.stringMatching(/repeats/) });
    // The first page of user-settings was already under way when work-orders failed. The empty
    // table and the stamps checked below show that its answer was discarded, and the images step
    // was not reached.
    expect(timeline.filter(line => line.startsWith('asks user-settings') || line.startsWith('asks repair-option-images'))).toEqual(['asks user-settings items=1-1000']);
    expect(await client.rows('SELECT COUNT(*) AS N FROM USER_SETTINGS')).toEqual([{ N: 0 }]);
    expect(Object.keys(await client.stamps())).toEqual(STAMPED_KEYS.tirn.slice(0, STAMPED_KEYS.tirn.indexOf('work-orders')));
  });
});
