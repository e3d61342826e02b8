/**
 * A client of the real sync services over HTTP against the test server, on a real sql.js database.
 * Only phone facilities are faked: the platform, the network status and the background execution.
 */
import { EnvironmentInjector, Provider } from '@angular/core';
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import initSqlJs from 'sql.js';
import { firstValueFrom } from 'rxjs';
import { expect } from 'vitest';
import { SQL_DRIVER } from '../../src/app/platform/sqlite/platform-sql-driver';
import { SqlJsDriver } from '../../src/app/platform/sqlite/sqljs-driver';
import { NETWORK_STATUS, NetworkStatus } from '../../src/app/platform/network/network-status';
import { DataService } from '../../src/app/services/app/data.service';
import { Topics } from '../../src/app/services/app/bus-topics';
import { EventsService } from '../../src/app/services/app/events.service';
import { PlatformName, PlatformService } from '../../src/app/platform/shell/platform.service';
import { SqliteHelperService } from '../../src/app/services/storage/sqlite-helper.service';
import { SqlRow, SqlValue } from '../../src/app/platform/sqlite/sql-types';
import { DownloadManagerService } from '../../src/app/services/sync/download-manager.service';
import { plannedSteps } from '../../src/app/services/sync/download-plan';
import { SyncOutcome } from '../../src/app/services/sync/sync-outcome';
import { TokenInterceptor } from '../../src/app/token.interceptor';
import { createTestInjector, provideServerOrigin } from '../../src/testing/test-injector';
import type { ListEntityKey, ServerRecord, TestServer } from '../../test-server/server';
import { LocalChange, Source, latest } from './local-changes';

export type { Source } from './local-changes';


/** The default test-server users of each event source. */
export const USERS: Record<Source, string> = { tirn: 'Dana Reyes', rvm: 'Ravi Mendez' };

/** Keeps the database image in memory, so that a test can take it out and put it in again. */
class MemoryImage {
  constructor(public image?: Uint8Array) {}
  async load(): Promise<Uint8Array | undefined> {
    return this.image;
  }
  async save(_: string, image: Uint8Array): Promise<void> {
    this.image = image;
  }
}

export interface ClientOptions {
  source: Source;
  /** Inside the phone shell (first download by archives), on this platform. */
  platform?: PlatformName;
  /** A database image to start from. */
  image?: Uint8Array;
  providers?: Provider[];
}

export type SyncClient = Awaited<ReturnType<typeof createSyncClient>>;

/** What the checks read of a client: its database, as the services see it. */
export type DatabaseReader = Pick<SyncClient, 'rows'>;

export async function createSyncClient(server: TestServer, options: ClientOptions) {
  const platform = options.platform ?? 'web';
  const network = { online: true };
  const status: NetworkStatus = { connectionType: () => (network.online ? 'wifi' : 'none'), browserOnline: () => network.online };
  const store = new MemoryImage(options.image);
  const injector: EnvironmentInjector = await createTestInjector([
    ...provideServerOrigin(server.url),
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    { provide: SQL_DRIVER, useFactory: () => new SqlJsDriver(() => initSqlJs(), store as never) },
    { provide: NETWORK_STATUS, useValue: status },
    { provide: PlatformService, useValue: { isNativeShell: () => platform !== 'web', platformName: () => platform } },
    ...(options.providers ?? []),
  ]);
  const session = injector.get(DataService);
  session.setToken(server.state.tokenOf(USERS[options.source]));
  session.setEventSource(options.source);
  const db = injector.get(SqliteHelperService);
  const events = injector.get(EventsService);
  const rows = (sql: string, params: SqlValue[] = []) => firstValueFrom(db.getData<SqlRow>(sql, params));
  return {
    injector,
    db,
    events,
    network,
    rows,
    /** One run of the download manager, to its "sync:completed". */
    async sync(): Promise<SyncOutcome> {
      const completed = firstValueFrom(events.subscribe(Topics.syncCompleted));
      injector.get(DownloadManagerService).initDonwload();
      return (await completed)[0] as SyncOutcome;
    },
    async stamps(): Promise<Record<string, string>> {
      const stamped = await rows('SELECT SERVICE_NAME, LAST_UPDATED FROM DOWNLOAD_HISTORYS');
      return Object.fromEntries(stamped.map(r => [r['SERVICE_NAME'], r['LAST_UPDATED']]));
    },
    /** The database image as the browser stores it, taken after every transaction so far. */
    async image(): Promise<Uint8Array> {
      await (injector.get(SQL_DRIVER) as SqlJsDriver).flush();
      return store.image!;
    },
  };
}

