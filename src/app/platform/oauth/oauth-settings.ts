import { AppConstants } from '../../services/app/app-constants';

/** One OAuth client configuration at the identity provider. */
export interface OAuthSettings {
  readonly grantType: 'authorization_code';
  readonly clientId: string;
  readonly redirectUri: string;
  readonly authEndpoint: string;
  readonly tokenEndpoint: string;
  readonly revocationEndpoint: string;
  readonly userInfoEndpoint: string;
}

/** The configuration of a client id, its endpoints appended to the identity provider's base as they stand. */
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
