/*
 * Checks which class each platform token resolves to on iOS, on Android and in a browser, then how
 * the two phone versions of background execution order their plugin calls. The first half puts a
 * stub PlatformService into a fresh TestBed and injects the token, so the real factories make the
 * choice. The second half builds the Android and iOS classes by hand around fake plugins. There
 * enable and disable are called without awaiting, so the cases let the pending work run out with
 * settle before they end or look at the fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { InjectionToken, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeBackgroundTask, FakeForegroundService, loaderOf } from '../../testing/fake-phone-plugins';
import { AndroidForegroundService } from './background/android-foreground-service';
import { ANALYTICS_PLATFORM, InMemoryAnalytics, NoAnalytics } from './analytics/analytics-platform';
import { BackgroundExecution, BackgroundNotice, WebBackgroundExecution } from './background/background-execution';
import { BACKGROUND_EXECUTION } from './background/platform-background-execution';
import { CapacitorBackgroundExecution } from './background/capacitor-background-execution';
import { BiometricTouchIdManager } from './biometric/biometric-touch-id-manager';
import { TOUCH_ID_MANAGER } from './biometric/platform-touch-id-manager';
import { UnavailableTouchIdManager } from './biometric/unavailable-touch-id-manager';
import { MemoryTokenStore } from './keychain/memory-token-store';
import { KEYCHAIN_TOKEN_STORE, TOUCH_ID_TOKEN_STORE } from './keychain/platform-token-stores';
import { SecureTokenStore } from './keychain/secure-token-store';
import { CapacitorPushNotifications } from './push/capacitor-push-notifications';
import { NoPushNotifications } from './push/push-notifications';
import { PUSH_NOTIFICATIONS } from './push/platform-push-notifications';
import { PlatformService } from './shell/platform.service';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FILE_STORE } from './filesystem/file-store';

/**
 * The Android notification case expects this title and text back word for word, so a change here
 * needs the same change there.
 */
const NOTICE: BackgroundNotice = { title: 'Data sync', text: 'Syncing.' };

