import { Params } from '@angular/router';
import { SqlRow, SqlValue } from '../../platform/sqlite/sql-types';
import { QrnUtilizationRecord } from '../../services/data/qrn-utilization-record';
import { readParam } from '../route-params';

export const NOT_AVAILABLE = 'Not Available';

/** The most hours the actual-hours field takes. */
export const MAX_ACTUAL_HOURS = 1_000_000;

/** The values `updateTolerenceervices` takes after the serial, in its order. */
export type FactorWrite = [SqlValue, SqlValue, SqlValue, SqlValue, SqlValue, SqlValue, SqlValue | boolean, SqlValue | boolean];

/**
 * A switch value as compared: false, 0 and texts reading as 0 give "false"; true, 1 and texts
 * reading as 1 give "true"; any other text its lower case; an unset value "null".
 */
export function normaliseSwitch(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return String(value);
  const text = String(value);
  const number = text.trim() === '' ? 0 : Number(text);
  if (number === 0) return 'false';
  if (number === 1) return 'true';
  return text.toLowerCase();
}

/** Where the average monthly utilization stands in the snapshot. */
const UTILIZATION_SLOT = 2;

/** A stored number field as the page holds it: unset or "undefined" gives 0, other text its number (maybe NaN). */
function storedNumber(value: unknown): number {
  if (value === null || value === undefined || value === 'undefined') return 0;
  return Number(value);
}

/**
 * The hours an entry of the actual-hours field gives: an emptied field is 0; text the browser could
 * not read as a number (`badInput`: "12e", "1e400", a lone "-"), a negative or more than
 * `MAX_ACTUAL_HOURS` gives undefined, a refused entry.
 */
export function enteredHours(text: string | null | undefined, badInput: boolean): number | undefined {
  if (badInput) return undefined;
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 0;
  const hours = Number(trimmed);
  return Number.isFinite(hours) && hours >= 0 && hours <= MAX_ACTUAL_HOURS ? hours : undefined;
}

/**
 * A machine's planning factors and connected-machine rows on its profile. The stored row gives the
 * snapshot the page compares with on leaving; without a snapshot nothing is ever written, so leaving
 * before the stored row arrived (or for a machine without one) never writes over it. A connected
 * record's utilization goes into the snapshot too: only what the user changes is written.
 */
export class PlanningFactors {
  equipmentRole: string | null = 'Utility';
  selectedRole?: string | null;
  ExistingKMX: unknown = false;
  keepYouIron: unknown;
  actualHours?: number;
  avgMonthlyUtilization?: number;
  downtime_tolerance_value?: string;
  ownershipLifetime_value?: string;
  priceRiskTolerance_value?: string;

  connectedasset = false;
  workingHoursUtilization: unknown = NOT_AVAILABLE;
  idleHoursUtilization: unknown = NOT_AVAILABLE;
  loggedHours: unknown;
  lastUpdatedDate: unknown;

  customerName?: string;
  manufacturer?: string;
  storedParams?: unknown[];
  /**
   * What the actual-hours field was last given: the stored hours, then the hours of each accepted
   * entry once the field is left. A refused entry goes back to it.
   */
  keptHours?: number;

  constructor(route: Params) {
    this.loggedHours = readParam(route, 'loggedHours');
    this.downtime_tolerance_value = readParam(route, 'downTimeTolernece');
    this.ownershipLifetime_value = readParam(route, 'ownership_lifetime');
    this.priceRiskTolerance_value = readParam(route, 'priceRiskTolernce');
  }

  /** Takes the machine's stored row and the snapshot of its eight factors. */
  applyStoredRow(row: SqlRow): void {
    this.actualHours = this.keptHours = storedNumber(row['ACTUAL_HOURS']);
    this.equipmentRole = this.selectedRole = row['EQUIPMENT_ROLE_NAME'] as string | null;
    this.avgMonthlyUtilization = Number(row['AVERAGE_MONTHLY_UTILIZATION']);
    this.ExistingKMX = row['EXISTING_KMX_STATUS'];
    this.downtime_tolerance_value = row['DOWN_TIME_TOLERANCE'] as string;
    this.ownershipLifetime_value = row['OWNERSHIP_LIFETIME'] as string;
    this.priceRiskTolerance_value = row['PRICE_RISK_TOLERANCE'] as string;
    this.keepYouIron = row['KEEP_YOUR_IRON'];
    this.customerName = (row['CONTACT_NAME'] as string | null) ?? undefined;
    this.manufacturer = (row['MANUFACTURER'] as string | null) ?? undefined;
    this.storedParams = this.current();
  }

  /**
   * Takes a connected-machine record, after the stored row. Its utilization goes onto the slider as a
   * number and into the snapshot: the machine's current figure is no change the user made.
   */
  applyConnected(record: QrnUtilizationRecord): void {
    this.workingHoursUtilization = record.WORKING_HOURS_UTILIZATION;
    this.idleHoursUtilization = record.IDLE_HOURS_UTILIZATION;
    this.avgMonthlyUtilization = Number(record.AVERAGE_MONTHLY_UTILIZATION);
    if (this.storedParams) this.storedParams[UTILIZATION_SLOT] = this.avgMonthlyUtilization;
    this.loggedHours = record.SMU_VALUE;
    this.lastUpdatedDate = record.LASTUPDATED;
    this.connectedasset = record.CONNECTED_ASSET === 'Active';
    if (!this.connectedasset) this.workingHoursUtilization = this.idleHoursUtilization = NOT_AVAILABLE;
  }

  /** One edit of the actual-hours field (see `enteredHours`); a refused entry leaves the kept hours. */
  setActualHours(text: string | null | undefined, badInput = false): void {
    this.actualHours = enteredHours(text, badInput) ?? this.keptHours;
  }

  /** The field is left: its hours are kept, and they are what it shows again. */
  keepActualHours(): number | undefined {
    return (this.keptHours = this.actualHours);
  }

  chooseRole(role: string): void {
    this.equipmentRole = this.selectedRole = role;
  }

  /** The eight values in snapshot order (`UTILIZATION_SLOT` the third), switches normalised. */
  current(): unknown[] {
    return [
      this.actualHours, this.selectedRole, this.avgMonthlyUtilization, normaliseSwitch(this.ExistingKMX),
      this.downtime_tolerance_value, this.ownershipLifetime_value, this.priceRiskTolerance_value, normaliseSwitch(this.keepYouIron),
    ];
  }

  /** Compared as JSON text: a type difference is a change, while unset, null and NaN are all alike. */
  changed(): boolean {
    return this.storedParams !== undefined && JSON.stringify(this.current()) !== JSON.stringify(this.storedParams);
  }

  /**
   * The values to write when any factor changed, or undefined. They become the snapshot: a change is
   * written once, however many times the page is sent to the background and left.
   */
  takeChanges(): FactorWrite | undefined {
    if (!this.changed()) return undefined;
    this.storedParams = this.current();
    return this.writeValues();
  }

  /** What the write stores, switches as they stand. */
  writeValues(): FactorWrite {
    return [
      this.actualHours ?? null, this.downtime_tolerance_value ?? null, this.priceRiskTolerance_value ?? null,
      this.ownershipLifetime_value ?? null, this.selectedRole ?? null, this.avgMonthlyUtilization ?? null,
      this.ExistingKMX as SqlValue | boolean, this.keepYouIron as SqlValue | boolean,
    ];
  }
}
