import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, startTestServer } from '../../test-server/server';
import { STAMPED_KEYS, Source, createSyncClient, expectSameAsServer } from './sync-harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: 7, size: 'small' });
});
afterAll(() => server.close());

describe('first download', () => {
  it.each([
    ['tirn', 'web'],
    ['rvm', 'web'],
    ['tirn', 'android'],
    ['rvm', 'ios'],
  ] as const)('of %s on %s stores the server data and stamps every step', async (source: Source, platform) => {
    const client = await createSyncClient(server, { source, platform });
    const t = Date.now();
    expect(await client.sync()).toEqual({ ok: true });
    console.log(source, platform, Date.now() - t);
    expect(Object.keys(await client.stamps()).sort()).toEqual([...STAMPED_KEYS[source]].sort());
    await expectSameAsServer(client, server, source);
  });
});
