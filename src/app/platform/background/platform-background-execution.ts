/*
 * Picks how the app keeps working in the background, by the platform it runs on, when the token's
 * factory runs. Each plugin package sits behind a dynamic import in a loader, which the chosen
 * implementation calls when it needs the plugin.
 */
import { InjectionToken, inject } from '@angular/core';
import { DeviceDetailsService } from '../device/device-details.service';
import { PlatformService } from '../shell/platform.service';
import { loadOnce } from '../shell/plugin-loader';
import { AndroidForegroundService } from './android-foreground-service';
import { BackgroundExecution, WebBackgroundExecution } from './background-execution';
import { CapacitorBackgroundExecution } from './capacitor-background-execution';

const loadBackgroundTask = loadOnce(async () => ({ plugin: (await import('@capawesome/capacitor-background-task')).BackgroundTask }));
const loadForegroundService = loadOnce(async () => ({
  plugin: (await import('@capawesome-team/capacitor-android-foreground-service')).ForegroundService,
}));

/** A foreground service on Android, a background task on iOS; a browser needs neither. */
export const BACKGROUND_EXECUTION = new InjectionToken<BackgroundExecution>('BACKGROUND_EXECUTION', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(PlatformService);
    if (!platform.isNativeShell()) return new WebBackgroundExecution();
    // Every native platform but Android takes this branch.
    if (platform.platformName() !== 'android') return new CapacitorBackgroundExecution(loadBackgroundTask);
    // Injected before the async function below, because inject works only while the factory itself
    // runs.
    const device = inject(DeviceDetailsService);
    return new AndroidForegroundService(loadForegroundService, async () => (await device.info()).androidSDKVersion);
  },
});
