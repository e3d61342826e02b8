import { signal } from '@angular/core';

/**
 * The guard of a writing or sending button: while its work runs (a pop-up, a write, a request),
 * further taps are ignored, so a quick second tap cannot write, upload or send again. The guard is
 * held exactly as long as the work: it ends with it, whether the work succeeded or failed.
 */
export class OneAtATime {
  private readonly busy = signal(false);
  /** True while the work runs, for a button that shows it. */
  readonly running = this.busy.asReadonly();

  async run(work: () => Promise<unknown>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await work();
    } finally {
      this.busy.set(false);
    }
  }
}
