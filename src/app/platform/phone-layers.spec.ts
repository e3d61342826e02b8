import { describe, expect, it } from 'vitest';
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeBackgroundTask, loaderOf } from '../../testing/fake-phone-plugins';
import { ANALYTICS_PLATFORM, InMemoryAnalytics, NoAnalytics } from './analytics/analytics-platform';
import { BackgroundExecution, WebBackgroundExecution } from './background/background-execution';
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

describe('phone facilities', () => {
  const layers: [string, InjectionToken<unknown>, Function, Function][] = [
    ['keychain store', KEYCHAIN_TOKEN_STORE, SecureTokenStore, MemoryTokenStore],
    ['biometric token store', TOUCH_ID_TOKEN_STORE, SecureTokenStore, MemoryTokenStore],
    ['biometric key manager', TOUCH_ID_MANAGER, BiometricTouchIdManager, UnavailableTouchIdManager],
    ['push', PUSH_NOTIFICATIONS, CapacitorPushNotifications, NoPushNotifications],
    ['background execution', BACKGROUND_EXECUTION, CapacitorBackgroundExecution, WebBackgroundExecution],
    ['analytics', ANALYTICS_PLATFORM, NoAnalytics, InMemoryAnalytics],
  ];

  it.each([true, false])('inside the phone shell %s: each facility is served by its own layer', native => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformService, useValue: { isNativeShell: () => native, platformName: () => (native ? 'ios' : 'web') } }],
    });
    for (const [name, token, phone, web] of layers) {
      expect([name, TestBed.inject(token)]).toEqual([name, expect.any(native ? phone : web)]);
    }
  });

  describe('background execution on the phone', () => {
    const settle = () => new Promise(r => setTimeout(r));

    it('finishes each task it began, the latest first, and none twice', async () => {
      const plugin = new FakeBackgroundTask();
      const background: BackgroundExecution = new CapacitorBackgroundExecution(loaderOf(plugin));

      background.enable({ silent: true });
      background.enable({ silent: true });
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

    it('finishes a task whose beginning was still under way', async () => {
      const plugin = new FakeBackgroundTask();
      const background: BackgroundExecution = new CapacitorBackgroundExecution(loaderOf(plugin));
      background.enable({ silent: false });
      background.disable();
      await settle();
      expect([plugin.begun, plugin.running.size]).toEqual([1, 0]);
    });

    it('a plugin that fails leaves nothing to report', async () => {
      const background: BackgroundExecution = new CapacitorBackgroundExecution(async () => {
        throw new Error('Not available');
      });
      background.enable({ silent: true });
      background.disable();
      await settle();
    });
  });
});
