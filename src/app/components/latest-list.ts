import { ErrorHandler } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

/**
 * A list that each load replaces whole (a customer's events, searched or not). Only the latest
 * load may fill it: an answer of an earlier load is dropped. A failure keeps what was shown, goes
 * to the app's error handler and always ends the load.
 */
export class LatestList<T> {
  items: T[] = [];
  loading = false;
  /** True once a load has filled the list. */
  loaded = false;

  private generation = 0;

  constructor(private readonly errors: ErrorHandler) {}

  async load(source: Observable<T[]>): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    try {
      const items = await firstValueFrom(source, { defaultValue: [] as T[] });
      if (generation !== this.generation) return;
      this.items = items;
      this.loaded = true;
    } catch (error) {
      if (generation === this.generation) this.errors.handleError(error);
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }
}
