/*
 * Checks how the network service judges connectivity inside the phone shell and in a browser, with
 * the platform and the connection status replaced by fixed values. Fake overlays then show that
 * repeated loading calls share one indicator and what the offline alert contains.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionType } from '@capacitor/network';
import { createTestInjector } from '../../../testing/test-injector';
import { fakeOverlays } from '../../../testing/fake-overlays';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { NetworkService } from './network.service';
import { PlatformService } from '../../platform/shell/platform.service';

/**
 * `type` counts only when `native` is true and `browserOnline` only when it is false, since
 * `isOnline` asks a different source in each case.
 */
async function network(native: boolean, type: ConnectionType | undefined, browserOnline = true) {
  const overlays = fakeOverlays();
  const injector = await createTestInjector([
    ...overlays.providers,
    { provide: PlatformService, useValue: { isNativeShell: () => native, platformName: () => (native ? 'android' : 'web') } },
    { provide: NETWORK_STATUS, useValue: { connectionType: () => type, browserOnline: () => browserOnline } },
  ]);
  return { service: injector.get(NetworkService), overlays };
}

describe('NetworkService', () => {
  // In the shell an unknown or missing connection type means offline. The last row has no type
  // either, yet is online because the browser reports so; Wi-Fi stays false outside the shell.
  it.each([
    [true, 'wifi', true, true],
    [true, 'cellular', true, false],
    [true, 'unknown', false, false],
    [true, 'none', false, false],
    [true, undefined, false, false],
    [false, undefined, true, false],
  ] as const)('native %s with connection %s: online %s, Wi-Fi %s', async (native, type, online, wifi) => {
    const { service } = await network(native, type);
    expect(service.isOnline()).toBe(online);
    expect(service.isConnectedViaWifi()).toBe(wifi);
  });

  it('counts a browser that reports itself offline as offline', async () => {
    expect((await network(false, undefined, false)).service.isOnline()).toBe(false);
  });

  it('holds one loading indicator however often it is asked for', async () => {
    const { service, overlays } = await network(false, undefined);
    service.showLoading('Loading');
    // The first call stores its pending promise synchronously, so this one returns early and
    // creates nothing, even though no indicator is up yet.
    service.showLoading();
    await Promise.resolve();
    expect(overlays.loadings.created).toHaveLength(1);
    service.hideLoading();
    // The first hide has already cleared the stored promise, so a repeated hide does nothing.
    service.hideLoading();
    // `hideLoading` returns nothing to await. Its dismissal is queued on the creation promise
    // behind the `present()` call, so the two run in that order.
    await new Promise(r => setTimeout(r));
    expect(overlays.loadings.shown()).toHaveLength(0);
  });

  it('shows the standard offline alert, which a tap beside it does not close', async () => {
    const { service, overlays } = await network(false, undefined);
    await service.showOfflineAlert();
    // These are translated texts: the service passes the keys `networkerr` and `offlinemsg`, so
    // the expectation also depends on the translations being available.
    expect(overlays.alerts.created[0].options).toMatchObject({
      header: 'Offline Network',
      message: 'Your device is offline. Please check your network connection and try again later',
      backdropDismiss: false,
      buttons: ['OK'],
    });
  });
});
