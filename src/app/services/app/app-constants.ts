/*
 * Gathers what the build fixes into one read-only object: server and identity-provider addresses,
 * event status words and the table of downloads. The environment file supplies hosts, client ids
 * and names, and the server prefix is derived from it once for the endpoints and download URLs. A
 * helper turns each history key into the two addresses of a download. The closing `as const` keeps
 * the literal types, and the event status type is built from them.
 */
import { environment } from '../../../environments/environment';

/**
 * Joined as plain text, so serverBase has to come without a trailing slash; with one, the URLs
 * built from it would contain "//api".
 */
const api = `${environment.serverBase}/api`;

/** One entity of the download: its history key (DOWNLOAD_HISTORYS), endpoints and progress label. */
export interface DownloadEntity {
  /**
   * Also the path segment of both URLs, so changing a key changes the addresses that are asked.
   */
  readonly historyKey: string;
  readonly jsonUrl: string;
  readonly zipUrl: string;
  readonly label: string;
}

/**
 * Both addresses follow from the key: 'work-orders' gives /sync/work-orders and
 * /archives/work-orders.zip below the API prefix. The label is independent of it, as in 'models'
 * with 'Model'.
 */
function entity(historyKey: string, label: string): DownloadEntity {
  return { historyKey, label, jsonUrl: `${api}/sync/${historyKey}`, zipUrl: `${api}/archives/${historyKey}.zip` };
}

/** How a list load starts: `initial` (0) is also the offset of a reload from the top. */
export enum SearchType {
  initial = 0,
  search = 1,
}

/** Read-only application constants; the build's environment file supplies the settings among them. */
export const AppConstants = {
  identityProvider: {
    base: environment.identityProviderBase,
    clientIds: environment.oauthClientIds,
    authorizationPath: '/as/authorization.oauth2',
    tokenPath: '/as/token.oauth2',
    revokePath: '/as/revoke_token.oauth2',
    userInfoPath: '/idp/userinfo.openid',
    redirectUri: 'x-brevanta-quorv://oauth2/authorize',
    scope: 'openid profile',
  },
  endpoints: {
    userInfo: `${api}/users/me`,
    pushRegistration: `${api}/devices/push`,
    feedback: `${api}/feedback`,
    connectedMachine: `${api}/qrns/utilization`,
    uploadEvents: `${api}/uploads/events`,
    uploadRvmEvents: `${api}/uploads/rvm-events`,
    uploadRecommendations: `${api}/uploads/recommendations`,
    uploadRvmRecommendations: `${api}/uploads/rvm-recommendations`,
    uploadEquipment: `${api}/uploads/equipment`,
  },
  devConfigUrl: environment.devConfigUrl,
  supportEmail: environment.supportEmail,
  appVersion: environment.appVersion,
  upgradesCatalogUrl: environment.upgradesCatalogUrl,
  VISTREL_SCHEMA: environment.vistrel.scheme,
  VISTREL_BUNDLEID: environment.vistrel.androidPackage,
  VISTREL_ANDROID_URL: environment.vistrel.androidStoreUrl,
  VISTREL_IOS_URL: environment.vistrel.iosStoreUrl,
  productWebsiteUrl: environment.productWebsiteUrl,

  PLANNED: 'PLANNED',
  UNPLANNED: 'UNPLANNED',
  DISMISSED: 'DISMISSED',
  NOTIFIED: 'NOTIFIED',
  RECOMMENDED: 'RECOMMENDED',
  KRB_COUNT_KEY: 'KRB',
  ZUL_COUNT_KEY: 'ZUL',
  notifyUnit: environment.notifyUnit,
  powertrainRebuildNames: environment.powertrainRebuildNames,
  powertrainThirdName: environment.powertrainThirdName,
  /** The three powertrain component names under the names the screens use; 1 and 3 are the rebuild names. */
  POWERTRAIN_CATEGORY_1: environment.powertrainRebuildNames[0],
  POWERTRAIN_CATEGORY_2: environment.powertrainThirdName,
  POWERTRAIN_CATEGORY_3: environment.powertrainRebuildNames[1],
  SearchType,

  downloads: {
    customers: entity('customers', 'Customers'),
    models: entity('models', 'Model'),
    tgrcCategories: entity('tgrc-categories', 'TGRCcategories'),
    equipment: entity('equipment', 'Equipments'),
    events: entity('events', 'Events'),
    serviceHistory: entity('service-history', 'ServiceRecommendedHistory'),
    rvmMasters: entity('rvm-masters', 'RVMMasterData'),
    rvmEvents: entity('rvm-events', 'RVMEventsData'),
    krbVistrelEvents: entity('rvm-krb-vistrel-events', 'KRBVistrelEvents'),
    rvmServiceHistory: entity('rvm-service-history', 'RVMServiceRecomended'),
    repairOptions: entity('repair-options', 'Repair Options'),
    serviceLetters: entity('service-letters', 'ServiceLetterData'),
    workOrders: entity('work-orders', 'WorkOrder'),
    userSettings: entity('user-settings', 'UserSettings'),
    repairOptionImages: entity('repair-option-images', 'repairOptionImage'),
  },
} as const;

/**
 * Works only because `as const` keeps 'PLANNED' and the others as literal types; widened to
 * string, they would let any text pass as a status. A status added to the constants is not part of
 * this union until it is listed here too.
 */
export type EventStatus =
  | typeof AppConstants.PLANNED
  | typeof AppConstants.UNPLANNED
  | typeof AppConstants.DISMISSED
  | typeof AppConstants.NOTIFIED
  | typeof AppConstants.RECOMMENDED;
