import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from '../shell/platform.service';
import { OAuthAdapter } from './oauth-adapter';
import { SystemBrowserOAuthAdapter } from './system-browser-oauth-adapter';
import { UnavailableOAuthAdapter } from './unavailable-oauth-adapter';

/** The system browser in the phone shell; outside it no redirect to the app's scheme can come back. */
export const OAUTH_ADAPTER = new InjectionToken<OAuthAdapter>('OAUTH_ADAPTER', {
  providedIn: 'root',
  factory: () =>
    inject(PlatformService).isNativeShell() ? new SystemBrowserOAuthAdapter() : new UnavailableOAuthAdapter(),
});
