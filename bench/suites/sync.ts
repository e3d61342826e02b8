// The first sync of the large territory as a phone runs it (archive bytes -> unpacking worker: fflate, in
// pieces -> files -> parsing worker, piece by piece -> writers -> sql.js, through the real download manager,
// file manager and writers), three rounds, and a later paged sync of a tenth of the rows changed, each
// beside a baseline that inserts the same rows with a bare prepared statement in one transaction per table
// into the indexed tables. Each baseline's database is closed before the sync it is measured against, so
// that the sync's resident peak does not also carry the baseline's database. The syncs' requests go to a
// test server in a child process, speaking HTTP on loopback: on a phone the server is remote, and its work
// is not the phone's, so the measured process holds only the app's work (the bench's own server only picks
// the records; the baselines are unchanged). For the same reason the requests leave from a network thread
// (bench/support/network-thread.ts), as a WebView's do: the app's thread reads and parses the answers' bytes. Try it alone: `node --expose-gc --import tsx bench/suites/sync.ts [--quick]`.
import '../support/ui-toolkit-stub';
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { EnvironmentInjector, ErrorHandler, Provider } from '@angular/core';
import { HttpInterceptorFn, HttpResponse, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { AlertController, LoadingController } from '@ionic/angular';
import { defer, firstValueFrom, of } from 'rxjs';
import { ARCHIVE_READER } from '../../src/app/platform/archive-reader/archive-reader';
import { PIECE_BYTES } from '../../src/app/platform/archive-reader/zip-archive';
import { FILE_STORE } from '../../src/app/platform/filesystem/file-store';
import { NETWORK_STATUS } from '../../src/app/platform/network/network-status';
import { DataService } from '../../src/app/services/app/data.service';
import { EventsService } from '../../src/app/services/app/events.service';
import { KeyValueService } from '../../src/app/platform/key-value/key-value.service';
import { PlatformService } from '../../src/app/platform/shell/platform.service';
import { SqliteHelperService } from '../../src/app/services/storage/sqlite-helper.service';
import { TableWriterService, rowOf } from '../../src/app/services/storage/table-writer.service';
import { DownloadManagerService } from '../../src/app/services/sync/download-manager.service';
import { SyncOutcome } from '../../src/app/services/sync/sync-outcome';
import { plannedSteps } from '../../src/app/services/sync/download-plan';
import { MemoryKeyValueService } from '../../src/testing/memory-key-value.service';
import { nodeArchiveReader, stopNodeArchiveReader } from '../../src/testing/node-archive-reader';
import { entityArchive } from '../../test-server/archives';
import { zipSync } from 'fflate';
import { keptEngine } from '../support/kept-engine';
import { ListEntityKey, ServerRecord, entityDef } from '../../test-server/entities';
import { RecordList } from '../../test-server/entity-store';
import { startTestServer } from '../../test-server/server';
import { userSettings } from '../../test-server/users';
import { Figure } from '../support/figures';
import { MemoryFileStore } from '../support/memory-file-store';
import { installNetworkThread } from '../support/network-thread';
import { startRemoteServer } from '../support/remote-server';
import { ENTITIES, selectRecords } from '../support/territory-changes';
import { benchInjector } from './queries';

const MIB = 1024 * 1024;
const ROUNDS = 3;

export async function runSyncBench(opts: { quick: boolean }): Promise<Figure[]> {
  const today = new Date();
  const server = await startTestServer({ seed: 1, size: 'large', today });
  const remote = await startRemoteServer({ seed: 1, size: 'large', today: today.toISOString(), devToken: server.state.devToken, quick: opts.quick });
  const address = { url: remote.url, devToken: server.state.devToken };
  const network = installNetworkThread();
  try {
    const lists = selectRecords(server, opts.quick);
    const user = server.state.users().find(u => u.token === server.state.devToken)!;
    const archives = await buildArchives(lists, userSettings(user));
    const archiveBytes = [...archives.values()].reduce((sum, a) => sum + a.length, 0);
    console.log(`archives: ${(archiveBytes / MIB).toFixed(1)} MiB${opts.quick ? ' (a tenth of the machines and their records)' : ''}`);

    // The worker threads compile their TypeScript when they start, which the app's bundled workers do not:
    // both started before anything is timed.
    const warmUp = nodeArchiveReader().parser();
    await warmUp.push(new TextEncoder().encode('[]'));
    await warmUp.end();
    for await (const _ of nodeArchiveReader().entries(zipSync({}))) void _;
    // Three rounds of baseline and first sync, each on fresh databases; the worst ratio counts.
    let worst: { first: Measured<SyncOutcome>; baseline: Measured<number> } | undefined;
    let client: PhoneClient | undefined;
    let peakMib = { first: 0, baseline: 0 };
    let longestMapping = 0;
    for (let round = 1; round <= ROUNDS; round++) {
      client = undefined;
      const baseline = await measuredBaseline(lists);
      // The sync starts as the baseline did: the baseline's engine, its memory with it, is gone.
      gc();
      client = await phoneClient(address, archives);
      const first = await measured(() => client!.sync());
      if (!first.result.ok) throw new Error(`The first sync failed: ${first.result.message}`);
      const ratio = first.seconds / baseline.result;
      console.log(`round ${round}: first sync in ${first.seconds.toFixed(2)} s (baseline ${baseline.result.toFixed(2)} s, ratio ` +
        `${ratio.toFixed(2)}), peak ${first.peakMib.toFixed(0)} MiB (baseline ${baseline.peakMib.toFixed(0)} MiB), longest mapping ${client.longestMappingMs().toFixed(1)} ms`);
      if (!worst || ratio > worst.first.seconds / worst.baseline.result) worst = { first, baseline };
      // Later rounds start with the memory the earlier ones' engines keep: the first round's peaks are their own.
      if (round === 1) peakMib = { first: first.peakMib, baseline: baseline.peakMib };
      longestMapping = Math.max(longestMapping, client.longestMappingMs());
      gc();
    }
    const { first, baseline } = worst!;
    const rows = await client!.rowCount();
    const longestReceipt = longestSliceReceiptMs(lists);
    console.log(`first sync: ${rows} rows; longest stretch on the app's thread: mapping ${longestMapping.toFixed(1)} ms, ` +
      `parsing a piece's records ${longestReceipt.toFixed(1)} ms (unpacking and cutting run on workers)`);

    const changed = await remote.changeTenth();
    const fetched = await fetchChanges(address, await client!.stamps());
    const later = await measured(() => client!.sync());
    if (!later.result.ok) throw new Error(`The later sync failed: ${later.result.message}`);
    await client!.expectChanged(changed.size);
    // The later baseline writes the same changes into a database filled as the client's.
    const laterDb = (await benchInjector([])).get(SqliteHelperService);
    await bareInserts(laterDb, lists, false);
    const laterBaseline = { seconds: (await measured(() => bareInserts(laterDb, changed, true))).result };
    const changedRows = [...changed.values()].reduce((sum, list) => sum + list.total, 0);
    console.log(`later sync: ${changedRows} changed rows in ${later.seconds.toFixed(2)} s (baseline ${laterBaseline.seconds.toFixed(2)} s); ` +
      `their pages alone, asked for and parsed with no writing, ${fetched.seconds.toFixed(2)} s, of which reading and parsing them ${fetched.parseSeconds.toFixed(2)} s`);

    return [
      { name: 'sync.first.seconds', value: first.seconds, unit: 's', baseline: baseline.result },
      { name: 'sync.first.rows_per_s', value: rows / first.seconds, unit: 'rows/s', baseline: rows / baseline.result },
      { name: 'sync.first.ratio', value: first.seconds / baseline.result, unit: 'x', baseline: 1 },
      // Both peaks of the first round, which starts with no earlier round's memory.
      { name: 'sync.first.peak_mib', value: peakMib.first, unit: 'MiB', baseline: peakMib.baseline },
      { name: 'sync.first.longest_task_ms', value: Math.max(longestMapping, longestReceipt), unit: 'ms' },
      { name: 'sync.later.seconds', value: later.seconds, unit: 's', baseline: laterBaseline.seconds },
      { name: 'sync.later.ratio', value: later.seconds / laterBaseline.seconds, unit: 'x', baseline: 1 },
      // The floors of the ratio: the pages asked for and parsed one after the other cost the app time the bare
      // writes do not; reading and parsing them is the part on the app's thread, which overlap cannot hide.
      { name: 'sync.later.fetch_seconds', value: fetched.seconds, unit: 's' },
      { name: 'sync.later.floor_ratio', value: (fetched.seconds + laterBaseline.seconds) / laterBaseline.seconds, unit: 'x', baseline: 1 },
      { name: 'sync.later.parse_seconds', value: fetched.parseSeconds, unit: 's' },
      { name: 'sync.later.parse_floor_ratio', value: (fetched.parseSeconds + laterBaseline.seconds) / laterBaseline.seconds, unit: 'x', baseline: 1 },
    ];
  } finally {
    await stopNodeArchiveReader();
    await network.restore();
    await remote.close();
    await server.close();
  }
}

export async function buildArchives(lists: Map<ListEntityKey, RecordList>, settings: ServerRecord): Promise<Map<string, Uint8Array>> {
  const archives = new Map<string, Uint8Array>();
  for (const [key, list] of lists) archives.set(key, await entityArchive(entityDef(key)!, list));
  archives.set('user-settings', await entityArchive(entityDef('user-settings')!, settings));
  return archives;
}

/** The baseline: the writers' rows, made beforehand, stored by one bare prepared statement per table. */
async function bareInserts(db: SqliteHelperService, lists: Map<ListEntityKey, RecordList>, replace: boolean): Promise<number> {
  let seconds = 0;
  for (const [key, list] of lists) {
    const spec = ENTITIES.find(entity => entity.key === key)!.table;
    const rows = list.slice(0, list.total).map(record => rowOf(spec, record));
    const sql = `INSERT${replace ? ' OR REPLACE' : ''} INTO ${spec.table} VALUES (${spec.columns.map(() => '?').join(',')})`;
    const start = performance.now();
    await firstValueFrom(db.executeBatchSQL(sql, rows));
    seconds += (performance.now() - start) / 1000;
  }
  return seconds;
}

/**
 * Taking in the records of a piece from the parsing worker costs the app's thread one `JSON.parse` of
 * their text: timed here on as many of each entity's records as a piece holds.
 */
function longestSliceReceiptMs(lists: Map<ListEntityKey, RecordList>): number {
  let longest = 0;
  for (const list of lists.values()) {
    const perRecord = JSON.stringify(list.slice(0, 100)).length / 100;
    const text = JSON.stringify(list.slice(0, Math.ceil(PIECE_BYTES / perRecord)));
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      JSON.parse(text);
      longest = Math.max(longest, performance.now() - start);
    }
  }
  return longest;
}

