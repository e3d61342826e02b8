import { AppConstants } from '../app/app-constants';
import { SqlRow, SqlValue } from '../../platform/sqlite/sql-types';

/** A changed event as the server takes it. */
export interface EventUploadRecord {
  eventId: number | null;
  eventIdStr: SqlValue;
  plannedStatus: SqlValue;
  dismissNote: SqlValue;
  notify_unit: SqlValue;
  notify_value: SqlValue;
}

/** A new recommendation as the server takes it; `images` is the list of photos or an empty text. */
export interface RecommendationUploadRecord {
  eventId: number | null;
  eventIdStr: SqlValue;
  customerId: number | null;
  repairOptionId: number | null;
  email: SqlValue;
  images: unknown;
}

/** Changed planning factors of a machine. */
export interface EquipmentUploadRecord {
  equipment_sn: SqlValue;
  downTimeTolerance: SqlValue;
  actualHours: SqlValue;
  priceRiskTolerance: SqlValue;
  ownershipLifeTime: SqlValue;
  equipmentRoleName: SqlValue;
  averageMonthlyUtilization: number | null;
  existingKmxStatus: SqlValue;
  keepYourIron: SqlValue;
}

/** A pending row: what is sent, and the row as read, which marking compares with. */
export interface PendingUpload<T> {
  readonly record: T;
  readonly row: SqlRow;
}

/** One kind of local change: where its pending rows are, how they are sent and how they are marked. */
export interface UploadKind<T> {
  readonly endpoint: string;
  readonly chunkSize: number;
  readonly selectSql: string;
  readonly markSql: string;
  toRecord(row: SqlRow): T;
  markParams(row: SqlRow): SqlValue[];
}

export const maxChunk = 20;
export const maxHistoryChunk = 5;

/** NULL and the empty text send 0; a text that is no number sends null. */
function asNumber(value: SqlValue): number | null {
  if (value === null || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The photos as stored by the device (JSON text); anything else is sent as it is, so nothing is lost. */
function parseImages(value: SqlValue): unknown {
  if (value === null || value === '') return '';
  try {
    return JSON.parse(String(value));
  } catch {
    return value;
  }
}

/**
 * Marks a row only while it still holds what was sent: a change made while its chunk was in flight
 * stays pending.
 */
function uploadKind<T>(
  table: string,
  key: string,
  compared: readonly string[],
  read: readonly string[],
  options: Pick<UploadKind<T>, 'endpoint' | 'chunkSize' | 'toRecord'> & { clearsImages?: boolean },
): UploadKind<T> {
  const sets = options.clearsImages ? 'SYNCED = ?, IMAGES = ?' : 'SYNCED = ?';
  return {
    endpoint: options.endpoint,
    chunkSize: options.chunkSize,
    toRecord: options.toRecord,
    selectSql: `SELECT ${read.join(',')} FROM ${table} WHERE SYNCED = ?`,
    markSql: `UPDATE ${table} SET ${sets} WHERE ${key} = ? AND SYNCED = ?${compared.map(c => ` AND ${c} IS ?`).join('')}`,
    markParams: row => [1, ...(options.clearsImages ? [''] : []), row[key], 0, ...compared.map(c => row[c])],
  };
}

const eventKind = (table: string, endpoint: string) =>
  uploadKind<EventUploadRecord>(
    table,
    'EVENT_ID',
    ['PLANNED_STATUS', 'DISSMISS_NOTE', 'NOTIFY_UNIT', 'UNIT_VALUE'],
    ['EVENT_ID', 'EVENT_NAME', 'PLANNED_STATUS', 'DISSMISS_NOTE', 'NOTIFY_UNIT', 'UNIT_VALUE'],
    {
      endpoint,
      chunkSize: maxChunk,
      toRecord: row => ({
        eventId: asNumber(row['EVENT_ID']),
        eventIdStr: row['EVENT_ID'],
        plannedStatus: row['PLANNED_STATUS'],
        dismissNote: row['DISSMISS_NOTE'],
        notify_unit: row['NOTIFY_UNIT'],
        notify_value: row['UNIT_VALUE'],
      }),
    },
  );

const recommendationKind = (table: string, endpoint: string) =>
  uploadKind<RecommendationUploadRecord>(
    table,
    'EVENT_ID',
    ['CUSTOMER_ID', 'REPAIR_OPTION_ID', 'EMAIL', 'IMAGES'],
    ['CUSTOMER_ID', 'EVENT_ID', 'REPAIR_OPTION_ID', 'EMAIL', 'IMAGES'],
    {
      endpoint,
      chunkSize: maxHistoryChunk,
      clearsImages: true,
      toRecord: row => ({
        eventId: asNumber(row['EVENT_ID']),
        eventIdStr: row['EVENT_ID'],
        customerId: asNumber(row['CUSTOMER_ID']),
        repairOptionId: asNumber(row['REPAIR_OPTION_ID']),
        email: row['EMAIL'] ?? '',
        images: parseImages(row['IMAGES']),
      }),
    },
  );

const planningFactors = [
  'DOWN_TIME_TOLERANCE',
  'ACTUAL_HOURS',
  'PRICE_RISK_TOLERANCE',
  'OWNERSHIP_LIFETIME',
  'AVERAGE_MONTHLY_UTILIZATION',
  'EXISTING_KMX_STATUS',
  'EQUIPMENT_ROLE_NAME',
  'KEEP_YOUR_IRON',
];

/** The five kinds of local change; table names come from here only. */
export const UploadKinds = {
  events: eventKind('EVENTS', AppConstants.endpoints.uploadEvents),
  rvmEvents: eventKind('RVM_EVENTS', AppConstants.endpoints.uploadRvmEvents),
  serviceHistory: recommendationKind('SERVICE_HISTORY', AppConstants.endpoints.uploadRecommendations),
  rvmServiceHistory: recommendationKind('RVM_SERVICE_HISTORY', AppConstants.endpoints.uploadRvmRecommendations),
  equipment: uploadKind<EquipmentUploadRecord>('EQUIPMENT', 'EQUIPMENT_SN', planningFactors, ['EQUIPMENT_SN', ...planningFactors], {
    endpoint: AppConstants.endpoints.uploadEquipment,
    chunkSize: maxChunk,
    toRecord: row => ({
      equipment_sn: row['EQUIPMENT_SN'],
      downTimeTolerance: row['DOWN_TIME_TOLERANCE'],
      actualHours: row['ACTUAL_HOURS'],
      priceRiskTolerance: row['PRICE_RISK_TOLERANCE'],
      ownershipLifeTime: row['OWNERSHIP_LIFETIME'],
      equipmentRoleName: row['EQUIPMENT_ROLE_NAME'],
      averageMonthlyUtilization: asNumber(row['AVERAGE_MONTHLY_UTILIZATION']),
      existingKmxStatus: row['EXISTING_KMX_STATUS'],
      keepYourIron: row['KEEP_YOUR_IRON'],
    }),
  }),
} as const;
