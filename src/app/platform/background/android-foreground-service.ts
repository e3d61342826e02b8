import type { ForegroundServicePlugin, Importance } from '@capawesome-team/capacitor-android-foreground-service';
import { PluginLoader } from '../shell/plugin-loader';
import { BackgroundExecution, BackgroundNotice } from './background-execution';

/** What the app uses of the foreground-service plugin. */
export type ForegroundService = Pick<
  ForegroundServicePlugin,
  'startForegroundService' | 'stopForegroundService' | 'checkPermissions' | 'requestPermissions' | 'createNotificationChannel'
>;

/** The notification's identifier; the app shows no other ongoing notification. */
const NOTIFICATION_ID = 1;
/** The app's own drawable, `res/drawable/ic_stat_sync.xml`. */
const SMALL_ICON = 'ic_stat_sync';
/** A channel of low importance: its notifications make no sound and do not pop up. */
const CHANNEL = { id: 'sync', importance: 2 as Importance };
/** Android 13 (API level 33) shows a notification only with the user's permission. */
const NOTIFICATION_PERMISSION_SDK = 33;

/**
 * Android keeps an app in the background working only while it runs a foreground service, which
 * shows an ongoing notification. The service runs from the first `enable` to the `disable` that
 * matches it; work that overlaps shares it. Calls reach the plugin one after another, so a stop
 * never overtakes its start. On Android 13 and later the notification permission is asked before
 * the first notification; refused, the service runs without showing it. The service's type,
 * `dataSync`, comes from the manifest: the plugin's own types are location and microphone only.
 * Failures are ignored: without the service a sync still runs while the app is in front.
 */
export class AndroidForegroundService implements BackgroundExecution {
  private running = 0;
  private queue: Promise<void> = Promise.resolve();
  private permissionAsked = false;

  /** `sdkVersion`: the device's Android API level. */
  constructor(
    private readonly load: PluginLoader<ForegroundService>,
    private readonly sdkVersion: () => Promise<number | undefined>,
  ) {}

  enable(notice: BackgroundNotice): void {
    if (this.running++ > 0) return;
    this.next(async plugin => {
      await this.askNotificationPermission(plugin).catch(() => undefined);
      await plugin.createNotificationChannel({ ...CHANNEL, name: notice.title });
      await plugin.startForegroundService({
        id: NOTIFICATION_ID,
        title: notice.title,
        body: notice.text,
        smallIcon: SMALL_ICON,
        notificationChannelId: CHANNEL.id,
      });
    });
  }

  disable(): void {
    if (this.running === 0 || --this.running > 0) return;
    this.next(plugin => plugin.stopForegroundService());
  }

  private next(call: (plugin: ForegroundService) => Promise<void>): void {
    this.queue = this.queue.then(async () => call((await this.load()).plugin)).catch(() => undefined);
  }

  private async askNotificationPermission(plugin: ForegroundService): Promise<void> {
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    if (((await this.sdkVersion()) ?? 0) < NOTIFICATION_PERMISSION_SDK) return;
    const { display } = await plugin.checkPermissions();
    if (display !== 'granted' && display !== 'denied') await plugin.requestPermissions();
  }
}
