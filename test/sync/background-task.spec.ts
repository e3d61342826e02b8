import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKGROUND_EXECUTION } from '../../src/app/platform/background/platform-background-execution';
import { CapacitorBackgroundExecution } from '../../src/app/platform/background/capacitor-background-execution';
import { FakeBackgroundTask, loaderOf } from '../../src/testing/fake-phone-plugins';
import { TestServer, startTestServer } from '../../test-server/server';
import { createSyncClient } from './sync-harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: 7, size: 'small' });
});
afterAll(() => server.close());

describe('a sync on the background-task plugin', () => {
  it.each([
    ['android', 'succeeds', undefined],
    ['android', 'fails', '/api/archives/events.zip'],
    ['ios', 'succeeds', undefined],
    ['ios', 'fails', '/api/archives/events.zip'],
  ] as const)('on %s, a run that %s has started tasks and finished every one', async (platform, _, failing) => {
    server.state.reset();
    if (failing) server.state.addFault({ path: failing, kind: 'drop' });
    const plugin = new FakeBackgroundTask();
    const client = await createSyncClient(server, {
      source: 'tirn',
      platform,
      providers: [{ provide: BACKGROUND_EXECUTION, useValue: new CapacitorBackgroundExecution(loaderOf(plugin)) }],
    });

    expect(await client.sync()).toMatchObject({ ok: !failing });
    await new Promise(r => setTimeout(r));

    expect(plugin.begun).toBeGreaterThan(0);
    expect([...plugin.running]).toEqual([]);
  });
});
