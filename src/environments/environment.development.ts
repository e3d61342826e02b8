import { EnvironmentSettings } from './environment-settings';
import { environmentDefaults } from './environment-defaults';

/** Development build: every endpoint on the page's own origin (the local test server). */
export const environment: EnvironmentSettings = {
  ...environmentDefaults,
  production: false,
  serverBase: '',
  identityProviderBase: '/idp-dev',
  devConfigUrl: 'assets/config.json',
  appVersion: `${environmentDefaults.appVersion}-dev`,
};
