import { EnvironmentSettings } from './environment-settings';

/** Settings every build shares; the build files add their server addresses. */
export const environmentDefaults: Omit<EnvironmentSettings, 'production' | 'serverBase' | 'identityProviderBase' | 'devConfigUrl'> = {
  oauthClientIds: { keychain: 'Phiwo_Orf_dp_btrirz', touchId: 'Hpjptohi_ly_sjjcrr' },
  supportEmail: 'quorvane.support@brevanta.com',
  appVersion: '1.0.0',
  notifyUnit: 'Months',
  powertrainRebuildNames: ['Powertrain Rebuild', 'Powertrain Rebuild Plus'],
  powertrainThirdName: 'Powertrain',
  upgradesCatalogUrl: 'https://www.brevanta.com/upgrades-and-retrofits',
  vistrel: {
    scheme: 'vistrel://',
    androidPackage: 'com.brevanta.vistrel',
    androidStoreUrl: 'https://play.google.com/store/apps/details?id=com.brevanta.vistrel',
    iosStoreUrl: 'https://apps.apple.com/app/vistrel/id1488213657',
  },
  productWebsiteUrl: 'https://www.brevanta.com/quorvane',
};
