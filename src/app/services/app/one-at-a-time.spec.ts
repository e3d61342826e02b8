/*
 * Drives the guard with a promise the test settles by hand, so a second tap surely arrives while
 * the first work is still running, then checks that both success and failure free the guard.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one-at-a-time';

/** A piece of work that ends when the test says so. */
function pending() {
  let end!: (ok: boolean) => void;
  const done = new Promise<void>((resolve, reject) => (end = ok => (ok ? resolve() : reject(new Error('refused')))));
  return { done, end };
}

describe('the tap guard', () => {
  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('ignores taps while the work runs, and takes the next tap as soon as it %s', async (_, ok) => {
    const guard = new OneAtATime();
    const work = pending();
    let started = 0;
    const start = (done: Promise<void>) => () => {
      started++;
      return done;
    };
    const first = guard.run(start(work.done));
    // Resolves at once, because the first run set the signal before awaiting anything; this work
    // is never started, so the count stays 1.
    await guard.run(start(Promise.resolve()));
    expect([started, guard.running()]).toEqual([1, true]);

    work.end(ok);
    await (ok ? first : expect(first).rejects.toThrow('refused'));
    expect(guard.running()).toBe(false);
    await guard.run(start(Promise.resolve()));
    expect(started).toBe(2);
  });
});
