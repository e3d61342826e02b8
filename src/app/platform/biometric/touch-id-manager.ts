import { InjectionToken, inject } from '@angular/core';
import { TOUCH_ID_TOKEN_STORE } from '../keychain/oauth-token-store';
import { loadSecureStorage } from '../keychain/secure-storage';
import { PlatformService } from '../shell/platform.service';
import { loadOnce } from '../shell/plugin-loader';
import { BiometricTouchIdManager } from './biometric-touch-id-manager';
import { UnavailableTouchIdManager } from './unavailable-touch-id-manager';

/** The biometric key manager: the switch for biometric sign-in and the key that guards its token store. */
export interface TouchIdManager {
  /** Whether the device offers fingerprint or face verification. */
  touchIdIsAvailable(): Promise<boolean>;
  /** Whether biometric sign-in was switched on; kept across app starts. */
  touchIdEnabled(): Promise<boolean>;
  /** Whether a biometric key is saved. */
  hasKey(): Promise<boolean>;
  enableTouchId(): Promise<void>;
  disableTouchId(): Promise<void>;
  /** Creates and saves a key; fails when it cannot. */
  saveKey(): Promise<void>;
  /** Asks the user for a fingerprint or face check; resolves only when the user passed it. */
  verify(): Promise<void>;
  /** Deletes the key; resolves when done, also when there was none. */
  delete(): Promise<void>;
}

const loadBiometricAuth = loadOnce(async () => ({ plugin: (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth }));

/** The phone's biometric plugin in the phone shell; a browser offers no biometrics. */
export const TOUCH_ID_MANAGER = new InjectionToken<TouchIdManager>('TOUCH_ID_MANAGER', {
  providedIn: 'root',
  factory: () =>
    inject(PlatformService).isNativeShell()
      ? new BiometricTouchIdManager(loadBiometricAuth, loadSecureStorage, inject(TOUCH_ID_TOKEN_STORE))
      : new UnavailableTouchIdManager(),
});
