import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { PluginLoader, loadOnce } from '../shell/plugin-loader';

/** What the app uses of the Keychain / Keystore plugin. */
export type SecureStorage = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;

/** The plugin with the app's own key prefix, readable only while the device is unlocked and never copied to another device. */
export const loadSecureStorage: PluginLoader<SecureStorage> = loadOnce(async () => {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setKeyPrefix('quorvane_');
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return { plugin: SecureStorage };
});
