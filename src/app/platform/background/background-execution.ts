import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from '../shell/platform.service';
import { loadOnce } from '../shell/plugin-loader';
import { CapacitorBackgroundExecution } from './capacitor-background-execution';

/** Keeps the app working while it is in the background, for the length of a download. */
export interface BackgroundExecution {
  /** `silent`: no notice is shown while the app runs in the background. */
  enable(options: { silent: boolean }): void;
  disable(): void;
}

/** A browser tab keeps running on its own; there is nothing to switch. */
export class WebBackgroundExecution implements BackgroundExecution {
  enable(): void {}

  disable(): void {}
}

const loadBackgroundTask = loadOnce(async () => ({ plugin: (await import('@capawesome/capacitor-background-task')).BackgroundTask }));

export const BACKGROUND_EXECUTION = new InjectionToken<BackgroundExecution>('BACKGROUND_EXECUTION', {
  providedIn: 'root',
  factory: () =>
    inject(PlatformService).isNativeShell()
      ? new CapacitorBackgroundExecution(loadBackgroundTask)
      : new WebBackgroundExecution(),
});
