/** The settings a build chooses; every build file fills all of them. */
export interface EnvironmentSettings {
  production: boolean;
  /** Origin of the REST server; empty means the page's own origin. */
  serverBase: string;
  /** Base address of the identity provider, without a trailing "/". */
  identityProviderBase: string;
  /** OAuth client ids at the identity provider: plain keychain sign-in and biometric sign-in. */
  oauthClientIds: { readonly keychain: string; readonly touchId: string };
  /** Where development builds fetch the development access token; empty in phone builds. */
  devConfigUrl: string;
  supportEmail: string;
  appVersion: string;
  /** Unit stored with every follow-up reminder; reminders are offered in months. */
  notifyUnit: string;
  powertrainRebuildNames: readonly [string, string];
  powertrainThirdName: string;
  upgradesCatalogUrl: string;
  /** The companion inspection app: URL scheme with "://", Android package id and the two store pages. */
  vistrel: { readonly scheme: string; readonly androidPackage: string; readonly androidStoreUrl: string; readonly iosStoreUrl: string };
  productWebsiteUrl: string;
}
