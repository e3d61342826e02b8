import type { EventStatus } from './app-constants';

/**
 * How a download run ended: the payload of "sync:completed". A run that stopped on a failure, or
 * whose upload left local changes unsent, is not `ok`; its stamps of unfinished steps did not move,
 * so the next run asks again for everything they missed.
 */
export interface SyncOutcome {
  readonly ok: boolean;
  /** The history key of the step that failed, or "upload" when local changes could not all be sent. */
  readonly failedStep?: string;
  /** What went wrong, for the person looking at the sync page. */
  readonly message?: string;
  /**
   * Set when the run went through every step and the only failed ones held records that could not be
   * stored (every other step is stamped): how many such records there were.
   */
  readonly unstorable?: number;
}

/** A topic of the bus: its name and, as a type only, the payload published and received with it. */
export interface BusTopic<P extends readonly unknown[]> {
  readonly name: string;
  /** Never set: it only carries the payload's type. */
  readonly payload?: P;
}

function topic<P extends readonly unknown[]>(name: string): BusTopic<P> {
  return { name };
}

/** Every topic of the app-wide bus, the one place its name is written; publishers and subscribers take it from here. */
export const Topics = {
  /** Download progress: the progress label, the number done and the total. */
  syncProgress: topic<[label: string, done: number, total: number]>('syncstatus:updated'),
  /** The next page of a paged step, by the step's history key. */
  syncRepeat: topic<[historyKey: string]>('sync:repeat'),
  syncCompleted: topic<[outcome: SyncOutcome]>('sync:completed'),
  navCtrl: topic<['LandingPage' | 'TabsPage']>('navCtrl'),
  status400: topic<[]>('status:400'),
  logoutCompleted: topic<['success']>('logout:completed'),
  /** A confirmed repair action on a screen opened outside the tabs: the advisor lists reload. */
  refreshCustomerEvents: topic<[]>('RefreshCustomerEvents'),
  /** An equipment profile whose events changed was left: the equipment list reloads. */
  refreshEquipmentList: topic<[]>('RefreshEquipmentList'),
  /** An event's status was written on the device: the lists showing events reload. */
  eventStatusChanged: topic<[eventId: string, status: EventStatus]>('eventstatus:changed'),
} as const;
