import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';

/** Other apps on the phone: which platform we run on, whether an app is installed, and opening an address. */
export interface ExternalApps {
  /** "ios", "android" or "web". */
  platform(): Promise<string>;
  /** Asked by URL scheme on iOS and by package id on Android. */
  isInstalled(target: string): Promise<boolean>;
  /** Hands the address to the system: a deep link to its app, a web page to the browser or store. */
  open(url: string): Promise<void>;
}

export class CapacitorExternalApps implements ExternalApps {
  async platform(): Promise<string> {
    return (await Device.getInfo()).platform;
  }

  async isInstalled(target: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url: target })).value;
  }

  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

export const EXTERNAL_APPS = new InjectionToken<ExternalApps>('EXTERNAL_APPS', {
  providedIn: 'root',
  factory: () => new CapacitorExternalApps(),
});
