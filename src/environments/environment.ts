import { EnvironmentSettings } from './environment-settings';

export const environment: EnvironmentSettings = {
  production: true,
  serverBase: 'https://api.quorvane.brevanta.com',
  identityProviderBase: 'https://sso.brevanta.com',
  oauthClientId: 'quorvane-mobile',
  devConfigUrl: '',
  supportEmail: 'quorvane.support@brevanta.com',
  appVersion: '1.0.0',
  notifyUnit: 'Months',
  powertrainRebuildNames: ['Powertrain Rebuild', 'Powertrain Rebuild Plus'],
  powertrainThirdName: 'Powertrain',
  upgradesCatalogUrl: 'https://www.brevanta.com/upgrades-and-retrofits',
  productWebsiteUrl: 'https://www.brevanta.com/quorvane',
};
