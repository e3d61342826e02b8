/*
 * Supplies the biometric key manager that suits the platform, importing the biometric plugin only
 * through a loader the manager calls.
 */
import { InjectionToken, inject } from '@angular/core';
import { TOUCH_ID_TOKEN_STORE } from '../keychain/platform-token-stores';
import { loadSecureStorage } from '../keychain/secure-storage';
import { PlatformService } from '../shell/platform.service';
import { loadOnce } from '../shell/plugin-loader';
import { BiometricTouchIdManager } from './biometric-touch-id-manager';
import { TouchIdManager } from './touch-id-manager';
import { UnavailableTouchIdManager } from './unavailable-touch-id-manager';

const loadBiometricAuth = loadOnce(async () => ({ plugin: (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth }));

/** The phone's biometric plugin in the phone shell; a browser offers no biometrics. */
export const TOUCH_ID_MANAGER = new InjectionToken<TouchIdManager>('TOUCH_ID_MANAGER', {
  providedIn: 'root',
  // The token store is injected only in the native shell. It must be the store the key guards,
  // because deleting the key clears it.
  factory: () =>
    inject(PlatformService).isNativeShell()
      ? new BiometricTouchIdManager(loadBiometricAuth, loadSecureStorage, inject(TOUCH_ID_TOKEN_STORE))
      : new UnavailableTouchIdManager(),
});
