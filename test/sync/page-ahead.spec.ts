import { HTTP_INTERCEPTORS, HttpErrorResponse, HttpHandler, HttpRequest } from '@angular/common/http';
import { throwError } from 'rxjs';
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
afterEach(() => server.state.clearRequests());

const IMAGES = '/api/sync/repair-option-images';

/** Notes each request for images as it leaves the app; fails the one of `failing` when given. */
const imageRequests = (timeline: string[], failing?: string) => ({
  provide: HTTP_INTERCEPTORS,
  multi: true,
  useValue: {
    intercept: (req: HttpRequest<unknown>, next: HttpHandler) => {
      if (!req.url.includes(IMAGES)) return next.handle(req);
      const range = req.headers.get('M-Range')!;
      timeline.push(`asks ${range}`);
      return range === failing ? throwError(() => new HttpErrorResponse({ status: 500, url: req.url })) : next.handle(req);
    },
  },
});

describe('the paged download asks for the next page while it writes one', () => {
  it('one page ahead at most, in order, and none after the last', async () => {
    const timeline: string[] = [];
    const client = await createSyncClient(server, { source: 'tirn', providers: [imageRequests(timeline)] });
    client.events.subscribe(Topics.syncProgress).subscribe(([label, done]) => label === 'repairOptionImage' && timeline.push(`wrote ${done}`));

    expect(await client.sync()).toEqual({ ok: true });
    expect(timeline).toEqual(['asks items=1-10', 'asks items=11-20', 'wrote 10', 'asks items=21-30', 'wrote 20', 'wrote 25']);
    expect(server.state.requests({ path: IMAGES }).map(r => r.headers.mRange)).toEqual(['items=1-10', 'items=11-20', 'items=21-30']);
    await expectSameAsServer(client, server, 'tirn');
  });

  it('a page asked for ahead that fails ends the step after the page before it, unstamped, and asks for nothing more', async () => {
    const timeline: string[] = [];
    const client = await createSyncClient(server, { source: 'tirn', providers: [imageRequests(timeline, 'items=11-20')] });
    client.events.subscribe(Topics.syncProgress).subscribe(([label, done]) => label === 'repairOptionImage' && timeline.push(`wrote ${done}`));

    expect(await client.sync()).toMatchObject({ ok: false, failedStep: 'repair-option-images' });
    expect(timeline).toEqual(['asks items=1-10', 'asks items=11-20', 'wrote 10']);
    expect(await client.rows('SELECT COUNT(*) AS N FROM REPAIR_OPTION_IMAGE')).toEqual([{ N: 10 }]);
    expect(Object.keys(await client.stamps())).toEqual(STAMPED_KEYS.tirn.slice(0, -1));

    const resumed = await createSyncClient(server, { source: 'tirn', image: await client.image() });
    expect(await resumed.sync()).toEqual({ ok: true });
    await expectSameAsServer(resumed, server, 'tirn');
  });
});
