/**
 * The guard of a screen's action buttons: while one action runs (its pop-up, then its write), further
 * taps are ignored, so a quick second tap cannot write or upload a change again.
 */
export class OneAtATime {
  private running = false;

  async run(action: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
  }
}
