import { ErrorHandler, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

/**
 * A list that each load replaces whole (a customer's events, searched or not). Only the latest
 * load may fill it: an answer of an earlier load is dropped. A failure keeps what was shown, goes
 * to the app's error handler and always ends the load. Like `PagedList`, it keeps its state in
 * signals, so a load that lands refreshes the views reading it.
 */
export class LatestList<T> {
  private readonly shown = signal<T[]>([]);
  private readonly reading = signal(false);
  private readonly filled = signal(false);
  private generation = 0;

  constructor(private readonly errors: ErrorHandler) {}

  get items(): T[] {
    return this.shown();
  }

  get loading(): boolean {
    return this.reading();
  }

  /** True once a load has filled the list. */
  get loaded(): boolean {
    return this.filled();
  }

  async load(source: Observable<T[]>): Promise<void> {
    const generation = ++this.generation;
    this.reading.set(true);
    try {
      const items = await firstValueFrom(source, { defaultValue: [] as T[] });
      if (generation !== this.generation) return;
      this.shown.set(items);
      this.filled.set(true);
    } catch (error) {
      if (generation === this.generation) this.errors.handleError(error);
    } finally {
      if (generation === this.generation) this.reading.set(false);
    }
  }
}
