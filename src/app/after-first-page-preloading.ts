import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';
import { StartupStateService } from './services/app/startup-state.service';

/**
 * Every lazy page is fetched ahead of its first visit, but only once the first page is shown: compiling
 * the pages' code earlier would hold up the landing page.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstPagePreloading implements PreloadingStrategy {
  private readonly startup = inject(StartupStateService);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.startup.firstPageShown).pipe(
      switchMap(load),
      catchError(() => of(null)),
    );
  }
}
