import { Injectable } from '@angular/core';

/**
 * Lets the landing page wait for the schema-version check, so a reset by that check
 * is never raced by a stored sign-in.
 */
@Injectable({ providedIn: 'root' })
export class StartupStateService {
  private settle!: () => void;
  /** Settles once the version check has ended or the database could not be opened. */
  readonly databaseChecked = new Promise<void>(resolve => (this.settle = resolve));

  markDatabaseChecked(): void {
    this.settle();
  }
}
