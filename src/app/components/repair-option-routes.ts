import { isTirnSource } from '../services/storage/event-source';

/** Openers of the repair-option pages that live below the Customers tab. */
const CUSTOMER_OPENERS = ['advisor', 'profile', 'equipment'];

export const CUSTOMERS_TAB = '/tabs/tabs/tab2';
export const NOTIFICATIONS_TAB = '/tabs/tabs/tab3';

/** Where the repair-option pages were opened from: the event source and the openers' flags. */
export interface RepairOptionOrigin {
  readonly source: string | null | undefined;
  /** `From` of the event record. */
  readonly from: string | undefined;
  /** `fromCustomerPage` of the event record ("true", "false" or absent). */
  readonly fromCustomerPage: string | undefined;
}

/** The default of component details' back button; undefined: no back button. */
export function componentDetailsBack(origin: RepairOptionOrigin): string | undefined {
  if (isTirnSource(origin.source)) return CUSTOMER_OPENERS.includes(origin.from ?? '') ? `${CUSTOMERS_TAB}/customer` : CUSTOMERS_TAB;
  if (origin.fromCustomerPage === 'true') return `${CUSTOMERS_TAB}/customer`;
  if (origin.fromCustomerPage === 'false') return CUSTOMERS_TAB;
  return undefined;
}

/**
 * Where leaving component details leads, when anywhere: opened from the Notifications side, back to
 * that tab. With the RVM source not after an option was opened, and not on Android.
 */
export function componentDetailsLeave(origin: RepairOptionOrigin, android: boolean, openedOption: boolean): string | undefined {
  if (!isTirnSource(origin.source)) return !openedOption && origin.fromCustomerPage === 'false' && !android ? NOTIFICATIONS_TAB : undefined;
  return CUSTOMER_OPENERS.includes(origin.from ?? '') ? undefined : NOTIFICATIONS_TAB;
}

/** The tab a confirmed action on level details returns to (other than on Android). */
export function levelDetailsDone(origin: RepairOptionOrigin): string {
  if (isTirnSource(origin.source)) return CUSTOMER_OPENERS.includes(origin.from ?? '') ? CUSTOMERS_TAB : NOTIFICATIONS_TAB;
  return origin.fromCustomerPage === 'false' ? NOTIFICATIONS_TAB : CUSTOMERS_TAB;
}