describe('phone facilities', () => {
  // Each row holds a label, the token, the class expected in the phone shell and the class
  // expected in a browser. Analytics runs the other way round from the rest: the phone gets the
  // class that does nothing.
  const layers: [string, InjectionToken<unknown>, Type<unknown>, Type<unknown>][] = [
    ['keychain store', KEYCHAIN_TOKEN_STORE, SecureTokenStore, MemoryTokenStore],
    ['biometric token store', TOUCH_ID_TOKEN_STORE, SecureTokenStore, MemoryTokenStore],
    ['biometric key manager', TOUCH_ID_MANAGER, BiometricTouchIdManager, UnavailableTouchIdManager],
    ['push', PUSH_NOTIFICATIONS, CapacitorPushNotifications, NoPushNotifications],
    ['background execution', BACKGROUND_EXECUTION, CapacitorBackgroundExecution, WebBackgroundExecution],
    ['analytics', ANALYTICS_PLATFORM, NoAnalytics, InMemoryAnalytics],
  ];

  it.each([true, false])('inside the phone shell %s: each facility is served by its own layer', native => {
    // Root-provided tokens are created once per injector, so without a new module a factory would
    // not run again with this case's platform.
    TestBed.resetTestingModule();
    // The native case says 'ios' because Android gets another background class, which has its own
    // case below.
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformService, useValue: { isNativeShell: () => native, platformName: () => (native ? 'ios' : 'web') } }],
    });
    for (const [name, token, phone, web] of layers) {
      // The label is compared along with the instance, so a failure inside the loop shows which
      // facility got the wrong class.
      expect([name, TestBed.inject(token)]).toEqual([name, expect.any(native ? phone : web)]);
    }
  });

  it('on Android, background execution is the foreground service', () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: PlatformService, useValue: { isNativeShell: () => true, platformName: () => 'android' } }] });
    expect(TestBed.inject(BACKGROUND_EXECUTION)).toBeInstanceOf(AndroidForegroundService);
  });

  // Android reads the setting file and counts a missing one as off: the undefined row gets a 404,
  // the read throws, and the answer is false. With the same 404 iOS still answers true, because
  // its adapter is built without a setting reader.
  it.each([
    ['android', 'the build is set up', { androidPush: true }, true],
    ['android', 'the build has no vendor file', { androidPush: false }, false],
    ['android', 'the build has no setting (a browser build)', undefined, false],
    ['ios', 'the build has no setting', undefined, true],
  ] as const)('push on %s when %s: set up %s', async (platform, _, setup, expected) => {
    // The setting reader logs a line when push is off, which two of these rows cause.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The setting is fetched only when isSetUp is first called, so the stub has to be in place
    // before that call, not before the injection.
    vi.stubGlobal('fetch', vi.fn(async () => (setup ? new Response(JSON.stringify(setup)) : new Response('', { status: 404 }))));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: PlatformService, useValue: { isNativeShell: () => true, platformName: () => platform } }] });
    // The stubs are global, so they are removed even when the expectation fails; otherwise later
    // cases would run with this fetch.
    try {
      expect(await TestBed.inject(PUSH_NOTIFICATIONS).isSetUp()).toBe(expected);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it.each([
    ['ios', Directory.LibraryNoCloud, Directory.Documents],
    ['android', Directory.Data, Directory.Documents],
  ] as const)('on %s the file store keeps its files in %s, out of the backed-up %s', async (platform, kept, backedUp) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: PlatformService, useValue: { isNativeShell: () => true, platformName: () => platform } }] });
    // The platform is part of the path, so a file left by one row cannot answer the read of the
    // other.
    const path = `master-${platform}/store.json`;
    await TestBed.inject(FILE_STORE).writeBytes(path, new TextEncoder().encode('{"kept":true}'));

    // The plugin keeps bytes as base64 text.
    expect((await Filesystem.readFile({ path, directory: kept })).data).toBe(btoa('{"kept":true}'));
    // Finding the file in the kept directory does not rule out a second copy, so the read from the
    // backed-up directory must fail as well.
    await expect(Filesystem.readFile({ path, directory: backedUp })).rejects.toThrow();
  });

  describe('background execution on Android', () => {
    // A timer callback runs only after the queued promise callbacks and those they chain, so one
    // turn is enough as long as no step in the service or the fake waits on a timer itself.
    const settle = () => new Promise(r => setTimeout(r));
    const service = (plugin: FakeForegroundService, sdk = 34) => new AndroidForegroundService(loaderOf(plugin), async () => sdk);

    it('runs one service from the first enable to the disable that matches it, with the notice, the app icon and a quiet channel', async () => {
      const plugin = new FakeForegroundService();
      plugin.permission = 'granted';
      const background: BackgroundExecution = service(plugin);

      background.enable(NOTICE);
      background.enable({ title: 'Other', text: 'Other' });
      // Two enables and one disable leave one user of the service, so it must still run, and with
      // the first notice: the 'Other' one does not replace it.
      background.disable();
      await settle();
      expect([plugin.running, plugin.notification]).toEqual([
        true,
        { id: 1, title: 'Data sync', body: 'Syncing.', smallIcon: 'ic_stat_sync', notificationChannelId: 'sync' },
      ]);
      expect(plugin.channel).toEqual({ id: 'sync', name: 'Data sync', importance: 2 });
      background.disable();
      // One disable more than there were enables; the call list below shows a single 'stop', so
      // the surplus one has no effect.
      background.disable();
      await settle();
      expect([plugin.running, plugin.calls]).toEqual([false, ['check', 'start', 'stop']]);
    });

    // All four calls are made before any plugin call can finish. They must neither cancel out nor
    // overlap: the fake has to see start, stop, start, stop in that order. Permission calls are
    // filtered out, as they are not the subject here.
    it('stops a service whose start was still under way, and starts the next sync afresh', async () => {
      const plugin = new FakeForegroundService();
      const background = service(plugin);
      background.enable(NOTICE);
      background.disable();
      background.enable(NOTICE);
      background.disable();
      await settle();
      expect([plugin.running, plugin.calls.filter(call => call === 'start' || call === 'stop')]).toEqual([false, ['start', 'stop', 'start', 'stop']]);
    });

    // The last column lists the plugin calls up to the first start. The second round must add only
    // stop, start, stop, with no new check or request: on Android 13 the whole list is check,
    // request, start, stop, start, stop, and on Android 12 it is start, stop, start, stop. A
    // refusal never keeps the service from starting.
    it.each([
      ['Android 13, not yet asked, refused', 33, 'prompt', ['check', 'request', 'start']],
      ['Android 14, asked before and allowed', 34, 'granted', ['check', 'start']],
      ['Android 14, refused before', 34, 'denied', ['check', 'start']],
      ['Android 12, which needs no permission', 32, 'prompt', ['start']],
    ] as const)('%s: asks only before the first notification and starts the service anyway', async (_, sdk, permission, firstCalls) => {
      const plugin = new FakeForegroundService();
      plugin.permission = permission;
      const background = service(plugin, sdk);
      background.enable(NOTICE);
      background.disable();
      background.enable(NOTICE);
      background.disable();
      await settle();
      expect(plugin.calls).toEqual([...firstCalls, 'stop', 'start', 'stop']);
    });

    it('stops also after a start that failed, and a plugin that cannot load leaves nothing to report', async () => {
      const plugin = new FakeForegroundService();
      plugin.failStart = true;
      const background = service(plugin);
      background.enable(NOTICE);
      background.disable();
      await settle();
      expect(plugin.calls.slice(-2)).toEqual(['start', 'stop']);

      // Nothing is asserted after this. The case relies on Vitest failing a run that has an
      // unhandled rejection, so the service has to swallow the loader's error itself.
      const missing = new AndroidForegroundService(async () => {
        throw new Error('Not available');
      }, async () => 34);
      missing.enable(NOTICE);
      missing.disable();
      await settle();
    });
  });

  describe('background execution on iOS', () => {
    const settle = () => new Promise(r => setTimeout(r));

    // Unlike the Android service, which is shared, every enable here begins a task of its own. Two
    // enables give task-1 and task-2, the first disable ends task-2, the second ends task-1, and
    // the third finds nothing to end.
    it('finishes each task it began, the latest first, and none twice', async () => {
      const plugin = new FakeBackgroundTask();
      const background: BackgroundExecution = new CapacitorBackgroundExecution(loaderOf(plugin));

      background.enable(NOTICE);
      background.enable(NOTICE);
      await settle();
      expect([...plugin.running]).toEqual(['task-1', 'task-2']);
      background.disable();
      await settle();
      expect([...plugin.running]).toEqual(['task-1']);
      background.disable();
      background.disable();
      await settle();
      expect([plugin.begun, plugin.running.size]).toEqual([2, 0]);
    });

    // The disable comes before the task has been handed back, so finishing has to wait for it. One
    // task begun and none running shows that it was not simply forgotten.
    it('finishes a task whose beginning was still under way', async () => {
      const plugin = new FakeBackgroundTask();
      const background: BackgroundExecution = new CapacitorBackgroundExecution(loaderOf(plugin));
      background.enable(NOTICE);
      background.disable();
      await settle();
      expect([plugin.begun, plugin.running.size]).toEqual([1, 0]);
    });

    it('a plugin that fails leaves nothing to report', async () => {
      const background: BackgroundExecution = new CapacitorBackgroundExecution(async () => {
        throw new Error('Not available');
      });
      background.enable(NOTICE);
      background.disable();
      await settle();
    });
  });
});
