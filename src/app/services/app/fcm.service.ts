import { Injectable, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import { Observable, firstValueFrom } from 'rxjs';
import { ANALYTICS_PLATFORM, NotificationOpened } from '../../platform/analytics/analytics-platform';
import { EventStatus } from './app-constants';
import { NetworkService } from './network.service';
import { PlatformService } from '../../platform/shell/platform.service';
import { RestService } from './rest.service';

/** Usage analytics and push registration. */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly analytics = inject(ANALYTICS_PLATFORM);
  private readonly platform = inject(PlatformService);
  private readonly network = inject(NetworkService);
  private readonly rest = inject(RestService);
  private listeningForRefreshes = false;

  logAppLogin(): void {
    this.click('Home', 'UserLoggedIn');
  }

  logFindServiceOption(): void {
    this.click('FindServiceOptions', 'Quorvane-MobileWeb');
  }

  logServiceEventsUpdate(status: EventStatus): void {
    this.click('ServiceEvents', status);
  }

  logVistrelAppAccessibility(): void {
    this.click('EquipmentProfile', 'OpenInVistrelApp');
  }

  logPDFLinkAccessibility(): void {
    this.click('EquipmentProfile', 'FactorsToConsider');
  }

  logUpgradeCatalogAccessibility(): void {
    this.click('ServiceRecommendation', 'UpgradeCatalogLink');
  }

  logPhotoClick(): void {
    this.click('ServiceRecommendationDetail', 'PhotoAttached');
  }

  logScreenView(name: string): void {
    this.analytics.setScreenName(name).catch(() => undefined);
  }

  /** Gets the push token on a phone, registers it and keeps registering refreshed tokens. */
  async getToken(): Promise<string | undefined> {
    const platform = this.platform.platformName();
    if (platform !== 'android' && platform !== 'ios') return undefined;
    const token = await this.analytics.getToken();
    if (platform === 'ios') await this.analytics.requestPermission();
    if (!this.listeningForRefreshes) {
      this.listeningForRefreshes = true;
      this.analytics.tokenRefreshes().subscribe(t => void this.registerDeviceForPushNotification(t));
    }
    await this.registerDeviceForPushNotification(token);
    return token;
  }

  /** Registers one token when online; the answer and any failure are ignored. */
  async registerDeviceForPushNotification(token: string): Promise<void> {
    if (!this.network.isOnline()) return;
    const device = await Device.getInfo();
    const { identifier } = await Device.getId();
    const body = {
      deviceId: identifier,
      deviceToken: token,
      deviceType: `${device.manufacturer}${device.model}${device.platform}${device.osVersion}`,
    };
    await firstValueFrom(this.rest.registerDevicePushNotification(body)).catch(() => undefined);
  }

  listenToNotifications(): Observable<NotificationOpened> {
    return this.analytics.notificationsOpened();
  }

  private click(itemName: string, itemId: string): void {
    this.analytics.logEvent('click_events', { item_name: itemName, item_id: itemId }).catch(() => undefined);
  }
}
