import { ActivatedRouteSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { isTirnSource } from '../services/storage/event-source';
import { toRouteParams } from './route-params';

/**
 * Where the screens of a tab open. With the RVM source on Android some open at the top level,
 * outside the tab's page stack.
 */
function rvmOnAndroid(source: string | null | undefined, android: boolean): boolean {
  return android && !isTirnSource(source);
}

export function customerPageUrl(source: string | null | undefined, android: boolean): string {
  return rvmOnAndroid(source, android) ? '/customer' : '/tabs/tabs/tab2/customer';
}

export function allEventsPageUrl(source: string | null | undefined, android: boolean): string {
  if (isTirnSource(source)) return '/tabs/tabs/tab3/all-event-page';
  return android ? '/rvm-all-event-page' : '/tabs/tabs/tab3/rvm-all-event-page';
}

/**
 * Opens a screen with a record and its flags as route parameters. A screen this build does not carry
 * leads nowhere rather than to an error.
 */
export function openByRoute(nav: NavController, url: string, record: object = {}, flags: Record<string, unknown> = {}): void {
  nav.navigateForward(url, { queryParams: toRouteParams(record, flags) }).catch(() => false);
}

/** The address path a page was opened at, without its parameters: "/equipment-profile", "/tabs/tabs/tab2/customer"... */
export function routePath(route: ActivatedRouteSnapshot): string {
  return '/' + route.pathFromRoot.flatMap(r => r.url.map(segment => segment.path)).join('/');
}

/** The path of an address, without its parameters and fragment. */
export function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}