type FieldOf = (record: ServerRecord) => unknown;

/** "0", "0.0" and 0 are no Vistrel id: such an event keeps the general interpretation. */
const interpretation: FieldOf = r => (r['vistrelId'] === 0 || r['vistrelId'] === '0' || r['vistrelId'] === '0.0' ? r['overallInterp'] : r['vistrelOverallInterp']);

/**
 * Column <- JSON field (or value) of every downloaded table, written out from the record formats the
 * server documents, independently of the app's own mapping.
 */
const COLUMNS: Record<string, readonly (readonly [string, string | FieldOf])[]> = {
  CUSTOMERS: [
    ['CUSTOMER_ID', 'customer_id'], ['SALES_REP_ID', 'sales_rep_id'], ['CONTACT_NAME', 'contact_name'], ['ADDRESS', 'address'],
    ['CITY', 'city'], ['STATE', 'state'], ['ZIP_CODE', 'zip_code'], ['COUNTRY', 'country'], ['CONTACT_EMAIL', 'contact_email'],
    ['CONTACT_PHONE', 'contact_phone'], ['IS_ACTIVE', 'is_active'], ['DEALER_CURRENCY_CODE', 'dealer_currency_code'],
    ['CUSTOMER_CURRENCY_CODE', 'customer_currency_code'], ['UPDATED_AT', 'updated_at'],
  ],
  MODEL: [['MODEL_ID', 'modelId'], ['MODEL_NAME', 'modelName'], ['CREATED_AT', 'lastUpdated'], ['UPDATED_AT', 'lastUpdated']],
  TGRCCATEGORIES: [['CATEGORY_ID', 'categoryId'], ['NAME', 'name'], ['lAST_UPDATED_AT', 'lastUpdated']],
  EQUIPMENT: [
    ['EQUIPMENT_SN', 'serialNumber'], ['MODEL_ID', 'modelId'], ['MODEL_NAME', 'modelName'], ['CUSTOMER_ID', 'customerId'],
    ['EQUIPMENT_ROLE_ID', 'equipmentRoleId'], ['EQUIPMENT_ROLE_NAME', 'equipmentRoleName'], ['EQUIPMENT_NAME', 'equipmentName'],
    ['EXISTING_KMX_STATUS', 'existingKmxStatus'], ['LOGGED_HOURS', 'loggedHours'], ['ZUL_CONNECTION_STATUS', () => 'CONNECTED'],
    ['SMU_VALUE', 'smu'], ['AVERAGE_MONTHLY_UTILIZATION', 'averageMonthlyUtilization'], ['WORKING_HOURS_UTILIZATION', 'workingHoursUtilization'],
    ['IDLE_HOURS_UTILIZATION', 'idleHoursUtilization'], ['ACTUAL_HOURS', 'actualHours'], ['DOWN_TIME_TOLERANCE', 'downtimeTolerance'],
    ['PRICE_RISK_TOLERANCE', 'priceRiskTolerance'], ['OWNERSHIP_LIFETIME', 'ownershipLifetime'], ['KRB_ID', 'krbId'],
    ['ZUL_VISTREL_ID', 'vistrelId'], ['KEEP_YOUR_IRON', 'keepYourIron'], ['SYNCED', () => 1], ['MANUFACTURER', 'equipmentManufacturer'],
  ],
  SERVICE_LETTER_DATA: [
    ['SERVICE_LETTER_ID', 'serviceLetterId'], ['EQUIPMENT_SN', 'serialNumber'], ['SERVICE_LETTER_TYPE', 'serviceLetterType'],
    ['STATUS', 'status'], ['DESCRIPTION', 'description'], ['ISSUE_DATE', 'IssuedDate'], ['CREATED_AT', 'createdAt'], ['UPDATED_AT', 'UpdatedAt'],
  ],
  WORKORDER_TABLE: [
    ['WORKORDER_ID', 'workOrderId'], ['EQUIPMENT_SN', 'serialNumber'], ['COMPONENT_NAME', 'componentName'], ['DATE', 'dateServiceDone'],
    ['TRGC_ID', 'componentCode'], ['JOB_ID', 'jobCode'], ['SMU', 'smu'], ['JOBDESC', 'jobDescription'],
  ],
  REPAIR_OPTION: [
    ['REPAIR_OPTIONS_ID', 'repairOptionId'], ['CATEGORY_ID', 'CategoryId'], ['SERVICE_LEVEL', 'serviceLevel'], ['SERVICE_NAME', 'serviceName'],
    ['SERVICE_SUMMARY', () => ''], ['SERVICE_DESCRIPTION', 'serviceDescription'], ['FIRST_INTERVAL', 'firstInterval'],
    ['NEXT_INTERVAL', 'nextInterval'], ['PLANNED_SERVICE_MIN', 'minPrice'], ['PLANNED_SERVICE_MAX', 'maxPrice'],
    ['COST_PER_HOUR', 'costPerHour'], ['TIME_TO_NEXT_SERVICE', 'timeToNextService'], ['PRICE', 'price'], ['SERIAL_NUMBER', 'serialNumber'],
    ['STANDARD_DEVIATION', 'standardDeviation'], ['IS_CUSTOM', 'isCustom'], ['CURRENCYCODE', 'currencyCode'],
  ],
  REPAIR_OPTION_IMAGE: [['REPAIR_OPTION_ID', 'RepairOptionId'], ['FILE_PATH', 'ImageUrl']],
  RVM_MASTER: [['RVM_KEY_ID', 'rvmKeyId'], ['EQUIPMENT_SN', 'serialNumber'], ['RVM_KEY', 'rvmKey'], ['TARGET_DATE', 'targetDate'], ['SYNCED', () => 1]],
};
const EVENT_COLUMNS: readonly (readonly [string, string | FieldOf])[] = [
  ['EVENT_ID', 'eventId'], ['EQUIPMENT_SN', 'equipmentSn'], ['CATEGORY_ID', 'categoryId'], ['EVENT_NAME', 'eventName'],
  ['PLANNED_STATUS', 'plannedStatus'], ['DATE', 'date'], ['EVENT_HOURS', 'eventHours'], ['CURRENT_HOURS', 'currentHours'],
  ['EVENT_DESCRIPTION', 'eventDescription'], ['ESTIMATED_COST_RANGE', 'estimatedCostRange'], ['EVENT_TYPE', 'eventType'],
  ['DISSMISS_NOTE', 'dismissNote'], ['NOTIFY_UNIT', 'notify_unit'], ['UNIT_VALUE', 'notify_value'], ['SMU_POINT', 'smuPoint'],
  ['KRB_ID', 'krbId'], ['ZUL_VISTREL_ID', 'vistrelId'], ['OVERALL_INTERUPT', interpretation], ['SYNCED', () => 1], ['OPPORTUNITY_ID', 'opportunityId'],
];
const RECOMMENDATION_COLUMNS: readonly (readonly [string, string | FieldOf])[] = [
  ['CUSTOMER_ID', 'customerId'], ['EQUIPMENT', 'equipmentSn'], ['EVENT_NAME', 'eventName'], ['SELECTED_SERVICE_OPTION', 'serviceName'],
  ['EVENT_ID', 'eventId'], ['REPAIR_OPTION_ID', 'repairOptionId'], ['SYNCED', () => 1], ['EMAIL', 'email'], ['IMAGES', 'imageUrl'],
];
COLUMNS['EVENTS'] = EVENT_COLUMNS;
COLUMNS['RVM_EVENTS'] = [...EVENT_COLUMNS, ['RVM_KEY_ID', 'rvmKeyId']];
COLUMNS['SERVICE_HISTORY'] = RECOMMENDATION_COLUMNS;
COLUMNS['RVM_SERVICE_HISTORY'] = RECOMMENDATION_COLUMNS;

