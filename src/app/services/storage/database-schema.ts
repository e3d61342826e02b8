import type { EventTable } from './event-source';

/** A column added to an existing table after it was first created. */
export interface ColumnAddition {
  readonly table: string;
  readonly column: string;
}

const createTable = (name: string, columns: string) => `CREATE TABLE IF NOT EXISTS ${name} (${columns})`;

const serviceHistoryColumns =
  'CUSTOMER_ID TEXT REFERENCES CUSTOMERS(CUSTOMER_ID), EQUIPMENT TEXT, EVENT_NAME TEXT, SELECTED_SERVICE_OPTION TEXT, ' +
  'EVENT_ID TEXT NOT NULL PRIMARY KEY, REPAIR_OPTION_ID TEXT, SYNCED INTEGER, EMAIL TEXT, IMAGES BLOB';

const tables = [
  createTable('EQUIPMENT_ROLE', 'EQUIPMENT_ROLE_ID TEXT PRIMARY KEY NOT NULL, ROLE_NAME TEXT, LAST_UPDATED_AT TEXT'),
  createTable('MODEL', 'MODEL_ID TEXT PRIMARY KEY NOT NULL, MODEL_NAME TEXT, CREATED_AT TEXT, UPDATED_AT TEXT'),
  createTable('TGRCCATEGORIES', 'CATEGORY_ID TEXT PRIMARY KEY NOT NULL, NAME TEXT, lAST_UPDATED_AT TEXT'),
  createTable(
    'CUSTOMERS',
    'CUSTOMER_ID TEXT PRIMARY KEY NOT NULL, SALES_REP_ID TEXT REFERENCES USER_PROFILE(SALES_REP_ID), CONTACT_NAME TEXT, ' +
      'ADDRESS TEXT, CITY TEXT, STATE TEXT, ZIP_CODE TEXT, COUNTRY TEXT, CONTACT_EMAIL TEXT, CONTACT_PHONE TEXT, ' +
      'IS_ACTIVE TEXT, DEALER_CURRENCY_CODE TEXT, CUSTOMER_CURRENCY_CODE TEXT, UPDATED_AT TEXT',
  ),
  createTable(
    'EQUIPMENT',
    'EQUIPMENT_SN TEXT PRIMARY KEY NOT NULL, MODEL_ID TEXT REFERENCES MODEL(MODEL_ID), MODEL_NAME TEXT, ' +
      'CUSTOMER_ID TEXT REFERENCES CUSTOMERS(CUSTOMER_ID), EQUIPMENT_ROLE_ID TEXT REFERENCES EQUIPMENT_ROLE(EQUIPMENT_ROLE_ID), ' +
      'EQUIPMENT_ROLE_NAME TEXT, EQUIPMENT_NAME TEXT, EXISTING_KMX_STATUS BOOLEAN, LOGGED_HOURS TEXT, ' +
      'ZUL_CONNECTION_STATUS TEXT, SMU_VALUE TEXT, AVERAGE_MONTHLY_UTILIZATION TEXT, WORKING_HOURS_UTILIZATION TEXT, ' +
      'IDLE_HOURS_UTILIZATION TEXT, ACTUAL_HOURS TEXT, DOWN_TIME_TOLERANCE TEXT, PRICE_RISK_TOLERANCE TEXT, ' +
      'OWNERSHIP_LIFETIME TEXT, KRB_ID TEXT, ZUL_VISTREL_ID TEXT, KEEP_YOUR_IRON BOOLEAN, SYNCED INTEGER',
  ),
  createTable(
    'EVENTS',
    'EVENT_ID TEXT PRIMARY KEY NOT NULL, EQUIPMENT_SN TEXT REFERENCES EQUIPMENT(EQUIPMENT_SN), ' +
      'CATEGORY_ID TEXT REFERENCES TGRCCATEGORIES(CATEGORY_ID), EVENT_NAME TEXT, PLANNED_STATUS TEXT, DATE TEXT, ' +
      'EVENT_HOURS TEXT, CURRENT_HOURS TEXT, EVENT_DESCRIPTION TEXT, ESTIMATED_COST_RANGE TEXT, EVENT_TYPE TEXT, ' +
      'DISSMISS_NOTE TEXT, NOTIFY_UNIT TEXT, UNIT_VALUE TEXT, SMU_POINT, KRB_ID TEXT, ZUL_VISTREL_ID TEXT, ' +
      'OVERALL_INTERUPT TEXT, SYNCED INTEGER',
  ),
  createTable(
    'NOTIFICATION',
    'NOTIFICATON_ID TEXT PRIMARY KEY NOT NULL, EVENT_ID TEXT REFERENCES EVENTS(EVENT_ID), NOTIFICATON_RANGE TEXT, ' +
      'NOTE TEXT, NOTIFY_ON TEXT',
  ),
  createTable(
    'SALES_REP_CONFIG',
    'SALES_REP_CONFIG_ID TEXT PRIMARY KEY NOT NULL, SALES_REP_ID TEXT REFERENCES USER_PROFILE(SALES_REP_ID), ' +
      'ALL_SERVICE_EVENTS TEXT, KRB_EVENTS TEXT, PLANNED_MAINTENANCE TEXT, FOLLOW_UP TEXT, ACTION_REQUIRED TEXT, MONITOR TEXT',
  ),
  createTable(
    'USER_PROFILE',
    'SALES_REP_ID TEXT PRIMARY KEY NOT NULL, EMAIL_ID TEXT, DEALER_ID TEXT, PHONE_NUMBER TEXT, UPDATED_AT TEXT',
  ),
  createTable(
    'TGRC_CATEGORY_MODEL_ASSOCIATION',
    'MODEL_CATEGORY_ID TEXT PRIMARY KEY NOT NULL, CATEGORY_ID TEXT REFERENCES TGRCCATEGORIES(CATEGORY_ID), ' +
      'MODEL_ID TEXT REFERENCES MODEL(MODEL_ID), lAST_UPDATED_AT TEXT',
  ),
  createTable(
    'REPAIR_OPTIONS_LOGIC',
    'ID INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, UTILIZATION TEXT, PRICE_TOLERANCE TEXT, DOWNTIME_TOLERANCE TEXT, ' +
      'OWNERSHIP_LIFETIME TEXT, RETAIN_OWNER_IRON TEXT, REPAIR_OPTON_LEVEL TEXT',
  ),
  createTable(
    'REPAIR_OPTION',
    'REPAIR_OPTIONS_ID TEXT NOT NULL, CATEGORY_ID TEXT REFERENCES TGRCCATEGORIES(CATEGORY_ID), SERVICE_LEVEL, ' +
      'SERVICE_NAME TEXT, SERVICE_SUMMARY TEXT, SERVICE_DESCRIPTION TEXT, FIRST_INTERVAL TEXT, NEXT_INTERVAL TEXT, ' +
      'PLANNED_SERVICE_MIN TEXT, PLANNED_SERVICE_MAX TEXT, COST_PER_HOUR TEXT, TIME_TO_NEXT_SERVICE TEXT, PRICE TEXT, ' +
      'SERIAL_NUMBER TEXT, STANDARD_DEVIATION TEXT, IS_CUSTOM BOOLEAN, PRIMARY KEY (REPAIR_OPTIONS_ID, SERIAL_NUMBER)',
  ),
  createTable('REPAIR_OPTION_IMAGE', 'REPAIR_OPTION_ID TEXT PRIMARY KEY NOT NULL, FILE_PATH TEXT'),
  createTable('SERVICE_HISTORY', serviceHistoryColumns),
  createTable('DOWNLOAD_HISTORYS', 'SERVICE_NAME TEXT NOT NULL PRIMARY KEY, LAST_UPDATED TEXT'),
  createTable(
    'QRNUTILIZATION',
    'EQUIPMENT_SN TEXT PRIMARY KEY NOT NULL, SMU_VALUE TEXT, WORKING_HOURS_UTILIZATION TEXT, IDLE_HOURS_UTILIZATION TEXT, ' +
      'AVERAGE_MONTHLY_UTILIZATION TEXT, CONNECTED_ASSET TEXT, LAST_SYNCED TEXT',
  ),
  createTable(
    'WORKORDER_TABLE',
    'WORKORDER_ID TEXT PRIMARY KEY NOT NULL, EQUIPMENT_SN TEXT REFERENCES EQUIPMENT(EQUIPMENT_SN), COMPONENT_NAME TEXT, ' +
      'DATE TEXT, TRGC_ID TEXT, JOB_ID TEXT, SMU TEXT, JOBDESC TEXT',
  ),
  createTable(
    'SERVICE_LETTER_DATA',
    'SERVICE_LETTER_ID INTEGER PRIMARY KEY NOT NULL, EQUIPMENT_SN TEXT REFERENCES EQUIPMENT(EQUIPMENT_SN), ' +
      'SERVICE_LETTER_TYPE TEXT, STATUS TEXT, DESCRIPTION TEXT, ISSUE_DATE TEXT, CREATED_AT TEXT, UPDATED_AT TEXT',
  ),
  createTable('USER_SETTINGS', 'ID TEXT PRIMARY KEY NOT NULL, USEER_ID TEXT, SERVICEDEPTEMAIL TEXT, EVENT_SOURCE TEXT'),
  createTable('RVM_SERVICE_HISTORY', serviceHistoryColumns),
  createTable(
    'RVM_MASTER',
    'RVM_KEY_ID TEXT PRIMARY KEY NOT NULL, EQUIPMENT_SN TEXT, RVM_KEY TEXT, TARGET_DATE TEXT, SYNCED INTEGER',
  ),
  createTable(
    'RVM_EVENTS',
    'EVENT_ID TEXT PRIMARY KEY NOT NULL, RVM_KEY_ID TEXT REFERENCES RVM_MASTER(RVM_KEY_ID), ' +
      'EQUIPMENT_SN TEXT REFERENCES EQUIPMENT(EQUIPMENT_SN), CATEGORY_ID TEXT REFERENCES TGRCCATEGORIES(CATEGORY_ID), ' +
      'EVENT_NAME TEXT, PLANNED_STATUS TEXT, DATE TEXT, EVENT_HOURS TEXT, CURRENT_HOURS TEXT, EVENT_DESCRIPTION TEXT, ' +
      'ESTIMATED_COST_RANGE TEXT, EVENT_TYPE TEXT, DISSMISS_NOTE TEXT, NOTIFY_UNIT TEXT, UNIT_VALUE TEXT, SMU_POINT, ' +
      'KRB_ID TEXT, ZUL_VISTREL_ID TEXT, OVERALL_INTERUPT TEXT, OPPORTUNITY_ID TEXT, SYNCED INTEGER',
  ),
];

