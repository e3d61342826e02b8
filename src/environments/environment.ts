/*
 * Settings of the production build: the shared defaults with absolute server addresses and no
 * address for a development token.
 */
import { EnvironmentSettings } from './environment-settings';
import { environmentDefaults } from './environment-defaults';

export const environment: EnvironmentSettings = {
  ...environmentDefaults,
  production: true,
  serverBase: 'https://api.quorvane.brevanta.com',
  identityProviderBase: 'https://sso.brevanta.com',
  devConfigUrl: '',
};
