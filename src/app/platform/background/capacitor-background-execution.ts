import type { BackgroundTaskPlugin } from '@capawesome/capacitor-background-task';
import { PluginLoader } from '../shell/plugin-loader';
import { BackgroundExecution } from './background-execution';

/**
 * Background time from iOS through the background-task plugin: each `enable` begins a task and the
 * next `disable` finishes the latest one. iOS shows no notice for it. Failures are ignored: without
 * background time a sync still runs in front.
 */
export class CapacitorBackgroundExecution implements BackgroundExecution {
  private readonly tasks: Promise<string | undefined>[] = [];

  constructor(private readonly load: PluginLoader<BackgroundTaskPlugin>) {}

  enable(): void {
    this.tasks.push(
      this.load()
        .then(({ plugin }) => plugin.beforeExit(() => undefined))
        .catch(() => undefined),
    );
  }

  disable(): void {
    const task = this.tasks.pop();
    if (!task) return;
    void task.then(async taskId => {
      if (taskId === undefined) return;
      const { plugin } = await this.load();
      // Typed as returning nothing, but the bridge answers with a promise.
      await plugin.finish({ taskId });
    }).catch(() => undefined);
  }
}
