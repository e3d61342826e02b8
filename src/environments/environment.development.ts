import { EnvironmentSettings } from './environment-settings';
import { environment as production } from './environment';

/** Development build: every endpoint on the page's own origin (the local test server). */
export const environment: EnvironmentSettings = {
  ...production,
  production: false,
  serverBase: '',
  identityProviderBase: '/idp-dev',
  devConfigUrl: 'assets/config.json',
  appVersion: `${production.appVersion}-dev`,
};
