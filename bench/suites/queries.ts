// The screens' lists and counts over the large demo territory, through the real data services:
// timings with and without the screen indexes, and the query plans.
// Try it alone: `npx tsx bench/suites/queries.ts [--quick]`.
import '../support/ui-toolkit-stub';
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import {
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  Injector,
  Provider,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideTranslateService } from '@ngx-translate/core';
import initSqlJs, { SqlJsStatic } from 'sql.js';
import { keptEngine } from '../support/kept-engine';
import { fork } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Observable, firstValueFrom, forkJoin } from 'rxjs';
import { SQL_DRIVER } from '../../src/app/platform/sqlite/platform-sql-driver';
import { SqlJsDriver } from '../../src/app/platform/sqlite/sqljs-driver';
import { DataService } from '../../src/app/services/app/data.service';
import { NetworkService } from '../../src/app/services/app/network.service';
import { CustomerService } from '../../src/app/services/data/customer.service';
import { EquipmentService } from '../../src/app/services/data/equipment.service';
import { EventService } from '../../src/app/services/data/event.service';
import { EventStatusWriter } from '../../src/app/services/data/event-status-writer';
import { RepairOptionsService } from '../../src/app/services/data/repair-options.service';
import { RvmEventService } from '../../src/app/services/data/rvm-event.service';
import {
  EVENT_COLUMNS, EventKind, LONG_ENOUGH_SERIAL, MACHINE_COLUMNS, MODEL_NAMES, customerMachineMatch, eventsWithCustomer, matchingSerials,
} from '../../src/app/services/data/event-sql';
import { WorkOrderService } from '../../src/app/services/data/work-order.service';
import { DatabaseSchema } from '../../src/app/services/storage/database-schema';
import { SqliteHelperService } from '../../src/app/services/storage/sqlite-helper.service';
import { benchEntities } from '../support/downloaded-entities';
import { SqlValue } from '../../src/app/platform/sqlite/sql-types';
import { SqlTable } from '../../src/app/platform/sqlite/sql-table';
import { TableMapping, TableWriterService } from '../../src/app/services/storage/table-writer.service';
import { ServerRecord } from '../../test-server/entities';
import { Territory, createTerritory } from '../../test-server/territory';
import { Figure, percentiles } from '../support/figures';

/** Indexes of a part of their table's rows: a scan of one reads only those. */
const PARTIAL_INDEXES = DatabaseSchema.indexScripts.filter(s => / WHERE /.test(s)).map(indexName);

/** The screens' p95 target. */
const TARGET_MS = 5;
const LOAD_CHUNK = 10_000;
/** Without its indexes a query is measured for at most this long, and stopped after the limit. */
const UNINDEXED_BUDGET_MS = 3_000;
const UNINDEXED_LIMIT_MS = 20_000;
const CHILD_START_LIMIT_MS = 300_000;
const CHILD_FLAG = '--unindexed-child';

/** Remembers the statements the services run, so their plans can be read. */
@Injectable()
class RecordingSqliteHelper extends SqliteHelperService {
  recorded?: { sql: string; params: readonly SqlValue[] }[];

  override getData<T>(sql: string, params: readonly SqlValue[] = []): Observable<T[]> {
    this.recorded?.push({ sql, params });
    return super.getData<T>(sql, params);
  }

  override getTable(sql: string, params: readonly SqlValue[] = []): Observable<SqlTable> {
    this.recorded?.push({ sql, params });
    return super.getTable(sql, params);
  }

  plan(sql: string, params: readonly SqlValue[]): Observable<{ detail: string }[]> {
    return super.getData(`EXPLAIN QUERY PLAN ${sql}`, params);
  }
}

export interface ScreenQuery {
  readonly name: string;
  readonly source: 'tirn' | 'rvm';
  /** One run; `i` picks the sample (customer, machine, page). */
  readonly run: (i: number) => Promise<unknown>;
  /** A LIKE search or a count over every row: no index can spare the scan. */
  readonly mustScan?: boolean;
  /** Untimed work before each run: the page before a deep one, the write before a first visit. */
  readonly prepare?: (i: number) => Promise<unknown>;
  /** Measured with the indexes only: deep pages, first visits and bare statements. */
  readonly indexedOnly?: boolean;
}