/** Columns added after their tables first shipped; each is the last column of its table. */
const columnAdditions: readonly ColumnAddition[] = [
  { table: 'QRNUTILIZATION', column: 'LASTUPDATED' },
  { table: 'REPAIR_OPTION', column: 'CURRENCYCODE' },
  { table: 'EQUIPMENT', column: 'MANUFACTURER' },
  { table: 'EVENTS', column: 'OPPORTUNITY_ID' },
];

/** Each addition's statement, and the addition it makes. */
const additionScripts = new Map<string, ColumnAddition>(
  columnAdditions.map(a => [`ALTER TABLE ${a.table} ADD COLUMN ${a.column}`, a]),
);

/**
 * True only for a text that date() gives back unchanged (a valid YYYY-MM-DD), without calling date():
 * an index over date() refuses "now". Leap days are left out, so the test stays free of the year.
 */
const exactDay = (c: string) =>
  `(${c} GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]' AND substr(${c},6,2) BETWEEN '01' AND '12' AND ` +
  `substr(${c},9,2) BETWEEN '01' AND CASE substr(${c},6,2) WHEN '02' THEN '28' WHEN '04' THEN '30' ` +
  `WHEN '06' THEN '30' WHEN '09' THEN '30' WHEN '11' THEN '30' ELSE '31' END)`;

