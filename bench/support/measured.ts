import { performance } from 'node:perf_hooks';
import { Figure } from './figures';
import { ThreadWatch } from './thread-watch';

const MIB = 1024 * 1024;

export interface Measured<T> {
  readonly result: T;
  readonly seconds: number;
  readonly peakMib: number;
  /** The longest stretch the thread was held while `work` ran, its index build aside. */
  readonly longestTaskMs: number;
  /** The time of the work set aside (the index build). */
  readonly asideMs: number;
}

/** Wall time, the highest resident memory seen and the longest task on this thread while `work` runs. */
export async function measured<T>(work: (watch: ThreadWatch) => Promise<T>): Promise<Measured<T>> {
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const watch = new ThreadWatch().start();
  const start = performance.now();
  try {
    const result = await work(watch);
    const elapsed = (performance.now() - start) / 1000;
    peak = Math.max(peak, process.memoryUsage().rss);
    const { longestMs, asideMs } = watch.stop();
    return { result, seconds: elapsed, peakMib: peak / MIB, longestTaskMs: longestMs, asideMs };
  } finally {
    watch.stop();
    clearInterval(sampler);
  }
}

/** A figure of several rounds: their median, with the rounds' least and greatest. */
export function ofRounds(name: string, values: readonly number[], unit: string, baseline?: number): Figure {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { name, value: median, unit, ...(baseline === undefined ? {} : { baseline }), min: sorted[0], max: sorted[sorted.length - 1] };
}

export function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}
