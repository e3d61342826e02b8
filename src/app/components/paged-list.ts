import { ErrorHandler, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

/** Loads one page of a list at an offset. */
export type PageLoader<T> = (offset: number) => Observable<T[]>;

/**
 * A list a screen fills page by page from a data service.
 *
 * A `reload` (new search, filter, window or toggle) empties the list and makes every page still
 * in flight stale, so a late answer is never appended to the new list. One load runs per offset;
 * a failure goes to the app's error handler and always ends the load, so the next scroll or
 * search loads again.
 *
 * The state is kept in signals: pages arrive outside any template event, and a view reading the
 * list is refreshed when they land.
 */
export class PagedList<T> {
  private readonly shown = signal<T[]>([]);
  private readonly reading = signal(false);
  private readonly ended = signal(false);
  private readonly answered = signal(false);
  private generation = 0;
  private readonly requested = new Set<number>();

  constructor(
    private readonly pageSize: number,
    private readonly loadPage: PageLoader<T>,
    private readonly errors: ErrorHandler,
  ) {}

  get items(): T[] {
    return this.shown();
  }

  /** True while a page is being read. */
  get loading(): boolean {
    return this.reading();
  }

  /** True once a page came back shorter than the page size. */
  get complete(): boolean {
    return this.ended();
  }

  /** True once a page of the current list came back: an empty list then has no rows, rather than none read. */
  get loaded(): boolean {
    return this.answered();
  }

  /** Starts the list again at offset 0; resolves when the first page is in (or failed). */
  reload(): Promise<void> {
    this.generation++;
    this.shown.set([]);
    this.ended.set(false);
    this.answered.set(false);
    this.requested.clear();
    return this.load();
  }

  /** Appends the next page unless one is being read or the list is complete. */
  more(): Promise<void> {
    if (this.loading || this.complete) return Promise.resolve();
    return this.load();
  }

  private async load(): Promise<void> {
    const generation = this.generation;
    const offset = this.items.length;
    if (this.requested.has(offset)) return;
    this.requested.add(offset);
    this.reading.set(true);
    try {
      const page = await firstValueFrom(this.loadPage(offset), { defaultValue: [] as T[] });
      if (generation !== this.generation) return;
      this.shown.update(items => [...items, ...page]);
      this.ended.set(page.length < this.pageSize);
      this.answered.set(true);
    } catch (error) {
      if (generation !== this.generation) return;
      // Let the same offset be asked for again after a failure.
      this.requested.delete(offset);
      this.errors.handleError(error);
    } finally {
      if (generation === this.generation) this.reading.set(false);
    }
  }
}
