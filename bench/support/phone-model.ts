// The bridge-cost model of the phone's road. On a phone every call to a native plugin crosses the
// Capacitor bridge and back: its arguments go to the native side as JSON and its result comes back as
// JSON. The model runs the app's real `NativeSqliteDriver` over a stand-in of the SQLite plugin's
// connection API that executes on sql.js, and the file store's calls through a stand-in of the file
// plugin. It counts each call as one crossing, which costs its JSON both ways (bytes as base64 text, as
// the file plugin carries them) and then a fixed latency on top of the work. It leaves out the native
// engine's own speed (sql.js stands for it, on the app's thread), the plugin's work beside the statement
// (its row objects, SQLCipher's page decryption, the file system's writes to flash), the base64 decoding
// of bytes read (their encoding is counted, on whichever side), and any contention of the bridge with
// other plugins' calls.
import { performance } from 'node:perf_hooks';
import initSqlJs, { BindParams, Database, SqlJsStatic, Statement } from 'sql.js';
import type { capSQLiteSet } from '@capacitor-community/sqlite';
import { strFromU8 } from 'fflate';
import type { NativeSqliteConnection, NativeSqliteDatabase } from '../../src/app/platform/sqlite/native-sqlite-driver';
import type { FileStore } from '../../src/app/platform/filesystem/file-store';
import type { SqlValue } from '../../src/app/platform/sqlite/sql-types';

/** The latency of one crossing of the bridge, there and back, unless a run sets another. */
export const DEFAULT_CROSSING_MS = 5;

/** The crossing's latency a run asks for with `--crossing-ms=N`. */
export function crossingMs(argv: readonly string[]): number {
  const given = argv.find(a => a.startsWith('--crossing-ms='))?.slice('--crossing-ms='.length);
  const ms = given === undefined ? DEFAULT_CROSSING_MS : Number(given);
  if (!Number.isFinite(ms) || ms < 0) throw new Error(`--crossing-ms wants a number of milliseconds, not ${given}`);
  return ms;
}

/**
 * The bridge: counts its crossings and charges each its latency and its JSON both ways. A crossing is
 * counted when its answer is back, so that it goes to the work that waited for it.
 */
export class Bridge {
  crossings = 0;

  constructor(public latencyMs = DEFAULT_CROSSING_MS) {}

  /** One call to the native side: `args` arrive there as parsed JSON, and so does the answer here. */
  async cross<A, R>(args: A, native: (args: A) => R | Promise<R>): Promise<R> {
    try {
      const received = JSON.parse(JSON.stringify(args ?? null)) as A;
      const answer = await native(received);
      return (answer === undefined ? undefined : JSON.parse(JSON.stringify(answer))) as R;
    } finally {
      // A failure comes back over the bridge too.
      await until(performance.now() + this.latencyMs);
      this.crossings++;
    }
  }
}

/** Waits until the given time: a timer for most of it, then turns of the event loop for the last millisecond. */
async function until(time: number): Promise<void> {
  const coarse = time - performance.now() - 1;
  if (coarse > 0) await new Promise(resolve => setTimeout(resolve, coarse));
  while (performance.now() < time) await new Promise(resolve => setImmediate(resolve));
}

/** The SQLite plugin's connection manager over sql.js, as the driver sees it through the bridge: one database per name. */
export class ModelSqliteConnection implements NativeSqliteConnection {
  private readonly databases = new Map<string, ModelSqliteDatabase>();
  private secret = false;
  private engine?: Promise<SqlJsStatic>;

  constructor(readonly bridge: Bridge) {}

  isSecretStored() {
    return this.bridge.cross({}, () => ({ result: this.secret }));
  }

  setEncryptionSecret(passphrase: string) {
    return this.bridge.cross({ passphrase }, () => void (this.secret = true));
  }

  isConnection(database: string, readonly: boolean) {
    return this.bridge.cross({ database, readonly }, () => ({ result: this.databases.has(database) }));
  }

  async retrieveConnection(database: string, readonly: boolean): Promise<NativeSqliteDatabase> {
    await this.bridge.cross({ database, readonly }, () => undefined);
    const found = this.databases.get(database);
    if (!found) throw new Error(`No connection ${database}`);
    return found;
  }

