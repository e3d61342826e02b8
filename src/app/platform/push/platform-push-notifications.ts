import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from '../shell/platform.service';
import { loadOnce } from '../shell/plugin-loader';
import { CapacitorPushNotifications } from './capacitor-push-notifications';
import { NoPushNotifications, PushNotifications } from './push-notifications';
import { androidPushSetting } from './push-setup';

const loadPushPlugin = loadOnce(async () => ({ plugin: (await import('@capacitor/push-notifications')).PushNotifications }));

/** The push plugin in the phone shell, on Android only where the build is set up for it; a browser has none. */
export const PUSH_NOTIFICATIONS = new InjectionToken<PushNotifications>('PUSH_NOTIFICATIONS', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(PlatformService);
    if (!platform.isNativeShell()) return new NoPushNotifications();
    return platform.platformName() === 'android'
      ? new CapacitorPushNotifications(loadPushPlugin, androidPushSetting())
      : new CapacitorPushNotifications(loadPushPlugin);
  },
});
