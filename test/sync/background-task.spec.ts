/*
 * Runs whole syncs against a local test server, with fakes in place of the phone's background
 * plugins, and checks that background work is ended whether the sync succeeds or fails. The tests
 * share one server; the sync helper resets its state, adds a fault if asked, and gives the client
 * the background implementation under test. The fakes are inspected only after the run has
 * settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AndroidForegroundService } from '../../src/app/platform/background/android-foreground-service';
import { CapacitorBackgroundExecution } from '../../src/app/platform/background/capacitor-background-execution';
import { BACKGROUND_EXECUTION } from '../../src/app/platform/background/platform-background-execution';
import { FakeBackgroundTask, FakeForegroundService, loaderOf } from '../../src/testing/fake-phone-plugins';
import { TestServer, startTestServer } from '../../test-server/server';
import { createSyncClient } from './sync-harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: 7, size: 'small' });
});
afterAll(() => server.close());

/**
 * Waits for one timer turn, so that promise callbacks still pending after the sync can run before
 * the fakes are read.
 */
const settle = () => new Promise(r => setTimeout(r));
/**
 * The second value is the server path to break; undefined leaves the run undisturbed.
 */
const runs = [
  ['succeeds', undefined],
  ['fails', '/api/archives/events.zip'],
] as const;

async function sync(platform: 'android' | 'ios', failing: string | undefined, background: object) {
  // Must come before the fault is added, as the server is shared between runs.
  server.state.reset();
  if (failing) server.state.addFault({ path: failing, kind: 'drop' });
  const client = await createSyncClient(server, { source: 'tirn', platform, providers: [{ provide: BACKGROUND_EXECUTION, useValue: background }] });
  // Checks that the fault really made the sync fail; otherwise the failing case would repeat the
  // successful one.
  expect(await client.sync()).toMatchObject({ ok: !failing });
  await settle();
}

describe('a sync on Android, in a foreground service', () => {
  it.each(runs)('a run that %s started the service once, with the translated notice, and stopped it', async (_, failing) => {
    const plugin = new FakeForegroundService();
    await sync('android', failing, new AndroidForegroundService(loaderOf(plugin), async () => 34));

    // The exact list rules out a second start or stop as well as a missing one.
    expect(plugin.calls).toEqual(['check', 'request', 'start', 'stop']);
    expect([plugin.running, plugin.notification?.title, plugin.notification?.body]).toEqual([
      false,
      'Data sync',
      "Your customers' information is being synced.",
    ]);
  });
});

describe('a sync on iOS, in background tasks', () => {
  it.each(runs)('a run that %s has started tasks and finished every one', async (_, failing) => {
    const plugin = new FakeBackgroundTask();
    await sync('ios', failing, new CapacitorBackgroundExecution(loaderOf(plugin)));

    // Without this, a run that never began a task would pass the next check with an empty set.
    expect(plugin.begun).toBeGreaterThan(0);
    expect([...plugin.running]).toEqual([]);
  });
});
