/*
 * Lets callers use the same interface where no biometrics exist: queries and clean-up resolve,
 * while the calls that need biometrics reject with one shared error.
 */
import { TouchIdManager } from './touch-id-manager';

/** A device without biometric verification: never switched on, never a key, every check refused. */
export class UnavailableTouchIdManager implements TouchIdManager {
  async touchIdIsAvailable(): Promise<boolean> {
    return false;
  }

  async touchIdEnabled(): Promise<boolean> {
    return false;
  }

  async hasKey(): Promise<boolean> {
    return false;
  }

  async enableTouchId(): Promise<void> {
    throw notAvailable();
  }

  /**
   * Resolves, since the switch is already off.
   */
  async disableTouchId(): Promise<void> {}

  async saveKey(): Promise<void> {
    throw notAvailable();
  }

  async verify(): Promise<void> {
    throw notAvailable();
  }

  /**
   * With no key to remove, the work counts as done.
   */
  async delete(): Promise<void> {}
}

function notAvailable(): Error {
  return new Error('Biometric verification is not available on this device.');
}
