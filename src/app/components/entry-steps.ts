import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { pathOf } from './screen-routes';

/**
 * Runs a page's entry steps each time its own address becomes the current one: at its first display
 * and on every return, whichever outlet the page left was in. Ionic's `ionViewWillEnter` misses the
 * return of a page inside a tab's outlet from a top-level page, as that outlet never changed its view.
 * Call it while the page is created: the navigation that creates it ends at its own address.
 */
export function onEveryEntry(steps: () => void): void {
  let own: string | undefined;
  inject(Router)
    .events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      filter(event => (own ??= pathOf(event.urlAfterRedirects)) === pathOf(event.urlAfterRedirects)),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe(() => steps());
}
