import { performance } from 'node:perf_hooks';

/** How often the watch asks for the thread: a timer of this many milliseconds, set again each time it fires. */
const TICK_MS = 1;

/**
 * Watches the app's thread: a timer set again each time it fires cannot fire while a task runs, so the
 * most it ever fired late is the longest stretch the thread was held (every task run between two of its
 * turns counts as one, which errs long). Stretches inside `aside` (the index build) are left out and
 * timed apart.
 */
export class ThreadWatch {
  private last = performance.now();
  private longest = 0;
  private asideMs = 0;
  private inAside = false;
  private timer?: ReturnType<typeof setTimeout>;

  start(): this {
    const tick = () => {
      const now = performance.now();
      if (!this.inAside) this.longest = Math.max(this.longest, now - this.last - TICK_MS);
      this.last = now;
      this.timer = setTimeout(tick, TICK_MS);
    };
    this.last = performance.now();
    this.timer = setTimeout(tick, TICK_MS);
    return this;
  }

  /** Runs `work`, its time left out of the longest stretch and added to `asideMs`. */
  async aside<T>(work: () => Promise<T>): Promise<T> {
    const start = performance.now();
    // The stretch until the next tick began before `work`: it counts up to `work`'s start only.
    this.longest = Math.max(this.longest, start - this.last - TICK_MS);
    this.inAside = true;
    try {
      return await work();
    } finally {
      this.inAside = false;
      this.last = performance.now();
      this.asideMs += this.last - start;
    }
  }

  /** The longest stretch the thread was held, and the time spent aside, in milliseconds. */
  stop(): { longestMs: number; asideMs: number } {
    clearTimeout(this.timer);
    this.longest = Math.max(this.longest, performance.now() - this.last - TICK_MS);
    return { longestMs: Math.max(0, this.longest), asideMs: this.asideMs };
  }
}