/** Every list entity a download of either source brings, with its table. */
const LOADS = benchEntities('tirn', 'rvm');

export async function runQueryBench(opts: { quick: boolean }): Promise<Figure[]> {
  // The engine keeps its database at hand, so that its image can be handed to the unindexed runs.
  const kept = keptEngine();
  const injector = await benchInjector(queryProviders(), kept.load);
  const db = injector.get(RecordingSqliteHelper);
  const loaded = await loadTerritory(injector, createTerritory({ seed: 1, size: 'large' }), opts.quick);
  console.log(`loaded ${loaded.rows} rows${opts.quick ? ' (a tenth of the machines and their records)' : ''}`);

  const queries = await reachedQueries(injector, await screenQueries(injector, loaded.records));
  const indexed = new Map<string, { median: number; p95: number }>();
  for (const query of queries) {
    indexed.set(query.name, await measure(injector, query, opts.quick ? 15 : 40));
    console.log(`  ${query.name}: p95 ${indexed.get(query.name)!.p95.toFixed(2)} ms`);
  }
  const offenders: string[] = [];
  for (const query of queries.filter(q => !q.indexedOnly)) {
    const scans = await fullScans(injector, db, query);
    if (scans.length && !query.mustScan) offenders.push(`${query.name}: ${scans.join(' | ')}`);
  }

  await dropIndexes(injector);
  const plain = queries.filter(q => !q.indexedOnly);
  const unindexed = await measureUnindexed(kept.database()!.export(), plain.map(q => q.name), opts.quick);

  const figures: Figure[] = [];
  for (const query of queries) {
    const { median, p95 } = indexed.get(query.name)!;
    const without = unindexed.get(query.name);
    if (without === undefined) {
      figures.push({ name: `query.${query.name}.median_ms`, value: median, unit: 'ms' }, { name: `query.${query.name}.p95_ms`, value: p95, unit: 'ms' });
      continue;
    }
    figures.push(
      { name: `query.${query.name}.median_ms`, value: median, unit: 'ms' },
      { name: `query.${query.name}.p95_ms`, value: p95, unit: 'ms', baseline: without },
      { name: `query.${query.name}.unindexed_p95_ms`, value: without, unit: 'ms' },
    );
  }
  figures.push({ name: 'query.full_scans', value: offenders.length, unit: 'count' });

  const slow = queries.filter(q => indexed.get(q.name)!.p95 > TARGET_MS);
  console.log(`full scans where an index could serve: ${offenders.length}`);
  for (const offender of offenders) console.log(`  ${offender}`);
  console.log(`above ${TARGET_MS} ms p95: ${slow.length}`);
  for (const q of slow) console.log(`  ${q.name}: ${indexed.get(q.name)!.p95.toFixed(2)} ms${q.mustScan ? ' (must scan)' : ''}`);
  return figures;
}

export function queryProviders(): Provider[] {
  return [
    RecordingSqliteHelper,
    { provide: SqliteHelperService, useExisting: RecordingSqliteHelper },
    // Offline: the connected-machine data is not part of these figures.
    { provide: NetworkService, useValue: { isOnline: () => false } },
  ];
}

function indexName(statement: string): string {
  return /INDEX IF NOT EXISTS (\w+)/.exec(statement)![1];
}

/** Drops the indexes of the index list (opening a database creates them). */
async function dropIndexes(injector: EnvironmentInjector): Promise<void> {
  const db = injector.get(SqliteHelperService);
  for (const statement of DatabaseSchema.indexScripts) await firstValueFrom(db.set(`DROP INDEX IF EXISTS ${indexName(statement)}`));
}

/**
 * The same queries on the same data without the index list, in child processes that open the
 * database image: some statements take minutes without their indexes, so each query gets a time
 * limit, after which its child is ended and the limit stands as a lower bound of its figure.
 */
