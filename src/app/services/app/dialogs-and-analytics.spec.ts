/*
 * Checks the dialog service against fake overlays that record what was created and what is
 * showing, and the push and analytics service against in-memory analytics and a fake HTTP backend.
 * Each test builds its own injector through `popups` or `fcm`, so no overlay, event or request
 * carries over from one test to the next. Several tests hold on to a promise, act while it is
 * pending and await it later, with short timers that let queued work finish before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { createTestInjector } from '../../../testing/test-injector';
import { fakeOverlays } from '../../../testing/fake-overlays';
import { ANALYTICS_PLATFORM, InMemoryAnalytics } from '../../platform/analytics/analytics-platform';
import { AppConstants } from './app-constants';
import { FcmService } from './fcm.service';
import { MiscellaneousPopupsService } from './miscellaneous-popups.service';
import { NetworkService } from './network.service';
import { PlatformService } from '../../platform/shell/platform.service';

describe('MiscellaneousPopupsService', () => {
  async function popups() {
    const overlays = fakeOverlays();
    const injector = await createTestInjector(overlays.providers);
    return { service: injector.get(MiscellaneousPopupsService), overlays };
  }

  it('removes a loading indicator whose dismissal came before it was shown', async () => {
    const { service, overlays } = await popups();
    // Not awaited, so that the dismissal below runs while the indicator is still being created.
    const showing = service.showLoading();
    await service.dismissLoading();
    await showing;
    await new Promise(r => setTimeout(r));
    // Both counts matter: the indicator was really created, and it was gone afterwards rather than
    // never requested.
    expect(overlays.loadings.created).toHaveLength(1);
    expect(overlays.loadings.shown()).toHaveLength(0);
  });

  it('removes an indicator dismissed before it was shown even when the next one is asked for at once', async () => {
    const { service, overlays } = await popups();
    // As on screen, an indicator takes a moment to appear.
    const create = overlays.loadings.create.bind(overlays.loadings);
    overlays.loadings.create = async options => {
      const overlay = await create(options);
      // `present` resolves at once but `presented` turns true only 20 ms later, which leaves a gap
      // in which an indicator counts as opened without being visible.
      overlay.present = async () => void setTimeout(() => (overlay.presented = true), 20);
      return overlay;
    };
    const first = service.showLoading();
    await service.dismissLoading();
    const second = service.showLoading();
    await Promise.all([first, second]);
    // 50 ms outlasts the 20 ms delay, so an indicator that appears late is still counted below.
    await new Promise(r => setTimeout(r, 50));
    expect(overlays.loadings.created).toHaveLength(2);
    // Two created and one showing: the early dismissal took one indicator and was not applied to
    // both.
    expect(overlays.loadings.shown()).toHaveLength(1);
    await service.dismissLoading();
    await new Promise(r => setTimeout(r));
    expect(overlays.loadings.shown()).toHaveLength(0);
  });

  it('runs the first action only from the first button', async () => {
    const { service, overlays } = await popups();
    let ran = 0;
    // The counter is shared by both alerts, so 1 at the end means that Cancel added nothing and Ok
    // ran the action once.
    await service.showAlertWithHandler('Exit App', 'Sure?', 'Ok', 'Cancel', () => ran++);
    await overlays.alerts.created[0].tap('Cancel');
    await service.showAlertWithHandler('Exit App', 'Sure?', 'Ok', 'Cancel', () => ran++);
    await overlays.alerts.created[1].tap('Ok');
    expect(ran).toBe(1);
    // Ok is matched loosely because its entry may hold more than the text; Cancel is matched in
    // full, so a handler on it would fail the test.
    expect(overlays.alerts.created[0].options['buttons']).toEqual([
      expect.objectContaining({ text: 'Ok' }),
      { text: 'Cancel', role: 'cancel' },
    ]);
  });

  it('hands the opener what the modal page closed with', async () => {
    const { service, overlays } = await popups();
    let result: unknown;
    // The promise is kept for later, as the callback gets its result only once the modal is
    // dismissed.
    const opened = service.newModalControllers(class {}, r => (result = r), { eventid: '7' });
    // Gives the service time to create the modal; `created[0]` would otherwise be read too early.
    await new Promise(r => setTimeout(r));
    expect(overlays.modals.created[0].options).toMatchObject({ componentProps: { eventid: '7' }, backdropDismiss: false });
    await service.dismissModalControllers(true);
    await opened;
    expect(result).toEqual({ data: true, role: undefined });
  });
});

describe('FcmService', () => {
  async function fcm(platform: 'android' | 'ios' | 'web', online: boolean) {
    const analytics = new InMemoryAnalytics();
    // No push provider is replaced here, so the token comes from the app's default one.
    const injector = await createTestInjector([
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ANALYTICS_PLATFORM, useValue: analytics },
      { provide: PlatformService, useValue: { isNativeShell: () => platform !== 'web', platformName: () => platform } },
      { provide: NetworkService, useValue: { isOnline: () => online } },
    ]);
    return { service: injector.get(FcmService), analytics, http: injector.get(HttpTestingController) };
  }

  it('records click events with their fixed names and the written status', async () => {
    const { service, analytics } = await fcm('web', true);
    service.logServiceEventsUpdate('DISMISSED');
    service.logAppLogin();
    service.logScreenView('Settings');
    // The log calls are not awaited; one microtask turn lets their events reach the recorder.
    await Promise.resolve();
    expect(analytics.events).toEqual([
      { name: 'click_events', params: { item_name: 'ServiceEvents', item_id: 'DISMISSED' } },
      { name: 'click_events', params: { item_name: 'Home', item_id: 'UserLoggedIn' } },
    ]);
    // Screen views land in their own list, which is why the exact match on events above has two
    // entries for three calls.
    expect(analytics.screens).toEqual(['Settings']);
  });

  it('has no push token outside Android and iOS', async () => {
    expect(await (await fcm('web', true)).service.getToken()).toBeUndefined();
  });

  it('registers the push token with the device details only when online', async () => {
    const online = await fcm('android', true);
    const token = online.service.getToken();
    // The request goes out only after asynchronous steps, and `expectOne` throws if it has not
    // been sent yet.
    await new Promise(r => setTimeout(r, 50));
    const req = online.http.expectOne(AppConstants.endpoints.pushRegistration);
    expect(req.request.body).toMatchObject({ deviceToken: 'web-push-token', deviceId: expect.any(String), deviceType: expect.any(String) });
    req.flush({});
    expect(await token).toBe('web-push-token');

    // A second injector brings its own HTTP controller, so the request answered above cannot
    // affect `expectNone`.
    const offline = await fcm('android', false);
    expect(await offline.service.getToken()).toBe('web-push-token');
    offline.http.expectNone(AppConstants.endpoints.pushRegistration);
  });
});
