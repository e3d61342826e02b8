import { TouchIdManager } from '../app/platform/biometric/touch-id-manager';

/** A biometric key manager whose device, switch, key and user a test chooses; it records every call. */
export class FakeTouchIdManager implements TouchIdManager {
  available = true;
  switchedOn = false;
  key = false;
  saveKeyFails = false;
  userPasses = true;
  /** Calls in order; tests may share it with recording token stores. */
  journal: string[] = [];

  async touchIdIsAvailable(): Promise<boolean> {
    this.journal.push('touchIdIsAvailable');
    return this.available;
  }

  async touchIdEnabled(): Promise<boolean> {
    return this.switchedOn;
  }

  async hasKey(): Promise<boolean> {
    return this.key;
  }

  async enableTouchId(): Promise<void> {
    this.switchedOn = true;
  }

  async disableTouchId(): Promise<void> {
    this.switchedOn = false;
  }

  async saveKey(): Promise<void> {
    this.journal.push('saveKey');
    if (this.saveKeyFails) throw new Error('The key could not be saved.');
    this.key = true;
  }

  async verify(): Promise<void> {
    this.journal.push('verify');
    if (!this.userPasses) throw new Error('Fingerprint not recognised.');
  }

  async delete(): Promise<void> {
    this.journal.push('delete');
    this.key = false;
  }
}
