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
