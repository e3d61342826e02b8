/**
 * A client of the real sync services over HTTP against the test server, on a real sql.js database.
 * Only phone facilities are faked: the platform, the network status and the background execution.
 */
import { EnvironmentInjector, Provider } from '@angular/core';
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import initSqlJs from 'sql.js';
import { firstValueFrom } from 'rxjs';
import { expect } from 'vitest';
import { SQL_DRIVER } from '../../src/app/platform/sqlite/sql-driver';
import { SqlJsDriver } from '../../src/app/platform/sqlite/sqljs-driver';
import { NETWORK_STATUS, NetworkStatus } from '../../src/app/platform/network/network-status';
import { DataService } from '../../src/app/services/app/data.service';
import { EventsService } from '../../src/app/services/app/events.service';
import { PlatformName, PlatformService } from '../../src/app/services/app/platform.service';
import { DownloadTables } from '../../src/app/services/storage/download-tables';
import { SqliteHelperService } from '../../src/app/services/storage/sqlite-helper.service';
import { SqlRow, SqlValue } from '../../src/app/services/storage/sql-types';
import { TableSpec, sqlValue } from '../../src/app/services/storage/table-writer.service';
import { DownloadManagerService } from '../../src/app/services/sync/download-manager.service';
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

/** The server entities a source downloads, with the local table each goes to. */
function entitiesOf(source: Source): [ListEntityKey[], TableSpec][] {
  const common: [ListEntityKey[], TableSpec][] = [
    [['customers'], DownloadTables.customers],
    [['models'], DownloadTables.models],
    [['tgrc-categories'], DownloadTables.tgrcCategories],
    [['equipment'], DownloadTables.equipment],
    [['repair-options'], DownloadTables.repairOptions],
    [['service-letters'], DownloadTables.serviceLetters],
    [['work-orders'], DownloadTables.workOrders],
    [['repair-option-images'], DownloadTables.repairOptionImages],
  ];
  return source === 'tirn'
    ? [...common, [['events'], DownloadTables.events], [['service-history'], DownloadTables.serviceHistory]]
    : [
        ...common,
        [['rvm-masters'], DownloadTables.rvmMasters],
        [['rvm-events', 'rvm-krb-vistrel-events'], DownloadTables.rvmEvents],
        [['rvm-service-history'], DownloadTables.rvmServiceHistory],
      ];
}

const text = (value: SqlValue | undefined) => (value === null || value === undefined ? null : String(value));

function asRow(spec: TableSpec, record: ServerRecord): (string | null)[] {
  return spec.columns.map(([, source]) => text(typeof source === 'string' ? sqlValue(record[source]) : source(record)));
}

const byKey = (a: (string | null)[][], keyIndexes: number[]) =>
  a.sort((x, y) => keyIndexes.map(i => String(x[i]).localeCompare(String(y[i]))).find(c => c !== 0) ?? 0);

/** Every downloaded table of the source holds exactly the server's records, and nothing waits for upload. */
export async function expectSameAsServer(client: SyncClient, server: TestServer, source: Source): Promise<void> {
  for (const [keys, spec] of entitiesOf(source)) {
    const keyIndexes = spec.key.map(([column]) => spec.columns.findIndex(([c]) => c === column));
    const expected = byKey(keys.flatMap(key => server.state.snapshot(key)).map(record => asRow(spec, record)), keyIndexes);
    const local = byKey((await client.rows(`SELECT * FROM ${spec.table}`)).map(row => spec.columns.map(([c]) => text(row[c]))), keyIndexes);
    expect({ table: spec.table, rows: local }).toEqual({ table: spec.table, rows: expected });
  }
  const user = server.state.users().find(u => u.name === USERS[source])!;
  const settings = server.state.snapshot('user-settings').filter(s => s['userId'] === user.userId);
  expect(await client.rows('SELECT * FROM USER_SETTINGS')).toEqual(
    settings.map(s => ({ ID: s['Id'], USEER_ID: s['userId'], SERVICEDEPTEMAIL: s['serviceDeptEmail'], EVENT_SOURCE: s['eventSource'] })),
  );
}

/** The history keys a run of the source stamps, in step order. */
export const STAMPED_KEYS: Record<Source, string[]> = {
  tirn: ['customers', 'models', 'tgrc-categories', 'equipment', 'events', 'service-history', 'repair-options',
    'service-letters', 'work-orders', 'user-settings', 'repair-option-images'],
  rvm: ['customers', 'models', 'tgrc-categories', 'equipment', 'rvm-masters', 'rvm-events', 'rvm-service-history',
    'repair-options', 'service-letters', 'work-orders', 'user-settings', 'repair-option-images'],
};

/** The entity endpoints a run of the source asks, in step order (KRB/Vistrel has an endpoint, no stamp). */
export const STEP_KEYS: Record<Source, string[]> = {
  tirn: STAMPED_KEYS.tirn,
  rvm: [...STAMPED_KEYS.rvm.slice(0, 6), 'rvm-krb-vistrel-events', ...STAMPED_KEYS.rvm.slice(6)],
};

/** The stamp a step writes: the KRB/Vistrel step writes the one it shares with the RVM events. */
export const stampOf = (key: string) => (key === 'rvm-krb-vistrel-events' ? 'rvm-events' : key);