async function measureUnindexed(image: Uint8Array, names: readonly string[], quick: boolean): Promise<Map<string, number>> {
  const file = join(tmpdir(), `quorvane-unindexed-${process.pid}.sqlite`);
  writeFileSync(file, image);
  const results = new Map<string, number>();
  try {
    for (let next = 0; next < names.length; ) {
      next = await new Promise<number>(resolve => {
        const child = fork(__filename, [CHILD_FLAG, file, String(next), quick ? 'quick' : 'full'], {
          execArgv: ['--import', 'tsx'],
          stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
        });
        let current = next;
        let timer = setTimeout(() => stop(), CHILD_START_LIMIT_MS);
        const stop = () => {
          console.log(`  ${names[current]} without the indexes: stopped after ${UNINDEXED_LIMIT_MS / 1000} s`);
          results.set(names[current], UNINDEXED_LIMIT_MS);
          current++;
          child.kill();
        };
        child.on('message', (message: { name: string; p95: number } | 'ready') => {
          clearTimeout(timer);
          if (message !== 'ready') {
            results.set(message.name, message.p95);
            console.log(`  ${message.name} without the indexes: p95 ${message.p95.toFixed(2)} ms`);
            current++;
          }
          timer = setTimeout(() => stop(), UNINDEXED_LIMIT_MS);
        });
        child.on('exit', () => {
          clearTimeout(timer);
          resolve(current);
        });
      });
    }
  } finally {
    rmSync(file, { force: true });
  }
  return results;
}

/** A child of `measureUnindexed`: measures the queries from `start` on, one message each. */
async function runUnindexedChild(file: string, start: number, quick: boolean): Promise<void> {
  const image = readFileSync(file);
  const injector = await benchInjector(queryProviders(), async () => {
    const engine = await initSqlJs();
    class ImageDatabase extends engine.Database {
      constructor() {
        super(image);
      }
    }
    return { ...engine, Database: ImageDatabase };
  });
  await dropIndexes(injector);
  const queries = (await screenQueries(injector, [])).filter(q => !q.indexedOnly);
  process.send!('ready');
  for (const query of queries.slice(start)) {
    const { p95 } = await measure(injector, query, quick ? 3 : 5, UNINDEXED_BUDGET_MS);
    process.send!({ name: query.name, p95 });
  }
  process.exit(0);
}