  async createConnection(database: string, encrypted: boolean, mode: string, version: number, readonly: boolean) {
    this.engine ??= initSqlJs();
    const engine = await this.engine;
    await this.bridge.cross({ database, encrypted, mode, version, readonly }, () => undefined);
    const created = new ModelSqliteDatabase(this.bridge, new engine.Database());
    this.databases.set(database, created);
    return created;
  }
}

/** One connection's calls: each is one crossing. Rows come back as the plugin gives them, one object per row. */
class ModelSqliteDatabase implements NativeSqliteDatabase {
  constructor(
    private readonly bridge: Bridge,
    private readonly db: Database,
  ) {}

  open() {
    return this.bridge.cross({}, () => undefined);
  }

  execute(statements: string, transaction = true) {
    return this.bridge.cross({ statements, transaction }, ({ statements }) => {
      this.db.exec(statements);
      return { changes: { changes: this.db.getRowsModified() } };
    });
  }

  beginTransaction() {
    return this.bridge.cross({}, () => this.changes('BEGIN'));
  }

  commitTransaction() {
    return this.bridge.cross({}, () => this.changes('COMMIT'));
  }

  rollbackTransaction() {
    return this.bridge.cross({}, () => this.changes('ROLLBACK'));
  }

  query(statement: string, values: SqlValue[] = []) {
    return this.bridge.cross({ statement, values }, ({ statement, values }) => {
      const prepared = this.db.prepare(statement);
      try {
        prepared.bind(values as BindParams);
        const rows: Record<string, SqlValue>[] = [];
        while (prepared.step()) rows.push(prepared.getAsObject() as Record<string, SqlValue>);
        return { values: rows };
      } finally {
        prepared.free();
      }
    });
  }

  executeSet(set: capSQLiteSet[], transaction = true) {
    return this.bridge.cross({ set, transaction }, ({ set, transaction }) => {
      if (transaction) this.db.run('BEGIN');
      // The native side prepares a statement once for its run of items.
      let last: { sql: string; statement: Statement } | undefined;
      try {
        for (const { statement, values } of set) {
          const sql = statement ?? '';
          if (last?.sql !== sql) {
            last?.statement.free();
            last = { sql, statement: this.db.prepare(sql) };
          }
          last.statement.run((values ?? []) as BindParams);
        }
        if (transaction) this.db.run('COMMIT');
        return { changes: { changes: this.db.getRowsModified() } };
      } catch (error) {
        if (transaction) this.db.run('ROLLBACK');
        throw error;
      } finally {
        last?.statement.free();
      }
    });
  }

  private changes(sql: string) {
    this.db.run(sql);
    return { changes: { changes: 0 } };
  }
}

/**
 * A file store whose every call crosses the bridge: bytes travel as base64 text, as the file plugin
 * takes and gives them, texts as they are. A call answering with an asynchronous sequence (pieces of a
 * file) crosses once to start it and once for each piece.
 */
export function bridgedFileStore(bridge: Bridge, store: FileStore): FileStore {
  return new Proxy(store, {
    get(target, name, receiver) {
      const member: unknown = Reflect.get(target, name, receiver);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        // The store keeps the app's own values by reference: the bridge is charged for their copies.
        const own: unknown = member.apply(target, args);
        if (isAsyncIterable(own)) return crossedPieces(bridge, args, own);
        return bridge.cross(args.map(onTheBridge), async () => onTheBridge(await own)).then(() => own);
      };
    },
  });
}

async function* crossedPieces(bridge: Bridge, args: unknown[], pieces: AsyncIterable<unknown>): AsyncGenerator<unknown> {
  await bridge.cross(args.map(onTheBridge), () => undefined);
  for await (const piece of pieces) {
    await bridge.cross({}, () => onTheBridge(piece));
    yield piece;
  }
}

function isAsyncIterable(value: unknown): value is AsyncIterable<unknown> {
  return typeof value === 'object' && value !== null && Symbol.asyncIterator in value;
}

/** A value as it travels over the bridge: bytes as base64 text. */
function onTheBridge(value: unknown): unknown {
  return value instanceof Uint8Array ? btoa(strFromU8(value, true)) : value;
}