/**
 * Rows whose date may read otherwise under date() (a time part, another form, "now", no date): the
 * day-ordered pages sort these few apart and merge them with the rest, read in order of the plain date.
 * A statement names the same text in its condition, so that the partial index serves it.
 */
export const mayReadOtherDay = (column: string) => `${exactDay(column)} IS NOT 1`;

/** The partial index of the rows whose date may read otherwise than its text, for the tables that have one. */
export const OTHER_DAY_INDEXES: Readonly<Record<EventTable | 'RVM_MASTER', string>> = {
  EVENTS: 'IDX_EVENTS_OTHER_DAY',
  RVM_EVENTS: 'IDX_RVM_EVENTS_OTHER_DAY',
  RVM_MASTER: 'IDX_RVM_MASTER_OTHER_DAY',
};

/** The statuses the counts take; written out, so that the count statements name the same condition. */
export const COUNTED_STATUSES = "PLANNED_STATUS IN ('UNPLANNED','PLANNED','DISMISSED','RECOMMENDED','NOTIFIED')";

/** The two event tables, which share their event columns. */
const eventTables = ['EVENTS', 'RVM_EVENTS'] as const;

/** Indexes of the screens' lists and counts. */
const SCREEN_QUERY_INDEXES = [
  // A customer's machines in serial order (equipment pages, customer event lists); the model name
  // lets searches and counts pass over machines without reading the table.
  'CREATE INDEX IF NOT EXISTS IDX_EQUIPMENT_CUSTOMER ON EQUIPMENT (CUSTOMER_ID, EQUIPMENT_SN, MODEL_NAME)',
  // Searches: machines by model name with their serials, so that each distinct name is matched once, and
  // serials by their length, so that those too short for the key are not matched at all (length() accepts every value).
  'CREATE INDEX IF NOT EXISTS IDX_EQUIPMENT_MODEL_SERIAL ON EQUIPMENT (MODEL_NAME, EQUIPMENT_SN)',
  'CREATE INDEX IF NOT EXISTS IDX_EQUIPMENT_SERIAL_LENGTH ON EQUIPMENT (length(EQUIPMENT_SN), EQUIPMENT_SN)',
  // The machine of each row of an events list, with every machine column the lists read: one seek per row
  // instead of a seek of the key and another of the table.
  'CREATE INDEX IF NOT EXISTS IDX_EQUIPMENT_LIST_COLUMNS ON EQUIPMENT (EQUIPMENT_SN, MODEL_ID, CUSTOMER_ID, EQUIPMENT_NAME, ' +
    'EXISTING_KMX_STATUS, ZUL_CONNECTION_STATUS, LOGGED_HOURS, AVERAGE_MONTHLY_UTILIZATION, WORKING_HOURS_UTILIZATION, ' +
    'IDLE_HOURS_UTILIZATION, ACTUAL_HOURS, DOWN_TIME_TOLERANCE, PRICE_RISK_TOLERANCE, KEEP_YOUR_IRON, OWNERSHIP_LIFETIME, ' +
    'MODEL_NAME, KRB_ID, ZUL_VISTREL_ID)',
  // A machine's events by status, covering the kind test (customer lists, machine counts, profile lists,
  // the counts next to the all-events lists; for RVM also the master of each event) and the date, so that
  // a search sorts its matching machines' events by date without reading them.
  'CREATE INDEX IF NOT EXISTS IDX_EVENTS_MACHINE_STATUS_DAY ON EVENTS (EQUIPMENT_SN, PLANNED_STATUS, KRB_ID, ZUL_VISTREL_ID, DATE)',
  'CREATE INDEX IF NOT EXISTS IDX_RVM_EVENTS_MACHINE_STATUS_DAY ON RVM_EVENTS (EQUIPMENT_SN, PLANNED_STATUS, KRB_ID, ZUL_VISTREL_ID, RVM_KEY_ID, DATE)',
  // Day-ordered pages (all events, one status, searched kinds, masters by target date): rows in order of the
  // plain date text, and apart those whose date may read otherwise.
  'CREATE INDEX IF NOT EXISTS IDX_EVENTS_STATUS_DAY ON EVENTS (PLANNED_STATUS, DATE)',
  ...eventTables.flatMap(t => [
    `CREATE INDEX IF NOT EXISTS IDX_${t}_DAY ON ${t} (DATE)`,
    `CREATE INDEX IF NOT EXISTS ${OTHER_DAY_INDEXES[t]} ON ${t} (PLANNED_STATUS) WHERE ${mayReadOtherDay('DATE')}`,
    // A kind's events by date, for its searched pages.
    `CREATE INDEX IF NOT EXISTS IDX_${t}_KRB_DAY ON ${t} (DATE) WHERE KRB_ID NOT IN ('0','0.0')`,
    `CREATE INDEX IF NOT EXISTS IDX_${t}_VISTREL_DAY ON ${t} (DATE) WHERE ZUL_VISTREL_ID NOT IN ('0','0.0')`,
  ]),
  'CREATE INDEX IF NOT EXISTS IDX_RVM_MASTER_DAY ON RVM_MASTER (TARGET_DATE)',
  `CREATE INDEX IF NOT EXISTS ${OTHER_DAY_INDEXES.RVM_MASTER} ON RVM_MASTER (RVM_KEY_ID) WHERE ${mayReadOtherDay('TARGET_DATE')}`,
  // The counts: the events of each kind, each index holding the columns of its own condition so that a
  // count reads the index alone; regular events by status; for RVM every event by status.
  ...eventTables.flatMap(t => [
    `CREATE INDEX IF NOT EXISTS IDX_${t}_KRB_IDS ON ${t} (KRB_ID) WHERE KRB_ID NOT IN ('0','0.0')`,
    `CREATE INDEX IF NOT EXISTS IDX_${t}_VISTREL_IDS ON ${t} (ZUL_VISTREL_ID) WHERE ZUL_VISTREL_ID NOT IN ('0','0.0')`,
    `CREATE INDEX IF NOT EXISTS IDX_${t}_UNLISTED ON ${t} (KRB_ID, ZUL_VISTREL_ID) WHERE (KRB_ID <> '' AND ZUL_VISTREL_ID <> '') IS NOT 1`,
  ]),
  "CREATE INDEX IF NOT EXISTS IDX_EVENTS_REGULAR_STATUS ON EVENTS (PLANNED_STATUS, KRB_ID, ZUL_VISTREL_ID) WHERE KRB_ID IN ('0','0.0') AND ZUL_VISTREL_ID IN ('0','0.0')",
  // Partial on the five status texts, which only the counts name: an index led by the status would draw
  // the lists of one customer or machine away from their own indexes.
  `CREATE INDEX IF NOT EXISTS IDX_RVM_EVENTS_COUNTED_STATUS ON RVM_EVENTS (PLANNED_STATUS) WHERE ${COUNTED_STATUSES}`,
  // Master cards: a master's events, masters by machine and by target date.
  'CREATE INDEX IF NOT EXISTS IDX_RVM_EVENTS_MASTER ON RVM_EVENTS (RVM_KEY_ID, PLANNED_STATUS)',
  'CREATE INDEX IF NOT EXISTS IDX_RVM_MASTER_MACHINE ON RVM_MASTER (EQUIPMENT_SN)',
  // A machine's repair options, work orders and service letters; a model's categories.
  'CREATE INDEX IF NOT EXISTS IDX_REPAIR_OPTION_SERIAL ON REPAIR_OPTION (SERIAL_NUMBER, CATEGORY_ID)',
  'CREATE INDEX IF NOT EXISTS IDX_WORKORDER_MACHINE ON WORKORDER_TABLE (EQUIPMENT_SN)',
  'CREATE INDEX IF NOT EXISTS IDX_SERVICE_LETTER_MACHINE ON SERVICE_LETTER_DATA (EQUIPMENT_SN)',
  'CREATE INDEX IF NOT EXISTS IDX_CATEGORY_MODEL ON TGRC_CATEGORY_MODEL_ASSOCIATION (MODEL_ID)',
  // A customer's recommendations (the customer page's history).
  'CREATE INDEX IF NOT EXISTS IDX_SERVICE_HISTORY_CUSTOMER ON SERVICE_HISTORY (CUSTOMER_ID)',
  'CREATE INDEX IF NOT EXISTS IDX_RVM_SERVICE_HISTORY_CUSTOMER ON RVM_SERVICE_HISTORY (CUSTOMER_ID)',
];

