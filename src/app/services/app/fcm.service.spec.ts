import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Device } from '@capacitor/device';
import { createTestInjector } from '../../../testing/test-injector';
import { FakePushPlugin, loaderOf } from '../../../testing/fake-phone-plugins';
import { ANALYTICS_PLATFORM, InMemoryAnalytics } from '../../platform/analytics/analytics-platform';
import { CapacitorPushNotifications } from '../../platform/push/capacitor-push-notifications';
import { PUSH_NOTIFICATIONS } from '../../platform/push/platform-push-notifications';
import { PlatformService } from '../../platform/shell/platform.service';
import { AppConstants } from './app-constants';
import { FcmService } from './fcm.service';
import { NetworkService } from './network.service';

// The device plugin's browser part, with calls a test can make fail.
vi.mock('@capacitor/device', async original => {
  const { Device: web } = await original<typeof import('@capacitor/device')>();
  return { Device: { getId: vi.fn(() => web.getId()), getInfo: vi.fn(() => web.getInfo()) } };
});

describe('FcmService', () => {
  let plugin: FakePushPlugin;

  beforeEach(() => {
    plugin = new FakePushPlugin();
  });

  /** The service as the app builds it: on a phone the push layer over the plugin, in a browser the app's default. */
  async function fcm(platform: 'android' | 'ios' | 'web', online = true, pushSetUp = true) {
    const analytics = new InMemoryAnalytics();
    const injector = await createTestInjector([
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ANALYTICS_PLATFORM, useValue: analytics },
      { provide: PlatformService, useValue: { isNativeShell: () => platform !== 'web', platformName: () => platform } },
      { provide: NetworkService, useValue: { isOnline: () => online } },
      ...(platform === 'web' ? [] : [{ provide: PUSH_NOTIFICATIONS, useValue: new CapacitorPushNotifications(loaderOf(plugin), async () => pushSetUp) }]),
    ]);
    return { service: injector.get(FcmService), analytics, http: injector.get(HttpTestingController) };
  }

  const settle = () => new Promise(r => setTimeout(r, 20));

  it('records click events with their fixed names and the written status', async () => {
    const { service, analytics } = await fcm('web');
    service.logServiceEventsUpdate('DISMISSED');
    service.logAppLogin();
    service.logScreenView('Settings');
    await Promise.resolve();
    expect(analytics.events).toEqual([
      { name: 'click_events', params: { item_name: 'ServiceEvents', item_id: 'DISMISSED' } },
      { name: 'click_events', params: { item_name: 'Home', item_id: 'UserLoggedIn' } },
    ]);
    expect(analytics.screens).toEqual(['Settings']);
  });

  it('a browser has no push token and registers none', async () => {
    const { service, http } = await fcm('web');
    expect(await service.getToken()).toBeUndefined();
    http.expectNone(AppConstants.endpoints.pushRegistration);
  });

  it.each(['android', 'ios'] as const)('on %s registers the push service token with the device details', async platform => {
    const { service, http } = await fcm(platform);
    const token = service.getToken();
    await settle();
    const req = http.expectOne(AppConstants.endpoints.pushRegistration);
    expect(req.request.body).toEqual({ deviceToken: 'fcm-token-1', deviceId: expect.any(String), deviceType: expect.any(String) });
    req.flush({});
    expect(await token).toBe('fcm-token-1');
    expect(plugin.permissionRequests).toBe(1);
  });

  it('on an Android build without the push set-up, touches no plugin, sends no token and fails nothing', async () => {
    const { service, http } = await fcm('android', true, false);
    const opened = service.listenToNotifications().subscribe();
    expect(await service.getToken()).toBeUndefined();
    await settle();
    opened.unsubscribe();
    http.expectNone(AppConstants.endpoints.pushRegistration);
    expect([plugin.registrations, plugin.permissionRequests, plugin.listeners.size]).toEqual([0, 0, 0]);
  });

  it('fetches the token offline but registers nothing', async () => {
    const { service, http } = await fcm('android', false);
    expect(await service.getToken()).toBe('fcm-token-1');
    http.expectNone(AppConstants.endpoints.pushRegistration);
  });

  it('registers a refreshed token; a later sign-in that gets the same token registers it once', async () => {
    const { service, http } = await fcm('android');
    const first = service.getToken();
    await settle();
    http.expectOne(AppConstants.endpoints.pushRegistration).flush({});
    await first;

    plugin.emit('registration', { value: 'fcm-token-2' });
    await settle();
    expect(http.expectOne(AppConstants.endpoints.pushRegistration).request.body.deviceToken).toBe('fcm-token-2');

    plugin.nextAnswer = { token: 'fcm-token-2' };
    const again = service.getToken();
    await settle();
    const registered = http.match(AppConstants.endpoints.pushRegistration);
    expect(registered.map(r => r.request.body.deviceToken)).toEqual(['fcm-token-2']);
    registered[0].flush({});
    await again;
  });

  it('fails when the push service gives no token, so the sign-in shows the error', async () => {
    plugin.nextAnswer = { error: 'MISSING_INSTANCEID_SERVICE' };
    const { service, http } = await fcm('android');
    await expect(service.getToken()).rejects.toThrow('MISSING_INSTANCEID_SERVICE');
    http.expectNone(AppConstants.endpoints.pushRegistration);
    expect(plugin.listenerCount('registrationError')).toBe(0);
  });

  it.each([
    ['device information', 'getInfo', { deviceToken: 'fcm-token-1', deviceId: expect.any(String) }],
    ['device identifier', 'getId', { deviceToken: 'fcm-token-1', deviceType: expect.any(String) }],
  ] as const)('registers without the field whose %s call failed', async (_, call, body) => {
    vi.mocked(Device[call]).mockRejectedValueOnce(new Error('Device information unavailable'));
    const { service, http } = await fcm('ios');
    const token = service.getToken();
    await settle();
    const req = http.expectOne(AppConstants.endpoints.pushRegistration);
    expect(req.request.body).toEqual(body);
    req.flush({});
    await expect(token).resolves.toBe('fcm-token-1');
  });

  it('reports a tapped notification as a tap and one shown in front as none', async () => {
    const { service } = await fcm('android');
    const reports: boolean[] = [];
    const listening = service.listenToNotifications().subscribe(r => reports.push(r.tap));
    await settle();
    plugin.emit('pushNotificationReceived', { id: '1' });
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1' } });
    listening.unsubscribe();
    await settle();
    expect(reports).toEqual([false, true]);
    expect(plugin.listenerCount('pushNotificationActionPerformed')).toBe(0);
  });
});
