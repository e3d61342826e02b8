import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ANALYTICS_PLATFORM } from '../../platform/analytics/analytics-platform';
import { DeviceDetailsService } from '../../platform/device/device-details.service';
import { NotificationOpened } from '../../platform/push/push-notifications';
import { PUSH_NOTIFICATIONS } from '../../platform/push/platform-push-notifications';
import { EventStatus } from './app-constants';
import { NetworkService } from './network.service';
import { PlatformService } from '../../platform/shell/platform.service';
import { RestService } from './rest.service';

/** The push-registration body; a device detail the phone cannot tell is left out. */
interface PushRegistration {
  deviceId?: string;
  deviceToken: string;
  deviceType?: string;
}

/** Usage analytics and push registration. */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly analytics = inject(ANALYTICS_PLATFORM);
  private readonly push = inject(PUSH_NOTIFICATIONS);
  private readonly platform = inject(PlatformService);
  private readonly network = inject(NetworkService);
  private readonly rest = inject(RestService);
  private readonly device = inject(DeviceDetailsService);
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

  /**
   * Gets the push service's token on a phone, registers it and keeps registering refreshed tokens.
   * A browser, and an Android build without the push vendor's set-up, has no token and registers none.
   * Android 13 and later show no notification without the user's permission, so both phones ask for it.
   */
  async getToken(): Promise<string | undefined> {
    const platform = this.platform.platformName();
    if (platform !== 'android' && platform !== 'ios') return undefined;
    if (!(await this.push.isSetUp())) return undefined;
    const token = await this.push.getToken();
    await this.push.requestPermission();
    if (!this.listeningForRefreshes) {
      this.listeningForRefreshes = true;
      this.push.tokenRefreshes().subscribe(t => void this.registerDeviceForPushNotification(t));
    }
    await this.registerDeviceForPushNotification(token);
    return token;
  }

  /** Registers one token when online; the answer and any failure are ignored. */
  async registerDeviceForPushNotification(token: string): Promise<void> {
    if (!this.network.isOnline()) return;
    const [id, device] = await Promise.allSettled([this.device.identifier(), this.device.info()]);
    const body: PushRegistration = { deviceToken: token };
    if (id.status === 'fulfilled') body.deviceId = id.value;
    if (device.status === 'fulfilled') {
      const { manufacturer, model, platform, osVersion } = device.value;
      body.deviceType = `${manufacturer}${model}${platform}${osVersion}`;
    }
    await firstValueFrom(this.rest.registerDevicePushNotification(body)).catch(() => undefined);
  }

  listenToNotifications(): Observable<NotificationOpened> {
    return this.push.notificationsOpened();
  }

  private click(itemName: string, itemId: string): void {
    this.analytics.logEvent('click_events', { item_name: itemName, item_id: itemId }).catch(() => undefined);
  }
}
