import { Injectable } from '@angular/core';

/**
 * The milestones of a start: the landing page waits for the schema-version check, so a reset by that
 * check is never raced by a stored sign-in; work the first page does not need waits for it to be shown.
 */
@Injectable({ providedIn: 'root' })
export class StartupStateService {
  private settle!: () => void;
  private shown!: () => void;
  /** Settles once the version check has ended or the database could not be opened. */
  readonly databaseChecked = new Promise<void>(resolve => (this.settle = resolve));
  /** Settles once the first page has entered the screen. */
  readonly firstPageShown = new Promise<void>(resolve => (this.shown = resolve));

  markDatabaseChecked(): void {
    this.settle();
  }

  markFirstPageShown(): void {
    this.shown();
  }
}
