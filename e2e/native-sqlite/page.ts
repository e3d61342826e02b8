// A test page, bundled apart from the app: the app's real storage, sync and data services, each client
// over one engine. "native" is the phone's driver on the database plugin's own JavaScript layer, served by
// the plugin's web platform (the jeep-sqlite element on sql.js); "sqljs" is the browser's driver. Only the
// plugin's secure store for the passphrase is faked: the web platform has no encryption.
import '@angular/compiler';
import { ApplicationRef, EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { TranslateLoader, TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { defineCustomElement } from 'jeep-sqlite/dist/components/jeep-sqlite';
import initSqlJs from 'sql.js';
import { firstValueFrom, of } from 'rxjs';
import { AlertController } from '@ionic/angular';
import EN from '../../src/assets/i18n/en.json';
import { NativeSqliteDriver } from '../../src/app/platform/sqlite/native-sqlite-driver';
import { SqlDriver } from '../../src/app/platform/sqlite/sql-driver';
import { SQL_DRIVER } from '../../src/app/platform/sqlite/platform-sql-driver';
import { SqlJsDriver } from '../../src/app/platform/sqlite/sqljs-driver';
import { SqlBatch, SqlRow, SqlValue } from '../../src/app/platform/sqlite/sql-types';
import { KeyValueService } from '../../src/app/platform/key-value/key-value.service';
import { DataService } from '../../src/app/services/app/data.service';
import { Topics } from '../../src/app/services/app/bus-topics';
import { EventsService } from '../../src/app/services/app/events.service';
import { SqliteHelperService } from '../../src/app/services/storage/sqlite-helper.service';
import { DownloadManagerService } from '../../src/app/services/sync/download-manager.service';
import { SignInResult, SignInService } from '../../src/app/services/sync/sign-in.service';
import { SyncOutcome } from '../../src/app/services/sync/sync-outcome';
import { TokenInterceptor } from '../../src/app/token.interceptor';
import { MemoryKeyValueService } from '../../src/testing/memory-key-value.service';
import { FakeOverlayController, fakeOverlays } from '../../src/testing/fake-overlays';
import { Source, changeLocally } from '../../test/sync/local-changes';
import { screenReads } from './screen-reads';

export type Engine = 'native' | 'sqljs';

class PackagedEnglishLoader implements TranslateLoader {
  getTranslation() {
    return of(EN as Record<string, string>);
  }
}

/** Passphrases handed to the plugin's secure store, in order. */
const secrets: string[] = [];
let plugin: Promise<SQLiteConnection> | undefined;

/** The plugin's connection manager on its web platform, the store opened once as the plugin asks. */
function webPlugin(): Promise<SQLiteConnection> {
  return (plugin ??= (async () => {
    defineCustomElement();
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('wasmpath', '/assets');
    document.body.appendChild(element);
    await customElements.whenDefined('jeep-sqlite');
    const connection = new SQLiteConnection(CapacitorSQLite);
    await connection.initWebStore();
    return Object.assign(connection, {
      isSecretStored: async () => ({ result: secrets.length > 0 }),
      setEncryptionSecret: async (passphrase: string) => void secrets.push(passphrase),
    });
  })());
}

function driverOf(engine: Engine): SqlDriver {
  return engine === 'native'
    ? new NativeSqliteDriver(webPlugin)
    : new SqlJsDriver(() => initSqlJs({ locateFile: () => '/assets/sqljs/sql-wasm-browser.wasm' }));
}

interface Client {
  readonly injector: EnvironmentInjector;
  readonly db: SqliteHelperService;
  rows(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

const clients = new Map<string, Client>();

function client(name: string): Client {
  const found = clients.get(name);
  if (!found) throw new Error(`No client ${name}`);
  return found;
}

/** What the test calls, through `page.evaluate`. Errors come back as their messages. */
const api = {
  /** A client of the app's services over the engine, signed in as the user of the token; its database open. */
  async start(name: string, engine: Engine, token: string, source: Source): Promise<void> {
    const app: ApplicationRef = await createApplication({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withFetch(), withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        provideTranslateService({ loader: provideTranslateLoader(PackagedEnglishLoader), fallbackLang: 'en', lang: 'en' }),
        { provide: SQL_DRIVER, useFactory: () => driverOf(engine) },
        { provide: KeyValueService, useClass: MemoryKeyValueService },
        ...fakeOverlays().providers,
      ],
    });
    const injector = app.injector;
    await firstValueFrom(injector.get(TranslateService).use('en'));
    const session = injector.get(DataService);
    session.setToken(token);
    session.setEventSource(source);
    const db = injector.get(SqliteHelperService);
    await firstValueFrom(db.initDB());
    clients.set(name, { injector, db, rows: (sql, params = []) => firstValueFrom(db.getData<SqlRow>(sql, params)) });
  },

  rows: (name: string, sql: string, params: SqlValue[] = []) => client(name).rows(sql, params),

  table: (name: string, sql: string, params: SqlValue[] = []) => firstValueFrom(client(name).db.getTable(sql, params)),

  /** Statements with their parameter rows in one transaction; the error's message when it fails. */
  async write(name: string, batches: SqlBatch[]): Promise<string | undefined> {
    try {
      await firstValueFrom(client(name).db.executeTransaction(batches), { defaultValue: undefined });
      return undefined;
    } catch (error) {
      return `${error instanceof Error ? error.message : error} / ${(error as { cause?: unknown }).cause}`;
    }
  },

  /** One run of the download manager, uploads first, to its "sync:completed". */
  async sync(name: string): Promise<SyncOutcome> {
    const { injector } = client(name);
    const completed = firstValueFrom(injector.get(EventsService).subscribe(Topics.syncCompleted));
    injector.get(DownloadManagerService).initDonwload();
    return (await completed)[0] as SyncOutcome;
  },

  /**
   * A sign-in on the client's device with the user's token; `fresh`: through the identity provider. When
   * the sign-in asks about unsynced changes, `answer` is tapped; the question's message comes back.
   */
  async signIn(name: string, token: string, fresh: boolean, answer = 'Cancel'): Promise<{ result: SignInResult['kind']; question?: string }> {
    const { injector } = client(name);
    injector.get(DataService).setToken(token);
    const alerts = injector.get(AlertController) as unknown as FakeOverlayController;
    let settled = false;
    const entered = firstValueFrom(injector.get(SignInService).enter(fresh)).finally(() => (settled = true));
    while (!settled && alerts.shown().length === 0) await new Promise(resolve => setTimeout(resolve, 10));
    const [question] = alerts.shown();
    if (question) await question.tap(answer);
    const { kind } = await entered;
    return question ? { result: kind, question: String(question.options['message']) } : { result: kind };
  },

  flag: (name: string, key: string) => client(name).injector.get(KeyValueService).get(key),

  change: (name: string, source: Source, n: number) => changeLocally(client(name), source, n),

  reads: (name: string, source: Source) => screenReads(client(name).injector, source),

  secrets: () => [...secrets],
};

export type PageApi = typeof api;

(window as unknown as { quorvane: PageApi }).quorvane = api;
