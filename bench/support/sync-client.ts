import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EnvironmentInjector, ErrorHandler, Provider } from '@angular/core';
import { HttpInterceptorFn, HttpResponse, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { Directory } from '@capacitor/filesystem';
import { AlertController, LoadingController } from '@ionic/angular';
import { zipSync } from 'fflate';
import { defer, firstValueFrom, from, of } from 'rxjs';
import { ARCHIVE_READER } from '../../src/app/platform/archive-reader/archive-reader';
import { CapacitorFileStore, FILE_STORE, FilesystemCalls } from '../../src/app/platform/filesystem/file-store';
import { KeyValueService } from '../../src/app/platform/key-value/key-value.service';
import { NETWORK_STATUS } from '../../src/app/platform/network/network-status';
import { PlatformService } from '../../src/app/platform/shell/platform.service';
import { DataService } from '../../src/app/services/app/data.service';
import { Topics } from '../../src/app/services/app/bus-topics';
import { EventsService } from '../../src/app/services/app/events.service';
import { ScreenIndexesService } from '../../src/app/services/storage/screen-indexes.service';
import { SqliteHelperService } from '../../src/app/services/storage/sqlite-helper.service';
import { DownloadManagerService } from '../../src/app/services/sync/download-manager.service';
import { SyncOutcome } from '../../src/app/services/sync/sync-outcome';
import { MemoryKeyValueService } from '../../src/testing/memory-key-value.service';
import { NativeFilesystem } from '../../src/testing/native-filesystem';
import { nodeArchiveReader } from '../../src/testing/node-archive-reader';
import { entityArchive } from '../../test-server/archives';
import { ListEntityKey, ServerRecord, entityDef } from '../../test-server/entities';
import { RecordList } from '../../test-server/entity-store';
import { benchInjector } from '../suites/queries';
import { ENTITIES } from './territory-changes';
import { keptEngine } from './kept-engine';
import { ThreadWatch } from './thread-watch';

/** Where a test server answers, and the development token it takes. */
export interface ServerAddress {
  readonly url: string;
  readonly devToken: string;
}

export async function buildArchives(lists: Map<ListEntityKey, RecordList>, settings: ServerRecord): Promise<Map<string, Uint8Array>> {
  const archives = new Map<string, Uint8Array>();
  for (const [key, list] of lists) archives.set(key, await entityArchive(entityDef(key)!, list));
  archives.set('user-settings', await entityArchive(entityDef('user-settings')!, settings));
  return archives;
}

/** The worker threads compile their TypeScript when they start, which the app's bundled workers do not: started before anything is timed. */
export async function warmUpWorkers(): Promise<void> {
  const parser = nodeArchiveReader().parser();
  await parser.push(new TextEncoder().encode('[]'));
  await parser.end();
  for await (const _ of nodeArchiveReader().entries(zipSync({}))) void _;
}

export type PhoneClient = Awaited<ReturnType<typeof phoneClient>>;

/**
 * The app's services as on an Android phone: its archives answered from memory, its pages by the test
 * server, its files kept by the app's real file store over the stand-in of the file plugin in a folder
 * of its own (`files` wraps that plugin: the bridge of the phone's model); `overrides` replace some
 * services (the phone model's database).
 */
export async function phoneClient(
  server: ServerAddress,
  archives: Map<string, Uint8Array>,
  options: { files?: (plugin: FilesystemCalls) => FilesystemCalls; overrides?: Provider[] } = {},
) {
  const fromMemory: HttpInterceptorFn = (req, next) => {
    const key = /\/api\/archives\/([a-z-]+)\.zip$/.exec(req.url)?.[1];
    const bytes = key === undefined ? undefined : archives.get(key);
    if (!bytes) return next(req);
    return of(new HttpResponse({ status: 200, body: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) }));
  };
  // The app's production addresses go to the local test server instead.
  const toServer: HttpInterceptorFn = (req, next) =>
    next(req.clone({ url: server.url + req.url.replace(/^https?:\/\/[^/]+/, ''), setHeaders: { Authorization: `Bearer ${server.devToken}` } }));
  const folder = mkdtempSync(join(tmpdir(), 'bench-files-'));
  const plugin = new NativeFilesystem(folder);
  const engine = keptEngine();
  const injector: EnvironmentInjector = await benchInjector(
    [
    provideHttpClient(withFetch(), withInterceptors([fromMemory, toServer])),
    { provide: FILE_STORE, useValue: new CapacitorFileStore(Directory.Data, options.files?.(plugin) ?? plugin, true) },
    { provide: ARCHIVE_READER, useFactory: nodeArchiveReader },
    { provide: PlatformService, useValue: { isNativeShell: () => true, platformName: () => 'android' } },
    { provide: NETWORK_STATUS, useValue: { connectionType: () => 'wifi', browserOnline: () => true } },
    { provide: KeyValueService, useClass: MemoryKeyValueService },
    { provide: AlertController, useValue: {} },
    { provide: LoadingController, useValue: {} },
    { provide: ErrorHandler, useClass: ErrorHandler },
    ...(options.overrides ?? []),
    ],
    engine.load,
  );
  const session = injector.get(DataService);
  session.setToken(server.devToken);
  session.setEventSource('tirn');
  const db = injector.get(SqliteHelperService);
  // The index build after a first sync may be set aside from the watch of the app's thread.
  let aside: ThreadWatch | undefined;
  const indexes = injector.get(ScreenIndexesService);
  const build = indexes.build.bind(indexes);
  indexes.build = () => defer(() => from(aside ? aside.aside(() => firstValueFrom(build(), { defaultValue: undefined })) : firstValueFrom(build(), { defaultValue: undefined })));
  const count = async (sql: string) => Number((await firstValueFrom(db.getData<{ N: number }>(sql)))[0].N);
  return {
    /** Runs a sync; with `indexesAside`, the index build is timed apart from the watched thread. */
    async sync(indexesAside?: ThreadWatch): Promise<SyncOutcome> {
      aside = indexesAside;
      const completed = firstValueFrom(injector.get(EventsService).subscribe(Topics.syncCompleted));
      injector.get(DownloadManagerService).initDonwload();
      return (await completed)[0];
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
    /** Ends the client: its database and its files go. */
    close(): void {
      engine.database()?.close();
      injector.destroy();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
