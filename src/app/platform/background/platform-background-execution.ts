import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from '../shell/platform.service';
import { loadOnce } from '../shell/plugin-loader';
import { CapacitorBackgroundExecution } from './capacitor-background-execution';
import { BackgroundExecution, WebBackgroundExecution } from './background-execution';

const loadBackgroundTask = loadOnce(async () => ({ plugin: (await import('@capawesome/capacitor-background-task')).BackgroundTask }));

export const BACKGROUND_EXECUTION = new InjectionToken<BackgroundExecution>('BACKGROUND_EXECUTION', {
  providedIn: 'root',
  factory: () =>
    inject(PlatformService).isNativeShell()
      ? new CapacitorBackgroundExecution(loadBackgroundTask)
      : new WebBackgroundExecution(),
});