/** The app's services over an in-memory sql.js database with the real schema, seeds and indexes. */
export async function benchInjector(
  providers: (Provider | EnvironmentProviders)[],
  loadEngine: () => Promise<SqlJsStatic> = () => initSqlJs(),
): Promise<EnvironmentInjector> {
  const injector = createEnvironmentInjector(
    [
      // A root injector of its own, as the app's is.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideTranslateService(),
      { provide: SQL_DRIVER, useFactory: () => new SqlJsDriver(loadEngine) },
      ...providers,
    ],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  await firstValueFrom(injector.get(SqliteHelperService).initDB());
  return injector;
}

/** Stores the territory through the app's own writers, a chunk per transaction; quick keeps a tenth of the machines. */
export async function loadTerritory(
  injector: EnvironmentInjector,
  territory: Territory,
  quick: boolean,
): Promise<{ rows: number; records: RewrittenRecords }> {
  const writer = injector.get(TableWriterService);
  const machines = territory.tables.equipment;
  const kept = new Set<unknown>();
  for (let i = 0; i < (quick ? machines.count / 10 : machines.count); i++) kept.add(machines.record(i)['serialNumber']);
  let rows = 0;
  const records: RewrittenRecords = [];
  for (const { key, table: spec, serialField } of LOADS) {
    const table = territory.tables[key];
    let chunk: ServerRecord[] = [];
    for (let i = 0; i < table.count; i++) {
      const record = table.record(i);
      if (serialField && !kept.has(record[serialField])) continue;
      chunk.push(record);
      if ((key === 'events' || key === 'rvm-events') && i % 1000 === 0) records.push([spec, record]);
      if (chunk.length === LOAD_CHUNK) {
        await firstValueFrom(writer.write(spec, chunk));
        rows += chunk.length;
        chunk = [];
      }
    }
    await firstValueFrom(writer.write(spec, chunk));
    rows += chunk.length;
  }
  return { rows, records };
}

/** Downloaded event records kept to be written again: a later sync's changes. */
type RewrittenRecords = [TableMapping, ServerRecord][];

/** Deep pages only where their list reaches that far. */
export async function reachedQueries(injector: EnvironmentInjector, queries: ScreenQuery[]): Promise<ScreenQuery[]> {
  const reached: ScreenQuery[] = [];
  for (const query of queries) {
    if (/\.offset_\d+$/.test(query.name)) {
      injector.get(DataService).setEventSource(query.source);
      await query.prepare?.(0);
      const page = await query.run(0);
      if (Array.isArray(page) && page.length === 0) continue;
    }
    reached.push(query);
  }
  return reached;
}

/** Every list and count a screen asks for, with inputs taken from the loaded data. */
export async function screenQueries(injector: EnvironmentInjector, rewritten: RewrittenRecords): Promise<ScreenQuery[]> {
  const db = injector.get(SqliteHelperService);
  const rows = <T>(sql: string) => firstValueFrom(db.getData<T>(sql));
  // The busiest customers and machines: the lists' worst cases.
  const customers = await rows<{ id: string; key: string }>(
    'SELECT Q.CUSTOMER_ID AS id, C.CONTACT_NAME AS key FROM EQUIPMENT Q JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID ' +
      'GROUP BY Q.CUSTOMER_ID ORDER BY COUNT(*) DESC, Q.CUSTOMER_ID LIMIT 10',
  );
  const machines = (
    await rows<{ sn: string }>(
      'SELECT E.EQUIPMENT_SN AS sn FROM EVENTS E JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN ' +
        'GROUP BY E.EQUIPMENT_SN ORDER BY COUNT(*) DESC, E.EQUIPMENT_SN LIMIT 10',
    )
  ).map(m => m.sn);
  const components = await rows<{ category: string; serial: string }>(
    'SELECT CATEGORY_ID AS category, SERIAL_NUMBER AS serial FROM REPAIR_OPTION GROUP BY SERIAL_NUMBER, CATEGORY_ID ' +
      'ORDER BY COUNT(*) DESC, SERIAL_NUMBER LIMIT 10',
  );
  const customer = (i: number) => customers[i % customers.length];
  // Broader keys, as a search is typed: a word of a company's name (a few hundred customers) and single letters.
  const broadKeys = {
    word: (i: number) => customer(i).key.split(' ')[0],
    letter: (i: number) => ['e', 'r', 'a', 'o'][i % 4],
  };
  const broad = (name: string, source: 'tirn' | 'rvm', run: (key: string) => Promise<unknown>) =>
    Object.entries(broadKeys).map(([breadth, key]) => q(`${name}_${breadth}`, source, i => run(key(i)), true));
  const machine = (i: number) => machines[i % machines.length];
  const component = (i: number) => components[i % components.length];
  const page = (i: number) => (i % 5) * 200;
  const cardPage = (i: number) => (i % 5) * 20;

  const events = injector.get(EventService);
  const rvm = injector.get(RvmEventService);
  const equipment = injector.get(EquipmentService);
  const repair = injector.get(RepairOptionsService);
  const customerService = injector.get(CustomerService);
  const workOrders = injector.get(WorkOrderService);
  const once = <T>(stream: Observable<T>) => firstValueFrom(stream, { defaultValue: undefined });
  const q = (name: string, source: 'tirn' | 'rvm', run: (i: number) => Promise<unknown>, mustScan = false): ScreenQuery => ({
    name, source, run, mustScan,
  });

  const writer = injector.get(TableWriterService);
  const statusWriter = injector.get(EventStatusWriter);
  /** A page deep in a scrolling list: the screen has asked for the page before it. */
  const deep = (name: string, source: 'tirn' | 'rvm', limit: number, page: (offset: number) => Promise<unknown>, depths = [2000, 20000]) =>
    depths.map((depth): ScreenQuery => ({
      name: `${name}.offset_${depth}`, source, indexedOnly: true, prepare: () => page(depth - limit), run: () => page(depth),
    }));
  const tabCountKeys = ['ALLEVENTS', 'UNPLANNED', 'PLANNED', 'DISMISSED', 'RECOMMENDED', 'NOTIFIED', 'KRB', 'ZUL'];
  /** The eight counts on a first visit: after a status change, or after a later sync's changes of events. */
  const firstCounts = (source: 'tirn' | 'rvm'): ScreenQuery => {
    const service = source === 'tirn' ? events : rvm;
    const table = source === 'tirn' ? 'EVENTS' : 'RVM_EVENTS';
    const records = rewritten.filter(([spec]) => spec.table === table);
    return {
      name: `${source}.counts_first`, source, indexedOnly: true,
      prepare: i => {
        const [spec, record] = records[i % records.length];
        return i % 2
          ? firstValueFrom(writer.write(spec, records.slice(0, 50).map(([, r]) => r)))
          : firstValueFrom(statusWriter.setStatus(table, i % 4 ? 'PLANNED' : 'UNPLANNED', String(record['eventId'])));
      },
      run: () => firstValueFrom(forkJoin(tabCountKeys.map(key => service.getEventCountByStatus(key)))),
    };
  };
  /** Bare statements: what the engine itself costs for the work no exact road can skip, read as the lists read theirs. */
  const bare = (name: string, source: 'tirn' | 'rvm', statements: readonly string[]): ScreenQuery => ({
    name, source, indexedOnly: true, run: async () => { for (const sql of statements) await firstValueFrom(db.getTable(sql)); },
  });
  const pageRowids = (await rows<{ id: number }>(
    "SELECT E.rowid AS id FROM EVENTS E JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID " +
      "WHERE E.KRB_ID <> '' AND E.ZUL_VISTREL_ID <> '' LIMIT 200",
  )).map(r => r.id);
  const bareQueries = [
    // A contained-text search cannot use an index: the least an exact search does is to match each customer
    // name, each serial long enough for the key and each distinct model name against the key once. A word is
    // shorter than a name, so every serial is long enough for it.
    ...([['', (i: number) => customer(i).key], ['_word', broadKeys.word]] as const).map(([breadth, key]): ScreenQuery => ({
      name: `search.bare_customer_machine_filter${breadth}`, source: 'tirn', indexedOnly: true,
      run: (i: number) => firstValueFrom(db.getData(
        `${MODEL_NAMES} SELECT (SELECT COUNT(*) FROM CUSTOMERS WHERE CONTACT_NAME LIKE ?) + ` +
          `(SELECT COUNT(*) FROM EQUIPMENT WHERE ${LONG_ENOUGH_SERIAL} AND EQUIPMENT_SN LIKE ?) + (SELECT COUNT(*) FROM MODELS WHERE NAME LIKE ?) AS n`,
        Array(4).fill(`%${key(i)}%`),
      )),
    })),
    // A word's search of all events, both ways at their least: the page's keys by the sort of every match
    // (events reached from the matching machines), and by the walk of the date text in order. The demo
    // data's dates are all plain days, so both go by the date text.
    ...(['sorted', 'walked'] as const).map((form): ScreenQuery => ({
      name: `search.bare_word_${form}_keys`, source: 'tirn', indexedOnly: true,
      run: (i: number) => {
        const pattern = `%${broadKeys.word(i)}%`;
        const machines = matchingSerials(pattern);
        const match = customerMachineMatch(pattern);
        const listed = EventKind.listed('E');
        return form === 'sorted'
          ? firstValueFrom(db.getTable(
            `SELECT E.rowid FROM ${eventsWithCustomer('EVENTS', 'machines first')} WHERE Q.EQUIPMENT_SN IN (${machines.sql}) AND ${listed} ORDER BY E.DATE, E.rowid LIMIT 200`,
            machines.params,
          ))
          : firstValueFrom(db.getTable(
            `SELECT E.rowid FROM ${eventsWithCustomer('EVENTS', 'events first')} WHERE ${listed} AND ${match.condition} ORDER BY E.DATE LIMIT 200`,
            match.params,
          ));
      },
    })),
    bare('tirn.all_events.bare_page_read', 'tirn', [
      `SELECT ${[...MACHINE_COLUMNS, 'Q.MODEL_NAME', 'C.CONTACT_NAME', ...EVENT_COLUMNS, 'E.NOTIFY_UNIT', 'E.UNIT_VALUE', 'T.NAME', 'E.KRB_ID'].join(', ')} ` +
        'FROM EVENTS E JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID ' +
        `LEFT JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID WHERE E.rowid IN (${pageRowids.join(',') || 'NULL'})`,
    ]),
  ];

  const statuses = ['UNPLANNED', 'PLANNED', 'DISMISSED', 'RECOMMENDED', 'NOTIFIED'];
  const countKeys = [...statuses, 'KRB', 'ZUL', 'ALLEVENTS'];
  const listKeys = [...statuses, 'ALLEVENTS'];
  return [
    q('customers.page', 'tirn', i => once(customerService.getCustomerlist('', 30, (i % 20) * 30))),
    q('customers.search', 'tirn', i => once(customerService.getCustomerlist(customer(i).key, 30, 0)), true),
    q('customers.address', 'tirn', i => once(customerService.getCustomerDetail(customer(i).id))),

    q('tirn.customer.upcoming', 'tirn', i => once(events.getEventsByStatus(customer(i).id, 'UNPLANNED'))),
    q('tirn.customer.planned', 'tirn', i => once(events.getPlannedServices(customer(i).id, '', 200, 0))),
    q('tirn.customer.upcoming_search', 'tirn', i => once(events.getUnPlannedServices(customer(i).id, 'oil', 200, 0))),
    ...listKeys.map(key => q(`tirn.all_events.${key.toLowerCase()}`, 'tirn', i => once(events.getAllEventsByStatus(key, 200, page(i))))),
    ...['UNPLANNED', 'ALLEVENTS'].flatMap(key => [
      q(`tirn.all_events.${key.toLowerCase()}_window`, 'tirn', i => once(events.getAllEventsByStatus(key, 200, page(i), '', '+30 days', true))),
      q(`tirn.all_events.${key.toLowerCase()}_search`, 'tirn', i => once(events.getAllEventsByStatus(key, 200, 0, customer(i).key)), true),
      q(`tirn.all_events.${key.toLowerCase()}_search_window`, 'tirn',
        i => once(events.getAllEventsByStatus(key, 200, 0, customer(i).key, '+30 days', true)), true),
      ...broad(`tirn.all_events.${key.toLowerCase()}_search`, 'tirn', k => once(events.getAllEventsByStatus(key, 200, 0, k))),
    ]),
    q('tirn.all_events.krb', 'tirn', i => once(events.getAllEventsByStatus('KRB', 200, page(i)))),
    q('tirn.all_events.zul_vistrel', 'tirn', i => once(events.getAllEventsByStatus('ZUL VISTREL', 200, page(i)))),
    q('tirn.all_events.krb_search', 'tirn', i => once(events.getAllEventsByStatus('KRB', 200, 0, customer(i).key)), true),
    ...broad('tirn.all_events.krb_search', 'tirn', k => once(events.getAllEventsByStatus('KRB', 200, 0, k))),
    ...countKeys.map(key => q(`tirn.count.${key.toLowerCase()}`, 'tirn', () => once(events.getEventCountByStatus(key)), true)),

    q('rvm.customer.upcoming', 'rvm', i => once(rvm.getEventsByStatus(customer(i).id, 'UNPLANNED'))),
    q('rvm.customer.planned', 'rvm', i => once(rvm.getPlannedServices(customer(i).id, '', 200, 0))),
    q('rvm.customer.upcoming_search', 'rvm', i => once(rvm.getUnPlannedServices(customer(i).id, 'oil', 200, 0))),
    ...['UNPLANNED', 'ALLEVENTS'].flatMap(key => [
      q(`rvm.cards.${key.toLowerCase()}`, 'rvm', i => rvm.getAccordianValues(key, 20, cardPage(i))),
      q(`rvm.cards.${key.toLowerCase()}_window`, 'rvm', i => rvm.getAccordianValues(key, 20, cardPage(i), '', '+30 days', true)),
      q(`rvm.cards.${key.toLowerCase()}_search`, 'rvm', i => rvm.getAccordianValues(key, 20, 0, customer(i).key), true),
      q(`rvm.cards.${key.toLowerCase()}_search_window`, 'rvm',
        i => rvm.getAccordianValues(key, 20, 0, customer(i).key, '+30 days', true), true),
      ...broad(`rvm.cards.${key.toLowerCase()}_search`, 'rvm', k => rvm.getAccordianValues(key, 20, 0, k)),
    ]),
    q('rvm.krb_page', 'rvm', i => once(rvm.getAllEventsKRBVistrel('KRB', 20, cardPage(i)))),
    q('rvm.zul_vistrel_page', 'rvm', i => once(rvm.getAllEventsKRBVistrel('ZUL VISTREL', 20, cardPage(i)))),
    q('rvm.krb_search', 'rvm', i => once(rvm.getAllEventsKRBVistrel('KRB', 20, 0, customer(i).key)), true),
    ...broad('rvm.krb_search', 'rvm', k => once(rvm.getAllEventsKRBVistrel('KRB', 20, 0, k))),
    ...countKeys.map(key => q(`rvm.count.${key.toLowerCase()}`, 'rvm', () => once(rvm.getEventCountByStatus(key)), true)),
    q('rvm.machine.cards', 'rvm', i => once(rvm.getEquipmentByStatus(machine(i)))),

    ...(['tirn', 'rvm'] as const).flatMap(source => [
      q(`${source}.equipment.page`, source, i => once(equipment.getEquipmentListPagination(customer(i).id, '', 30, 0))),
      q(`${source}.equipment.page_planned`, source, i => once(equipment.getEquipmentListPlannedPagination(customer(i).id, '', 30, 0))),
      q(`${source}.equipment.page_search`, source, i => once(equipment.getEquipmentListPagination(customer(i).id, 'ZX', 30, 0))),
      q(`${source}.equipment.by_serial`, source, i => once(equipment.getEquipmentListWithSerialNo(customer(i).id, machine(i), '', 200, 0))),
      q(`${source}.machine.events`, source, i => once(equipment.getEquipmentEvents(machine(i), 'PLANNED'))),
    ]),
    q('machine.profile', 'tirn', i => once(equipment.getequipmentProfileDetails(machine(i)))),
    q('machine.health_rating', 'tirn', i => once(equipment.getKrbEvents(machine(i)))),
    q('machine.rvm_health_rating', 'rvm', i => once(equipment.getRVMKrbEvents(machine(i)))),
    q('machine.service_letters', 'tirn', i => once(equipment.getEquipmentServiceLetterDatas(machine(i)))),
    q('machine.work_orders', 'tirn', i => once(workOrders.getWorkOrderList(machine(i)))),
    q('repair.options', 'tirn', i => once(repair.getRepairOptionlist(component(i).category, component(i).serial, 'component'))),
    q('repair.powertrain_options', 'tirn', i => once(repair.getRepairOptionlist('', component(i).serial, 'Powertrain Rebuild'))),
    q('repair.recommended_level', 'tirn', async i => {
      const options = await firstValueFrom(repair.getRepairOptionlist(component(i).category, component(i).serial, 'component'));
      return once(repair.getRecommendedLevel(4000 + i * 100, 5000, options, '60', 'Medium', 'Flexible', 'Longer', 'true'));
    }),
    ...deep('customers.page', 'tirn', 30, offset => once(customerService.getCustomerlist('', 30, offset)), [1000]),
    ...[...listKeys, 'KRB', 'ZUL VISTREL'].flatMap(key =>
      deep(`tirn.all_events.${key.toLowerCase().replace(' ', '_')}`, 'tirn', 200, offset => once(events.getAllEventsByStatus(key, 200, offset)))),
    ...['UNPLANNED', 'ALLEVENTS'].flatMap(key => [
      ...deep(`tirn.all_events.${key.toLowerCase()}_window`, 'tirn', 200, offset => once(events.getAllEventsByStatus(key, 200, offset, '', '+30 days', true))),
      ...deep(`rvm.cards.${key.toLowerCase()}`, 'rvm', 20, offset => rvm.getAccordianValues(key, 20, offset)),
      ...deep(`rvm.cards.${key.toLowerCase()}_window`, 'rvm', 20, offset => rvm.getAccordianValues(key, 20, offset, '', '+30 days', true)),
    ]),
    ...deep('rvm.krb_page', 'rvm', 20, offset => once(rvm.getAllEventsKRBVistrel('KRB', 20, offset))),
    ...deep('rvm.zul_vistrel_page', 'rvm', 20, offset => once(rvm.getAllEventsKRBVistrel('ZUL VISTREL', 20, offset))),
    firstCounts('tirn'),
    firstCounts('rvm'),
    ...bareQueries,
  ];
}

async function measure(injector: EnvironmentInjector, query: ScreenQuery, iterations: number, budgetMs = Infinity) {
  injector.get(DataService).setEventSource(query.source);
  // A collection left over from the previous query would land in this one's figures.
  (globalThis as { gc?: () => void }).gc?.();
  const began = performance.now();
  await query.prepare?.(0);
  await query.run(0);
  const samples: number[] = [];
  for (let i = 0; i < iterations && performance.now() - began < budgetMs; i++) {
    await query.prepare?.(i);
    const start = performance.now();
    await query.run(i);
    samples.push(performance.now() - start);
  }
  return percentiles(samples.length ? samples : [performance.now() - began]);
}

/** The plan lines of the query's statements that read a big table in full (an ordered index walk of a page excepted). */
async function fullScans(injector: EnvironmentInjector, db: RecordingSqliteHelper, query: ScreenQuery): Promise<string[]> {
  injector.get(DataService).setEventSource(query.source);
  db.recorded = [];
  await query.run(0);
  const statements = db.recorded;
  db.recorded = undefined;
  const scans = new Set<string>();
  for (const { sql, params } of statements) {
    const aliases = aliasesOf(sql);
    const paged = /\bLIMIT \?/.test(sql);
    for (const { detail } of await firstValueFrom(db.plan(sql, params))) {
      const match = /^SCAN (\w+)(?: AS (\w+))?/.exec(detail);
      if (!match) continue;
      const table = aliases.get(match[2] ?? match[1]) ?? match[1];
      if (!['EVENTS', 'RVM_EVENTS', 'EQUIPMENT'].includes(table)) continue;
      if (paged && / USING INDEX /.test(detail)) continue;
      if (PARTIAL_INDEXES.some(name => detail.endsWith(` INDEX ${name}`))) continue;
      scans.add(`${table}: ${detail}`);
    }
  }
  return [...scans];
}

/** Table aliases of a statement ("EVENTS E" gives E -> EVENTS). */
function aliasesOf(sql: string): Map<string, string> {
  const aliases = new Map<string, string>();
  for (const [, table, alias] of sql.matchAll(/\b(EVENTS|RVM_EVENTS|EQUIPMENT|RVM_MASTER|CUSTOMERS|TGRCCATEGORIES) (\w+)\b/g)) {
    aliases.set(alias, table);
  }
  return aliases;
}

if (require.main === module) {
  const child = process.argv.indexOf(CHILD_FLAG);
  const run =
    child >= 0
      ? runUnindexedChild(process.argv[child + 1], Number(process.argv[child + 2]), process.argv[child + 3] === 'quick')
      : runQueryBench({ quick: process.argv.includes('--quick') }).then(figures => {
          for (const f of figures) console.log(`${f.name.padEnd(58)} ${f.value.toFixed(2).padStart(9)} ${f.unit}`);
        });
  run.catch(error => {
    console.error(error);
    process.exit(1);
  });
}