/**
 * The bare inserts on an engine of their own, which nothing holds once they are measured: its memory does
 * not stay with the process into the sync measured next.
 */
async function measuredBaseline(lists: Map<ListEntityKey, RecordList>): Promise<Measured<number>> {
  const engine = keptEngine();
  const injector = await benchInjector([], engine.load);
  gc();
  // The baseline's time is that of its statements only; making its rows beforehand is not counted.
  const baseline = await measured(() => bareInserts(injector.get(SqliteHelperService), lists, false));
  engine.database()?.close();
  injector.destroy();
  return baseline;
}

/**
 * The pages of changes a later sync asks for (each step from its stamp), fetched and parsed with no
 * writing, one after the other: their wall time, and the part of it on this thread, reading and parsing
 * the answers' bytes (which no overlap with the writing can hide).
 */
async function fetchChanges(server: ServerAddress, stamps: ReadonlyMap<string, string>): Promise<{ seconds: number; parseSeconds: number }> {
  const start = performance.now();
  let parseMs = 0;
  for (const step of plannedSteps('tirn')) {
    const updateTime = stamps.get(step.stampKey);
    if (!updateTime) throw new Error(`No stamp for ${step.stampKey}`);
    const url = `${step.entity.jsonUrl.replace(/^https?:\/\/[^/]+/, server.url)}?${new URLSearchParams({ updateTime })}`;
    for (let first = 1, total = Infinity; first <= total; first += step.pageSize) {
      const headers = { Authorization: `Bearer ${server.devToken}`, 'M-Range': `items=${first}-${first + step.pageSize - 1}` };
      const response = await fetch(url, { headers });
      const parseStart = performance.now();
      const reply = (await response.json()) as { content: { meta?: { total?: number } } };
      parseMs += performance.now() - parseStart;
      total = Number(reply.content.meta?.total ?? 0);
    }
  }
  return { seconds: (performance.now() - start) / 1000, parseSeconds: parseMs / 1000 };
}

