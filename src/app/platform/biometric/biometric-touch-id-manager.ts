import type { AndroidBiometryStrength, BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import { OAuthTokenStore } from '../keychain/oauth-token-store';
import { SecureStorage } from '../keychain/secure-storage';
import { PluginLoader } from '../shell/plugin-loader';
import { TouchIdManager } from './touch-id-manager';

/** What the key manager uses of the biometric plugin. */
export type BiometricAuth = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

const SWITCH_KEY = 'touchid.enabled';
const KEY_KEY = 'touchid.key';
/** Android's class 3 ("strong") biometrics only: a weak face unlock may not release tokens. */
const STRONG: AndroidBiometryStrength = 1 as AndroidBiometryStrength;

/**
 * Biometric key manager on the phone: the fingerprint or face check of the biometric plugin; the
 * switch and the key in the device keychain. The key guards the biometric token store: deleting
 * it also clears that store, so tokens nobody can release any more do not stay on the device.
 */
export class BiometricTouchIdManager implements TouchIdManager {
  constructor(
    private readonly biometric: PluginLoader<BiometricAuth>,
    private readonly storage: PluginLoader<SecureStorage>,
    private readonly guardedStore: OAuthTokenStore,
  ) {}

  async touchIdIsAvailable(): Promise<boolean> {
    const { plugin } = await this.biometric();
    return (await plugin.checkBiometry()).isAvailable;
  }

  async touchIdEnabled(): Promise<boolean> {
    return (await this.read(SWITCH_KEY)) === true;
  }

  async hasKey(): Promise<boolean> {
    return typeof (await this.read(KEY_KEY)) === 'string';
  }

  enableTouchId(): Promise<void> {
    return this.write(SWITCH_KEY, true);
  }

  disableTouchId(): Promise<void> {
    return this.write(SWITCH_KEY, false);
  }

  saveKey(): Promise<void> {
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    return this.write(KEY_KEY, Array.from(bytes, b => b.toString(16).padStart(2, '0')).join(''));
  }

  /** Fails with the plugin's error (cancelled, not recognised, locked out) unless the user passed. */
  async verify(): Promise<void> {
    const { plugin } = await this.biometric();
    await plugin.authenticate({
      reason: 'Unlock your stored sign-in',
      cancelTitle: 'Cancel',
      allowDeviceCredential: false,
      androidTitle: 'QVN App',
      androidSubtitle: 'Unlock your stored sign-in',
      androidBiometryStrength: STRONG,
    });
  }

  async delete(): Promise<void> {
    const { plugin } = await this.storage();
    await plugin.remove(KEY_KEY);
    await this.guardedStore.clearTokens();
  }

  private async read(key: string): Promise<unknown> {
    const { plugin } = await this.storage();
    return plugin.get(key, false);
  }

  private async write(key: string, value: string | boolean): Promise<void> {
    const { plugin } = await this.storage();
    await plugin.set(key, value, false);
  }
}
