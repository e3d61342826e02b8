/*
 * Maps downloaded server records to SQLite rows, one mapping per table. Each column takes its
 * value from a record field named by a string, from a constant, or from a function of the record.
 * The key pairs tell which stored row a record replaces or deletes, and the last argument, where
 * true, protects rows still waiting for upload from a download. Column lists must follow the
 * table's own column order. The mapping objects also serve as identities, since download steps are
 * matched to them by reference, so share them instead of copying them.
 */
import { SqlValue } from '../../platform/sqlite/sql-types';
import { ServerRecord, constant, defineTable, sqlValue } from './table-writer.service';

/** "0", "0.0" and the number 0 count as no Vistrel id. */
function isZeroId(value: unknown): boolean {
  // The comparisons are strict and cover just these three spellings. A missing id, null or an
  // empty string therefore does not count as zero, and neither does a string such as '00'.
  return value === 0 || value === '0' || value === '0.0';
}

/** A Vistrel event carries its own interpretation; every other event the general one. */
function overallInterpretation(record: ServerRecord): SqlValue {
  // With vistrelId '0.0' the value comes from overallInterp, with '70001' from
  // vistrelOverallInterp. A record without the field also takes vistrelOverallInterp, because
  // undefined is not a zero id. Widening the zero test would change which text ends up in
  // OVERALL_INTERUPT for such events. The raw field is untyped server data, so it goes through
  // sqlValue before it can be bound.
  return sqlValue(isZeroId(record['vistrelId']) ? record['overallInterp'] : record['vistrelOverallInterp']);
}

/**
 * Builds the 18 columns that EVENTS and RVM_EVENTS have in common; withMaster inserts RVM_KEY_ID
 * as the second column, giving 19. SYNCED and OPPORTUNITY_ID are left to the callers because the
 * two tables hold them in opposite order at the end. The left-hand names must equal the database
 * columns letter for letter, including spellings such as DISSMISS_NOTE and OVERALL_INTERUPT, so
 * change one only together with the table. The inner and outer const assertions keep the entries
 * as literal pairs, so the spread doesn't widen them to string arrays.
 */
const eventColumns = (withMaster: boolean) =>
  [
    ['EVENT_ID', 'eventId'],
    ...(withMaster ? ([['RVM_KEY_ID', 'rvmKeyId']] as const) : []),
    ['EQUIPMENT_SN', 'equipmentSn'],
    ['CATEGORY_ID', 'categoryId'],
    ['EVENT_NAME', 'eventName'],
    ['PLANNED_STATUS', 'plannedStatus'],
    ['DATE', 'date'],
    ['EVENT_HOURS', 'eventHours'],
    ['CURRENT_HOURS', 'currentHours'],
    ['EVENT_DESCRIPTION', 'eventDescription'],
    ['ESTIMATED_COST_RANGE', 'estimatedCostRange'],
    ['EVENT_TYPE', 'eventType'],
    ['DISSMISS_NOTE', 'dismissNote'],
    ['NOTIFY_UNIT', 'notify_unit'],
    ['UNIT_VALUE', 'notify_value'],
    ['SMU_POINT', 'smuPoint'],
    ['KRB_ID', 'krbId'],
    ['ZUL_VISTREL_ID', 'vistrelId'],
    ['OVERALL_INTERUPT', overallInterpretation],
  ] as const;

/**
 * Shared by both history tables, so a change here reaches the two of them and needs the same
 * change in both table definitions. SYNCED is fixed at 1 because a downloaded recommendation
 * already exists on the server, while one entered locally is stored with 0 until it is uploaded.
 * Both tables are keyed by EVENT_ID, although it stands fifth, so an event holds one
 * recommendation at a time.
 */
const recommendationColumns = [
  ['CUSTOMER_ID', 'customerId'],
  ['EQUIPMENT', 'equipmentSn'],
  ['EVENT_NAME', 'eventName'],
  ['SELECTED_SERVICE_OPTION', 'serviceName'],
  ['EVENT_ID', 'eventId'],
  ['REPAIR_OPTION_ID', 'repairOptionId'],
  ['SYNCED', constant(1)],
  ['EMAIL', 'email'],
  ['IMAGES', 'imageUrl'],
] as const;