/** The server entities a source downloads, grouped by the local table they go to; the user settings are checked apart. */
function entitiesOf(source: Source): [ListEntityKey[], string][] {
  const byTable = new Map<string, ListEntityKey[]>();
  for (const { table, entity } of plannedSteps(source)) {
    if (table) byTable.set(table.table, [...(byTable.get(table.table) ?? []), entity.historyKey as ListEntityKey]);
  }
  return [...byTable].map(([table, keys]) => [keys, table]);
}

/** A value as the database gives it back as text: booleans as "true"/"false", nested values as JSON. */
const text = (value: unknown) =>
  value === null || value === undefined ? null : typeof value === 'object' && !(value instanceof Uint8Array) ? JSON.stringify(value) : String(value);

const rowText = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).map(([column, value]) => [column, text(value)]));

const sorted = (rows: Record<string, string | null>[]) => rows.map(row => JSON.stringify(row, Object.keys(row).sort())).sort();

/** Every downloaded table of the source holds exactly the server's records, and nothing waits for upload. */
export async function expectSameAsServer(client: DatabaseReader, server: TestServer, source: Source): Promise<void> {
  for (const [keys, table] of entitiesOf(source)) {
    const columns = COLUMNS[table];
    const expected = keys
      .flatMap(key => server.state.snapshot(key))
      .map(record => Object.fromEntries(columns.map(([column, field]) => [column, text(typeof field === 'string' ? record[field] : field(record))])));
    const local = (await client.rows(`SELECT * FROM ${table}`)).map(rowText);
    expect({ table, rows: sorted(local) }).toEqual({ table, rows: sorted(expected) });
  }
  const user = server.state.users().find(u => u.name === USERS[source])!;
  const settings = server.state.snapshot('user-settings').filter(s => s['userId'] === user.userId);
  expect(await client.rows('SELECT * FROM USER_SETTINGS')).toEqual(
    settings.map(s => ({ ID: s['Id'], USEER_ID: s['userId'], SERVICEDEPTEMAIL: s['serviceDeptEmail'], EVENT_SOURCE: s['eventSource'] })),
  );
}

