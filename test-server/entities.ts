/** The entities the server offers for download, with the fields that identify a record. */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [field: string]: JsonValue };

/** One server record as the client's writers read it. */
export type ServerRecord = { [field: string]: JsonValue };

export type EntityKey =
  | 'customers'
  | 'models'
  | 'tgrc-categories'
  | 'equipment'
  | 'events'
  | 'service-history'
  | 'rvm-masters'
  | 'rvm-events'
  | 'rvm-krb-vistrel-events'
  | 'rvm-service-history'
  | 'repair-options'
  | 'service-letters'
  | 'work-orders'
  | 'user-settings'
  | 'repair-option-images';

/** Entities served as paged lists; user settings are one object per user. */
export type ListEntityKey = Exclude<EntityKey, 'user-settings'>;

export interface EntityDef {
  /** URL segment of `/api/sync/<key>` and `/api/archives/<key>.zip`; also the client's history key. */
  readonly key: EntityKey;
  /** Record fields that identify a record; a tombstone carries exactly these plus `isDeleted`. */
  readonly keyFields: readonly string[];
  /** Local table the client stores the records in, and its key columns, in `keyFields` order. */
  readonly table: string;
  readonly keyColumns: readonly string[];
  /** Page size the client asks for. */
  readonly pageSize: number;
}

function def(key: EntityKey, keyFields: string[], table: string, keyColumns: string[], pageSize = 1000): EntityDef {
  return { key, keyFields, table, keyColumns, pageSize };
}

export const ENTITIES: readonly EntityDef[] = [
  def('customers', ['customer_id'], 'CUSTOMERS', ['CUSTOMER_ID']),
  def('models', ['modelId'], 'MODEL', ['MODEL_ID']),
  def('tgrc-categories', ['categoryId'], 'TGRCCATEGORIES', ['CATEGORY_ID']),
  def('equipment', ['serialNumber'], 'EQUIPMENT', ['EQUIPMENT_SN']),
  def('events', ['eventId'], 'EVENTS', ['EVENT_ID']),
  def('service-history', ['eventId'], 'SERVICE_HISTORY', ['EVENT_ID']),
  def('rvm-masters', ['rvmKeyId'], 'RVM_MASTER', ['RVM_KEY_ID']),
  def('rvm-events', ['eventId'], 'RVM_EVENTS', ['EVENT_ID']),
  def('rvm-krb-vistrel-events', ['eventId'], 'RVM_EVENTS', ['EVENT_ID']),
  def('rvm-service-history', ['eventId'], 'RVM_SERVICE_HISTORY', ['EVENT_ID']),
  def('repair-options', ['repairOptionId', 'serialNumber'], 'REPAIR_OPTION', ['REPAIR_OPTIONS_ID', 'SERIAL_NUMBER']),
  def('service-letters', ['serviceLetterId'], 'SERVICE_LETTER_DATA', ['SERVICE_LETTER_ID']),
  def('work-orders', ['workOrderId'], 'WORKORDER_TABLE', ['WORKORDER_ID']),
  def('user-settings', ['Id'], 'USER_SETTINGS', ['ID']),
  def('repair-option-images', ['RepairOptionId'], 'REPAIR_OPTION_IMAGE', ['REPAIR_OPTION_ID'], 10),
];

const byKey = new Map(ENTITIES.map((entity) => [entity.key, entity]));

export function entityDef(key: string): EntityDef | undefined {
  return byKey.get(key as EntityKey);
}

export function isListEntity(key: EntityKey): key is ListEntityKey {
  return key !== 'user-settings';
}

/** The identity of a record as one text, for maps. */
export function recordKey(entity: EntityDef, record: { [field: string]: unknown }): string {
  return entity.keyFields.map((field) => String(record[field] ?? '')).join('\u0001');
}

export function tombstone(entity: EntityDef, record: { [field: string]: unknown }): ServerRecord {
  const out: ServerRecord = {};
  for (const field of entity.keyFields) out[field] = (record[field] ?? null) as JsonValue;
  out['isDeleted'] = true;
  return out;
}
