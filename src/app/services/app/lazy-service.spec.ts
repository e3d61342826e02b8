/*
 * Runs `lazyService` against a real root injector with loaders that count their calls. One loader
 * succeeds and shows that concurrent and later callers share a single fetch and get the injector's
 * own instance; the other fails once and shows that a rejected fetch is not kept.
 */
import { describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { createTestInjector } from '../../../testing/test-injector';
import { DataService } from './data.service';
import { lazyService } from './lazy-service';

describe('lazyService', () => {
  it('fetches the code once and hands out the root instance, state and all', async () => {
    const injector = await createTestInjector();
    let loads = 0;
    const session = TestBed.runInInjectionContext(() =>
      lazyService(async () => {
        loads++;
        return (await import('./data.service')).DataService;
      }),
    );
    injector.get(DataService).setToken('t');

    // Both calls start before the fetch settles, so the second gets the pending promise; caching
    // only the finished service would make `loads` 2.
    const [first, second] = await Promise.all([session(), session()]);
    expect(first).toBe(injector.get(DataService));
    expect([second, (await session()).getToken(), loads]).toEqual([first, 't', 1]);
  });

  it('tries a failed fetch again on the next call', async () => {
    const injector = await createTestInjector();
    let attempts = 0;
    const session = TestBed.runInInjectionContext(() =>
      lazyService(async () => {
        if (++attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return DataService;
      }),
    );

    await expect(session()).rejects.toThrow('Failed to fetch');
    expect(await session()).toBe(injector.get(DataService));
    expect(attempts).toBe(2);
  });
});
