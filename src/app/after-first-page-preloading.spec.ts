/*
 * Runs the preloading strategy on fake loaders that note their name when called, which tells a
 * held-back fetch from a started one.
 */
import { describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import { AfterFirstPagePreloading } from './after-first-page-preloading';
import { StartupStateService } from './services/app/startup-state.service';

describe('preloading of the lazy pages', () => {
  it('fetches nothing before the first page is shown, then every page; a failed fetch stays quiet', async () => {
    TestBed.resetTestingModule();
    const strategy = TestBed.inject(AfterFirstPagePreloading);
    const fetched: string[] = [];
    const page = (name: string) => () => {
      fetched.push(name);
      return name === 'broken' ? throwError(() => new Error('offline')) : of(name);
    };
    const loads = ['tabs', 'broken', 'sync'].map(name => firstValueFrom(strategy.preload({ path: name }, page(name))));
    // A timer turn runs after pending promise callbacks, so a loader started too early would
    // already be listed.
    await new Promise(resolve => setTimeout(resolve));
    expect(fetched).toEqual([]);
    TestBed.inject(StartupStateService).markFirstPageShown();
    // firstValueFrom rejects on an error, so null shows that the failure became a value.
    expect(await Promise.all(loads)).toEqual(['tabs', null, 'sync']);
  });
});