const SOURCES: readonly Source[] = ['tirn', 'rvm'];
const bySource = <T>(of: (source: Source) => T) => Object.fromEntries(SOURCES.map(source => [source, of(source)])) as Record<Source, T>;

/** The history keys a run of the source stamps, in step order. */
export const STAMPED_KEYS = bySource(source => plannedSteps(source).filter(step => step.stamps).map(step => step.stampKey));

/** The entity endpoints a run of the source asks, in step order (KRB/Vistrel has an endpoint, no stamp of its own). */
export const STEP_KEYS = bySource(source => plannedSteps(source).map(step => step.entity.historyKey));

/** The stamp a step writes: the KRB/Vistrel step writes the one it shares with the RVM events. */
export const stampOf = (key: string) => SOURCES.flatMap(plannedSteps).find(step => step.entity.historyKey === key)!.stampKey;

/** Each changed row still holds what was written, and waits for upload unless the server has it. */
export async function expectChangesKept(client: DatabaseReader, server: TestServer, changes: readonly LocalChange[]): Promise<void> {
  for (const change of latest(changes)) {
    const [row] = await client.rows(`SELECT * FROM ${change.table} WHERE ${change.keyColumn} = ?`, [change.key]);
    expect(row, `${change.table} ${change.key}`).toMatchObject(change.values);
    if (row['SYNCED'] !== 0) expect(serverRecord(server, change), `${change.table} ${change.key} on the server`).toMatchObject(change.server.fields);
  }
}

/** The count `N` of the rows of every kind that wait for upload. */
export const PENDING_ROWS =
  'SELECT (SELECT COUNT(*) FROM EVENTS WHERE SYNCED = 0) + (SELECT COUNT(*) FROM RVM_EVENTS WHERE SYNCED = 0) + ' +
  '(SELECT COUNT(*) FROM EQUIPMENT WHERE SYNCED = 0) + (SELECT COUNT(*) FROM SERVICE_HISTORY WHERE SYNCED = 0) + ' +
  '(SELECT COUNT(*) FROM RVM_SERVICE_HISTORY WHERE SYNCED = 0) AS N';

/** Every change reached the server as last written, and nothing waits for upload any more. */
export async function expectChangesOnServer(client: DatabaseReader, server: TestServer, changes: readonly LocalChange[]): Promise<void> {
  for (const change of latest(changes)) {
    expect(serverRecord(server, change), `${change.table} ${change.key} on the server`).toMatchObject(change.server.fields);
  }
  const [pending] = await client.rows(PENDING_ROWS);
  expect(pending['N']).toBe(0);
}

function serverRecord(server: TestServer, change: LocalChange): ServerRecord | undefined {
  return change.server.entities
    .flatMap(key => server.state.snapshot(key))
    .find(record => String(record[change.server.keyField]) === change.key);
}

/** What the outcome of a run says for each way the server can fail. */
export const FAULT_MESSAGES: Readonly<Record<string, RegExp>> = {
  http500: /500/,
  http400: /400/,
  invalidJson: /pars|JSON/,
  drop: /Http failure/,
  brokenArchive: /damaged or incomplete/,
  notSuccess: /did not accept/,
  bomb: /MiB allowed/,
  lyingSize: /declared size/,
};
