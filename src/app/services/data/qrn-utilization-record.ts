import { Stored } from './row-fields';

/** One cached connected-machine utilization row of QRNUTILIZATION, keyed by column name. */
export interface QrnUtilizationRecord {
  readonly EQUIPMENT_SN: string;
  readonly SMU_VALUE: Stored;
  readonly WORKING_HOURS_UTILIZATION: Stored;
  readonly IDLE_HOURS_UTILIZATION: Stored;
  readonly AVERAGE_MONTHLY_UTILIZATION: Stored;
  /** Only "Active" makes the row usable. */
  readonly CONNECTED_ASSET: Stored;
  /** Time of the save, milliseconds since the Unix epoch, as text. */
  readonly LAST_SYNCED: Stored;
  /** The server's own time of the data, as received. */
  readonly LASTUPDATED: Stored;
}

/** The table's columns in their stored order; the cache writes all of them by position. */
export const QRN_COLUMNS = [
  'EQUIPMENT_SN',
  'SMU_VALUE',
  'WORKING_HOURS_UTILIZATION',
  'IDLE_HOURS_UTILIZATION',
  'AVERAGE_MONTHLY_UTILIZATION',
  'CONNECTED_ASSET',
  'LAST_SYNCED',
  'LASTUPDATED',
] as const satisfies readonly (keyof QrnUtilizationRecord)[];
