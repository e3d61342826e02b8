import { Injectable } from '@angular/core';
import { Device, DeviceInfo } from '@capacitor/device';

/** The device's identifier, model and language; the plugin answers in a browser too. */
@Injectable({ providedIn: 'root' })
export class DeviceDetailsService {
  async identifier(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  info(): Promise<DeviceInfo> {
    return Device.getInfo();
  }

  /** The device's language as a BCP 47 tag, for example "de-AT". */
  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
