import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from '../shell/platform.service';
import { SystemBrowserOAuthAdapter } from './system-browser-oauth-adapter';
import { UnavailableOAuthAdapter } from './unavailable-oauth-adapter';

/** Shows the identity provider's sign-in pages and hands back the redirect that ends them. */
export interface OAuthAdapter {
  /** Opens `authorizationUrl`; answers the full address of the redirect to `redirectUri`, or fails. */
  authorize(authorizationUrl: string, redirectUri: string): Promise<string>;
}

export const OAUTH_ADAPTER = new InjectionToken<OAuthAdapter>('OAUTH_ADAPTER', {
  providedIn: 'root',
  factory: () =>
    inject(PlatformService).isNativeShell() ? new SystemBrowserOAuthAdapter() : new UnavailableOAuthAdapter(),
});
