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
import { EventsService } from '../../src/app/services/app/events.service';
import { PlatformName, PlatformService } from '../../src/app/platform/shell/platform.service';
import { EquipmentService } from '../../src/app/services/data/equipment.service';
import { EventStatusWriter } from '../../src/app/services/data/event-status-writer';
import { ServiceHistoryService } from '../../src/app/services/storage/service-history.service';
import { SqliteHelperService } from '../../src/app/services/storage/sqlite-helper.service';
import { SqlRow, SqlValue } from '../../src/app/platform/sqlite/sql-types';
import { DownloadManagerService } from '../../src/app/services/sync/download-manager.service';
import { plannedSteps } from '../../src/app/services/sync/download-plan';
import { SyncOutcome } from '../../src/app/services/sync/sync-outcome';
import { TokenInterceptor } from '../../src/app/token.interceptor';
import { createTestInjector, provideServerOrigin } from '../../src/testing/test-injector';
import type { ListEntityKey, ServerRecord, TestServer } from '../../test-server/server';

export type Source = 'tirn' | 'rvm';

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
      const completed = firstValueFrom(events.subscribe('sync:completed'));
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
export async function expectSameAsServer(client: SyncClient, server: TestServer, source: Source): Promise<void> {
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

/** A change made on the device: the row it went to and the values written. */
export interface LocalChange {
  readonly table: string;
  readonly keyColumn: string;
  readonly key: string;
  readonly values: Readonly<Record<string, string>>;
  /** The server entities that may hold the record, its key field, and the server fields of `values`. */
  readonly server: { readonly entities: ListEntityKey[]; readonly keyField: string; readonly fields: Readonly<Record<string, string>> };
}

const STATUSES = ['PLANNED', 'DISMISSED', 'NOTIFIED', 'UNPLANNED'];
const TOLERANCES = ['Fast', 'Medium', 'Flexible'];

/**
 * Changes through the app's own data services, picked by `n` among the stored rows: an event status
 * (with a note or a reminder), a recommendation with a photo, and a machine's planning factors.
 */
export async function changeLocally(client: SyncClient, source: Source, n: number, kinds = ['event', 'recommendation', 'factors']) {
  const events = source === 'tirn' ? 'EVENTS' : 'RVM_EVENTS';
  const eventEntities: ListEntityKey[] = source === 'tirn' ? ['events'] : ['rvm-events', 'rvm-krb-vistrel-events'];
  const pick = async (sql: string) => {
    const [count] = await client.rows(`SELECT COUNT(*) AS N FROM (${sql})`);
    return (await client.rows(`${sql} LIMIT 1 OFFSET ?`, [(n * 7919) % Number(count['N'])]))[0];
  };
  const changes: LocalChange[] = [];
  if (kinds.includes('event')) {
    const event = await pick(`SELECT EVENT_ID FROM ${events} ORDER BY EVENT_ID`);
    const status = STATUSES[n % STATUSES.length];
    const writer = client.injector.get(EventStatusWriter);
    const id = String(event['EVENT_ID']);
    const note = `note ${n}`;
    const reminder = String((n % 5) + 1);
    await firstValueFrom(
      status === 'NOTIFIED' ? writer.setStatusWithReminder(events, status, reminder, 'Months', id) : writer.setStatusWithNote(events, status, note, id),
    );
    const values: Record<string, string> =
      status === 'NOTIFIED' ? { PLANNED_STATUS: status, UNIT_VALUE: reminder, NOTIFY_UNIT: 'Months' } : { PLANNED_STATUS: status, DISSMISS_NOTE: note };
    const fields: Record<string, string> =
      status === 'NOTIFIED' ? { plannedStatus: status, notify_value: reminder, notify_unit: 'Months' } : { plannedStatus: status, dismissNote: note };
    changes.push({ table: events, keyColumn: 'EVENT_ID', key: id, values, server: { entities: eventEntities, keyField: 'eventId', fields } });
  }
  if (kinds.includes('recommendation')) {
    const option = await pick(
      `SELECT E.EVENT_ID, E.EVENT_NAME, Q.EQUIPMENT_SN, Q.CUSTOMER_ID, R.REPAIR_OPTIONS_ID, R.SERVICE_NAME FROM ${events} E ` +
        'JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN JOIN REPAIR_OPTION R ON R.SERIAL_NUMBER = Q.EQUIPMENT_SN ORDER BY E.EVENT_ID, R.REPAIR_OPTIONS_ID',
    );
    const email = `rep${n}@dealer.example`;
    const [eventId, repairOptionId] = [String(option['EVENT_ID']), String(option['REPAIR_OPTIONS_ID'])];
    await firstValueFrom(
      client.injector
        .get(ServiceHistoryService)
        .insertService(option['CUSTOMER_ID'], option['EQUIPMENT_SN'], option['EVENT_NAME'], option['SERVICE_NAME'], eventId, repairOptionId, 0, email, '["aGVsbG8="]'),
    );
    changes.push({
      table: source === 'tirn' ? 'SERVICE_HISTORY' : 'RVM_SERVICE_HISTORY',
      keyColumn: 'EVENT_ID',
      key: eventId,
      values: { REPAIR_OPTION_ID: repairOptionId, EMAIL: email },
      server: { entities: [source === 'tirn' ? 'service-history' : 'rvm-service-history'], keyField: 'eventId', fields: { repairOptionId, email } },
    });
  }
  if (kinds.includes('factors')) {
    const machine = await pick('SELECT EQUIPMENT_SN FROM EQUIPMENT ORDER BY EQUIPMENT_SN');
    const serial = String(machine['EQUIPMENT_SN']);
    const [tolerance, hours, utilization] = [TOLERANCES[n % 3], String(5000 + n), String(10 + (n % 80))];
    await firstValueFrom(
      client.injector.get(EquipmentService).updateTolerenceervices(serial, hours, tolerance, 'Medium', 'Longer', 'Rental', utilization, true, n % 2 === 0),
    );
    changes.push({
      table: 'EQUIPMENT',
      keyColumn: 'EQUIPMENT_SN',
      key: serial,
      values: { DOWN_TIME_TOLERANCE: tolerance, ACTUAL_HOURS: hours, AVERAGE_MONTHLY_UTILIZATION: utilization },
      server: {
        entities: ['equipment'],
        keyField: 'serialNumber',
        fields: { downtimeTolerance: tolerance, actualHours: hours, averageMonthlyUtilization: utilization },
      },
    });
  }
  return changes;
}

/** The latest change of every row, in the order made. */
export function latest(changes: readonly LocalChange[]): LocalChange[] {
  const byRow = new Map<string, LocalChange>();
  for (const change of changes) {
    const row = `${change.table}:${change.key}`;
    byRow.delete(row);
    byRow.set(row, change);
  }
  return [...byRow.values()];
}

/** Each changed row still holds what was written, and waits for upload unless the server has it. */
export async function expectChangesKept(client: SyncClient, server: TestServer, changes: readonly LocalChange[]): Promise<void> {
  for (const change of latest(changes)) {
    const [row] = await client.rows(`SELECT * FROM ${change.table} WHERE ${change.keyColumn} = ?`, [change.key]);
    expect(row, `${change.table} ${change.key}`).toMatchObject(change.values);
    if (row['SYNCED'] !== 0) expect(serverRecord(server, change), `${change.table} ${change.key} on the server`).toMatchObject(change.server.fields);
  }
}

/** Every change reached the server as last written, and nothing waits for upload any more. */
export async function expectChangesOnServer(client: SyncClient, server: TestServer, changes: readonly LocalChange[]): Promise<void> {
  for (const change of latest(changes)) {
    expect(serverRecord(server, change), `${change.table} ${change.key} on the server`).toMatchObject(change.server.fields);
  }
  const [pending] = await client.rows(
    'SELECT (SELECT COUNT(*) FROM EVENTS WHERE SYNCED = 0) + (SELECT COUNT(*) FROM RVM_EVENTS WHERE SYNCED = 0) + ' +
      '(SELECT COUNT(*) FROM EQUIPMENT WHERE SYNCED = 0) + (SELECT COUNT(*) FROM SERVICE_HISTORY WHERE SYNCED = 0) + ' +
      '(SELECT COUNT(*) FROM RVM_SERVICE_HISTORY WHERE SYNCED = 0) AS N',
  );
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