type PhoneClient = Awaited<ReturnType<typeof phoneClient>>;

/** Where a test server answers, and the development token it takes. */
export interface ServerAddress {
  readonly url: string;
  readonly devToken: string;
}

/**
 * The app's services as on an Android phone, its archives answered from memory, its pages by the test server;
 * `overrides` replace some of them (the phone's road of the bridge-cost model).
 */
export async function phoneClient(server: ServerAddress, archives: Map<string, Uint8Array>, overrides: Provider[] = []) {
  const fromMemory: HttpInterceptorFn = (req, next) => {
    const key = /\/api\/archives\/([a-z-]+)\.zip$/.exec(req.url)?.[1];
    const bytes = key === undefined ? undefined : archives.get(key);
    if (!bytes) return next(req);
    return of(new HttpResponse({ status: 200, body: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) }));
  };
  // The app's production addresses go to the local test server instead.
  const toServer: HttpInterceptorFn = (req, next) =>
    next(req.clone({ url: server.url + req.url.replace(/^https?:\/\/[^/]+/, ''), setHeaders: { Authorization: `Bearer ${server.devToken}` } }));
  const injector: EnvironmentInjector = await benchInjector([
    provideHttpClient(withFetch(), withInterceptors([fromMemory, toServer])),
    { provide: FILE_STORE, useValue: new MemoryFileStore() },
    { provide: ARCHIVE_READER, useFactory: nodeArchiveReader },
    { provide: PlatformService, useValue: { isNativeShell: () => true, platformName: () => 'android' } },
    { provide: NETWORK_STATUS, useValue: { connectionType: () => 'wifi', browserOnline: () => true } },
    { provide: KeyValueService, useClass: MemoryKeyValueService },
    { provide: AlertController, useValue: {} },
    { provide: LoadingController, useValue: {} },
    { provide: ErrorHandler, useClass: ErrorHandler },
    ...overrides,
  ]);
  const session = injector.get(DataService);
  session.setToken(server.devToken);
  session.setEventSource('tirn');
  const db = injector.get(SqliteHelperService);
  // Mapping one batch: from the writer's start to its transaction, all on the app's thread.
  const writer = injector.get(TableWriterService);
  const write = writer.write.bind(writer);
  const transaction = db.executeTransaction.bind(db);
  let mappingStart: number | undefined;
  let longestMapping = 0;
  writer.write = (spec, records) =>
    defer(() => {
      mappingStart = performance.now();
      return write(spec, records);
    });
  db.executeTransaction = batches => {
    if (mappingStart !== undefined) longestMapping = Math.max(longestMapping, performance.now() - mappingStart);
    mappingStart = undefined;
    return transaction(batches);
  };
  const count = async (sql: string) => Number((await firstValueFrom(db.getData<{ N: number }>(sql)))[0].N);
  return {
    longestMappingMs: () => longestMapping,
    async sync(): Promise<SyncOutcome> {
      const completed = firstValueFrom(injector.get(EventsService).subscribe('sync:completed'));
      injector.get(DownloadManagerService).initDonwload();
      return (await completed)[0] as SyncOutcome;
    },
    async rowCount(): Promise<number> {
      let rows = 0;
      for (const { table } of ENTITIES) rows += await count(`SELECT COUNT(*) AS N FROM ${table.table}`);
      return rows + (await count('SELECT COUNT(*) AS N FROM USER_SETTINGS'));
    },
    async stamps(): Promise<Map<string, string>> {
      const rows = await firstValueFrom(db.getData<{ SERVICE_NAME: string; LAST_UPDATED: string }>('SELECT SERVICE_NAME, LAST_UPDATED FROM DOWNLOAD_HISTORYS'));
      return new Map(rows.map(row => [row.SERVICE_NAME, row.LAST_UPDATED]));
    },
    /** A sanity check that the later sync stored the changes it timed. */
    async expectChanged(entities: number): Promise<void> {
      const events = await count("SELECT COUNT(*) AS N FROM EVENTS WHERE EVENT_DESCRIPTION LIKE '% (rev)'");
      if (entities !== ENTITIES.length || events === 0) throw new Error('The later sync did not store the changed rows');
    },
  };
}

interface Measured<T> {
  readonly result: T;
  readonly seconds: number;
  readonly peakMib: number;
}

/** Wall time and the highest resident memory seen while `work` runs. */
async function measured<T>(work: () => Promise<T>): Promise<Measured<T>> {
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const start = performance.now();
  try {
    const result = await work();
    const elapsed = (performance.now() - start) / 1000;
    peak = Math.max(peak, process.memoryUsage().rss);
    return { result, seconds: elapsed, peakMib: peak / MIB };
  } finally {
    clearInterval(sampler);
  }
}

function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

if (require.main === module) {
  runSyncBench({ quick: process.argv.includes('--quick') })
    .then(figures => {
      for (const f of figures) console.log(`${f.name.padEnd(24)} ${f.value.toFixed(2).padStart(12)} ${f.unit}`);
    })
    .catch(error => {
      console.error(error);
      process.exit(1);
    });
}
