import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Where the app runs: inside the phone shell or in a plain browser. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  isNativeShell(): boolean {
    return Capacitor.isNativePlatform();
  }

  platformName(): PlatformName {
    return Capacitor.getPlatform() as PlatformName;
  }
}
