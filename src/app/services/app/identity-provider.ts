import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';
import { OAuthSettings } from '../../platform/oauth/oauth-settings';
import { AppConstants } from './app-constants';

/** Where the identity provider lives and when a build may do without it. */
export interface IdentityProviderSettings {
  /** Base address the endpoint paths are appended to, without a trailing "/". */
  readonly base: string;
  /** Production builds sign in at the identity provider wherever they run. */
  readonly requiredOutsideShell: boolean;
}

export const IDENTITY_PROVIDER = new InjectionToken<IdentityProviderSettings>('IDENTITY_PROVIDER', {
  providedIn: 'root',
  factory: () => ({ base: AppConstants.identityProvider.base, requiredOutsideShell: environment.production }),
});

/**
 * The configuration of a client id, its endpoints appended to the identity provider's base as they
 * stand; the OAuth client of the platform layer is built with it.
 */
export function oauthSettings(base: string, clientId: string): OAuthSettings {
  const idp = AppConstants.identityProvider;
  return {
    grantType: 'authorization_code',
    clientId,
    redirectUri: idp.redirectUri,
    authEndpoint: base + idp.authorizationPath,
    tokenEndpoint: base + idp.tokenPath,
    revocationEndpoint: base + idp.revokePath,
    userInfoEndpoint: base + idp.userInfoPath,
  };
}
