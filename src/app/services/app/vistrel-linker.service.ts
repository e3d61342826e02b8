import { Injectable, inject } from '@angular/core';
import { EXTERNAL_APPS } from '../../platform/app-launcher/app-launcher';
import { AppConstants } from './app-constants';

/** Query pairs of a deep link, in the order they are sent. */
export type VistrelQuery = Record<string, string | number | boolean | null | undefined>;

/** Hands the user to the companion inspection app Vistrel, or to its store page when it is not installed. */
@Injectable({ providedIn: 'root' })
export class VistrelLinker {
  private readonly apps = inject(EXTERNAL_APPS);

  /** Opens Vistrel at `path` with the query; rejects with "Platform unsupported" outside iOS and Android. */
  openVistrel(path: string, params: VistrelQuery): Promise<void> {
    const deepLink = AppConstants.VISTREL_SCHEMA + path;
    return this.launchExternalApp(AppConstants.VISTREL_SCHEMA, AppConstants.VISTREL_BUNDLEID, deepLink, this.toQueryString(params));
  }

  /** "?" and the pairs form-urlencoded in insertion order; a value never set is left out. */
  toQueryString(params: VistrelQuery): string {
    const pairs = Object.entries(params).filter(([, value]) => value !== undefined);
    return '?' + new URLSearchParams(pairs.map(([key, value]) => [key, String(value)])).toString();
  }

  /**
   * Opens the deep link when the app is installed, else the platform's store page. The iOS store
   * address gets no query: it would hand the customer's name and the serial to the store.
   */
  async launchExternalApp(scheme: string, packageId: string, deepLink: string, query: string): Promise<void> {
    const platform = (await this.apps.platform()).toLowerCase();
    let target: string;
    let storeUrl: string;
    if (platform === 'ios') [target, storeUrl] = [scheme, AppConstants.VISTREL_IOS_URL];
    else if (platform === 'android') [target, storeUrl] = [packageId, AppConstants.VISTREL_ANDROID_URL];
    else throw new Error('Platform unsupported');
    // A failed availability test counts as not installed.
    const installed = await this.apps.isInstalled(target).catch(() => false);
    await this.apps.open(installed ? deepLink + query : storeUrl);
  }
}
