/*
 * Checks that the Android push setting is on only for a boolean true, and that failed or malformed
 * reads turn it off instead of failing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidPushSetting } from './push-setup';

describe('the Android push setting', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['set up', async () => ({ androidPush: true }), true],
    ['written without the vendor file', async () => ({ androidPush: false }), false],
    ['missing (a browser build)', async () => Promise.reject(new Error('assets/phone-setup.json: 404')), false],
    ['of another shape', async () => ({ androidPush: 'yes' }), false],
  ])('%s: push is %s', async (_, read, expected) => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const reads = vi.fn(read);
    const setting = androidPushSetting(reads);

    expect([await setting(), await setting()]).toEqual([expected, expected]);
    // Two questions cost one read, and the "off" message appears once at most, since both calls
    // share one promise.
    expect([reads.mock.calls.length, log.mock.calls.length]).toEqual([1, expected ? 0 : 1]);
  });
});