/**
 * Indexes of earlier versions, dropped at every start. The date() expression indexes refused every row
 * whose date is "now", which date() reads as the current time (a non-deterministic value in an index).
 */
const RETIRED_INDEXES = [
  'IDX_EVENTS_STATUS_DATE', 'IDX_EVENTS_DATE', 'IDX_RVM_MASTER_TARGET',
  // Key-ordered KRB and Vistrel indexes: those pages are in stored order now.
  ...eventTables.flatMap(t => [`IDX_${t}_KRB`, `IDX_${t}_VISTREL`]),
  // A machine's events by status without the date; the machines of a model without their serials.
  ...eventTables.map(t => `IDX_${t}_MACHINE_STATUS`),
  'IDX_EQUIPMENT_MODEL',
];

/** The local database layout. Writers insert by position, so column order is binding. */
export const DatabaseSchema = {
  schemaVersion: 2,

  /** The 22 tables, the column additions, then the schema-version table. */
  createTableScripts: [
    ...tables,
    ...additionScripts.keys(),
    'CREATE TABLE IF NOT EXISTS DB_VERSION (ID INTEGER PRIMARY KEY, VERSION INTEGER)',
  ] as readonly string[],

  /** Emptied at every sign-in; REPAIR_OPTIONS_LOGIC, SERVICE_LETTER_DATA, RVM_MASTER and DB_VERSION keep their rows. */
  clearTableScripts: [
    'CUSTOMERS', 'EQUIPMENT', 'EQUIPMENT_ROLE', 'MODEL', 'TGRCCATEGORIES', 'WORKORDER_TABLE', 'EVENTS', 'NOTIFICATION',
    'SALES_REP_CONFIG', 'DOWNLOAD_HISTORYS', 'USER_PROFILE', 'TGRC_CATEGORY_MODEL_ASSOCIATION', 'REPAIR_OPTION',
    'SERVICE_HISTORY', 'REPAIR_OPTION_IMAGE', 'QRNUTILIZATION', 'USER_SETTINGS', 'RVM_SERVICE_HISTORY', 'RVM_EVENTS',
  ].map(table => `DELETE FROM ${table}`) as readonly string[],

  /** Indexes serving the screens' queries; kept apart from the layout itself. */
  indexScripts: [
    // Rows waiting for upload: found by the upload, the sign-out check and the download's pending test.
    ...(
      [
        ['EVENTS', 'EVENT_ID'],
        ['RVM_EVENTS', 'EVENT_ID'],
        ['EQUIPMENT', 'EQUIPMENT_SN'],
        ['SERVICE_HISTORY', 'EVENT_ID'],
        ['RVM_SERVICE_HISTORY', 'EVENT_ID'],
      ] as const
    ).map(([table, key]) => `CREATE INDEX IF NOT EXISTS ${table}_PENDING ON ${table} (${key}) WHERE SYNCED = 0`),
    ...SCREEN_QUERY_INDEXES,
  ] as readonly string[],

  /** Run before the index list, so that an older database loses the indexes this version no longer has. */
  retiredIndexScripts: RETIRED_INDEXES.map(name => `DROP INDEX IF EXISTS ${name}`) as readonly string[],

  /** The column a create-list statement adds, or undefined for any other statement. */
  columnAddition(statement: string): ColumnAddition | undefined {
    return additionScripts.get(statement);
  },
};
