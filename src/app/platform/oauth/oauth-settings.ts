/** One OAuth client configuration at the identity provider; the app layer supplies it. */
export interface OAuthSettings {
  readonly grantType: 'authorization_code';
  readonly clientId: string;
  readonly redirectUri: string;
  readonly authEndpoint: string;
  readonly tokenEndpoint: string;
  readonly revocationEndpoint: string;
  readonly userInfoEndpoint: string;
}