/** Every table a download writes, with the mapping of server fields to its columns. */
export const DownloadTables = {
  customers: defineTable(
    'CUSTOMERS',
    [
      ['CUSTOMER_ID', 'customer_id'],
      ['SALES_REP_ID', 'sales_rep_id'],
      ['CONTACT_NAME', 'contact_name'],
      ['ADDRESS', 'address'],
      ['CITY', 'city'],
      ['STATE', 'state'],
      ['ZIP_CODE', 'zip_code'],
      ['COUNTRY', 'country'],
      ['CONTACT_EMAIL', 'contact_email'],
      ['CONTACT_PHONE', 'contact_phone'],
      ['IS_ACTIVE', 'is_active'],
      ['DEALER_CURRENCY_CODE', 'dealer_currency_code'],
      ['CUSTOMER_CURRENCY_CODE', 'customer_currency_code'],
      ['UPDATED_AT', 'updated_at'],
    ],
    [['CUSTOMER_ID', 'customer_id']],
  ),
  userSettings: defineTable(
    'USER_SETTINGS',
    [
      ['ID', 'Id'],
      ['USEER_ID', 'userId'],
      ['SERVICEDEPTEMAIL', 'serviceDeptEmail'],
      ['EVENT_SOURCE', 'eventSource'],
    ],
    [['ID', 'Id']],
  ),
  models: defineTable(
    'MODEL',
    [
      ['MODEL_ID', 'modelId'],
      ['MODEL_NAME', 'modelName'],
      ['CREATED_AT', 'lastUpdated'],
      ['UPDATED_AT', 'lastUpdated'],
    ],
    [['MODEL_ID', 'modelId']],
  ),
  tgrcCategories: defineTable(
    'TGRCCATEGORIES',
    [
      ['CATEGORY_ID', 'categoryId'],
      ['NAME', 'name'],
      ['lAST_UPDATED_AT', 'lastUpdated'],
    ],
    [['CATEGORY_ID', 'categoryId']],
  ),
  equipment: defineTable(
    'EQUIPMENT',
    [
      ['EQUIPMENT_SN', 'serialNumber'],
      ['MODEL_ID', 'modelId'],
      ['MODEL_NAME', 'modelName'],
      ['CUSTOMER_ID', 'customerId'],
      ['EQUIPMENT_ROLE_ID', 'equipmentRoleId'],
      ['EQUIPMENT_ROLE_NAME', 'equipmentRoleName'],
      ['EQUIPMENT_NAME', 'equipmentName'],
      ['EXISTING_KMX_STATUS', 'existingKmxStatus'],
      ['LOGGED_HOURS', 'loggedHours'],
      ['ZUL_CONNECTION_STATUS', constant('CONNECTED')],
      ['SMU_VALUE', 'smu'],
      ['AVERAGE_MONTHLY_UTILIZATION', 'averageMonthlyUtilization'],
      ['WORKING_HOURS_UTILIZATION', 'workingHoursUtilization'],
      ['IDLE_HOURS_UTILIZATION', 'idleHoursUtilization'],
      ['ACTUAL_HOURS', 'actualHours'],
      ['DOWN_TIME_TOLERANCE', 'downtimeTolerance'],
      ['PRICE_RISK_TOLERANCE', 'priceRiskTolerance'],
      ['OWNERSHIP_LIFETIME', 'ownershipLifetime'],
      ['KRB_ID', 'krbId'],
      ['ZUL_VISTREL_ID', 'vistrelId'],
      ['KEEP_YOUR_IRON', 'keepYourIron'],
      ['SYNCED', constant(1)],
      ['MANUFACTURER', 'equipmentManufacturer'],
    ],
    [['EQUIPMENT_SN', 'serialNumber']],
    true,
  ),
  serviceLetters: defineTable(
    'SERVICE_LETTER_DATA',
    [
      ['SERVICE_LETTER_ID', 'serviceLetterId'],
      ['EQUIPMENT_SN', 'serialNumber'],
      ['SERVICE_LETTER_TYPE', 'serviceLetterType'],
      ['STATUS', 'status'],
      ['DESCRIPTION', 'description'],
      ['ISSUE_DATE', 'IssuedDate'],
      ['CREATED_AT', 'createdAt'],
      ['UPDATED_AT', 'UpdatedAt'],
    ],
    [['SERVICE_LETTER_ID', 'serviceLetterId']],
  ),
  workOrders: defineTable(
    'WORKORDER_TABLE',
    [
      ['WORKORDER_ID', 'workOrderId'],
      ['EQUIPMENT_SN', 'serialNumber'],
      ['COMPONENT_NAME', 'componentName'],
      ['DATE', 'dateServiceDone'],
      ['TRGC_ID', 'componentCode'],
      ['JOB_ID', 'jobCode'],
      ['SMU', 'smu'],
      ['JOBDESC', 'jobDescription'],
    ],
    [['WORKORDER_ID', 'workOrderId']],
  ),
  events: defineTable(
    'EVENTS',
    [...eventColumns(false), ['SYNCED', constant(1)], ['OPPORTUNITY_ID', 'opportunityId']],
    [['EVENT_ID', 'eventId']],
    true,
  ),
  rvmMasters: defineTable(
    'RVM_MASTER',
    [
      ['RVM_KEY_ID', 'rvmKeyId'],
      ['EQUIPMENT_SN', 'serialNumber'],
      ['RVM_KEY', 'rvmKey'],
      ['TARGET_DATE', 'targetDate'],
      ['SYNCED', constant(1)],
    ],
    [['RVM_KEY_ID', 'rvmKeyId']],
  ),
  rvmEvents: defineTable(
    'RVM_EVENTS',
    [...eventColumns(true), ['OPPORTUNITY_ID', 'opportunityId'], ['SYNCED', constant(1)]],
    [['EVENT_ID', 'eventId']],
    true,
  ),
  repairOptions: defineTable(
    'REPAIR_OPTION',
    [
      ['REPAIR_OPTIONS_ID', 'repairOptionId'],
      ['CATEGORY_ID', 'CategoryId'],
      ['SERVICE_LEVEL', 'serviceLevel'],
      ['SERVICE_NAME', 'serviceName'],
      ['SERVICE_SUMMARY', constant('')],
      ['SERVICE_DESCRIPTION', 'serviceDescription'],
      ['FIRST_INTERVAL', 'firstInterval'],
      ['NEXT_INTERVAL', 'nextInterval'],
      ['PLANNED_SERVICE_MIN', 'minPrice'],
      ['PLANNED_SERVICE_MAX', 'maxPrice'],
      ['COST_PER_HOUR', 'costPerHour'],
      ['TIME_TO_NEXT_SERVICE', 'timeToNextService'],
      ['PRICE', 'price'],
      ['SERIAL_NUMBER', 'serialNumber'],
      ['STANDARD_DEVIATION', 'standardDeviation'],
      ['IS_CUSTOM', 'isCustom'],
      ['CURRENCYCODE', 'currencyCode'],
    ],
    [
      ['REPAIR_OPTIONS_ID', 'repairOptionId'],
      ['SERIAL_NUMBER', 'serialNumber'],
    ],
  ),
  repairOptionImages: defineTable(
    'REPAIR_OPTION_IMAGE',
    [
      ['REPAIR_OPTION_ID', 'RepairOptionId'],
      ['FILE_PATH', 'ImageUrl'],
    ],
    [['REPAIR_OPTION_ID', 'RepairOptionId']],
  ),
  serviceHistory: defineTable('SERVICE_HISTORY', recommendationColumns, [['EVENT_ID', 'eventId']], true),
  rvmServiceHistory: defineTable('RVM_SERVICE_HISTORY', recommendationColumns, [['EVENT_ID', 'eventId']], true),
} as const;
