/*
 * Wraps Capacitor's Preferences for string values, passing the caller's keys through unchanged.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Small text flags kept across app starts. */
@Injectable({ providedIn: 'root' })
export class KeyValueService {
  /**
   * Resolves to null when nothing is stored under the key.
   */
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
