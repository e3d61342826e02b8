// The bridge-cost model of the phone's road. On a phone every call to a native plugin crosses the
// Capacitor bridge and back: its arguments go to the native side as JSON and its result comes back as
// JSON. The model runs the app's real `NativeSqliteDriver` over a stand-in of the SQLite plugin's
// connection API whose native side is sql.js on a worker thread (bench/support/model-native.worker.ts), and
// the app's real file store over the stand-in of the file plugin (src/testing/native-filesystem.ts). It
// counts each call as one crossing, which costs its JSON both ways (bytes as base64 text, as the file
// plugin carries them) and then a fixed latency on top of the work, and counts the statements the SQLite
// plugin's native side prepares and runs. It leaves out the native engine's own speed (sql.js stands for
// it), the plugin's work beside the statement (its row objects, SQLCipher's page decryption, the file
// system's writes to flash; the file stand-in's base64 decoding and disk calls run on the app's thread),
// and any contention of the bridge with other plugins' calls.
import { performance } from 'node:perf_hooks';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { capSQLiteSet } from '@capacitor-community/sqlite';
import { oneTaskEach } from '../../src/testing/message-tasks';
import type { NativeSqliteConnection, NativeSqliteDatabase } from '../../src/app/platform/sqlite/native-sqlite-driver';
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
  /** Statements the SQLite plugin's native side prepared and ran. */
  nativeStatements = 0;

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

/** A call to the native side's worker, by database name. */
export type ModelCall = { readonly id: number; readonly database: string } & (
  | { readonly op: 'create' }
  | { readonly op: 'run'; readonly sql: string }
  | { readonly op: 'execute'; readonly statements: string }
  | { readonly op: 'query'; readonly statement: string; readonly values: SqlValue[] }
  | { readonly op: 'executeSet'; readonly set: capSQLiteSet[]; readonly transaction: boolean }
);

/** The worker's answer, with the count of native statements so far. */
export type ModelReply = { readonly id: number; readonly statements: number } & ({ readonly answer: unknown } | { readonly error: string });

type Unplaced<T> = T extends unknown ? Omit<T, 'id' | 'database'> : never;

/** The native side on its worker thread, started at the first call; it keeps the process alive only while a call waits. */
class NativeSide {
  private worker?: Worker;
  private next = 0;
  private readonly waiting = new Map<number, { resolve(answer: unknown): void; reject(error: Error): void }>();

  constructor(private readonly bridge: Bridge) {}

  call<R>(database: string, call: Unplaced<ModelCall>): Promise<R> {
    const worker = (this.worker ??= this.start());
    const id = this.next++;
    // The thread holds the process only while a call waits for it.
    if (this.waiting.size === 0) worker.ref();
    return new Promise<R>((resolve, reject) => {
      this.waiting.set(id, { resolve: answer => resolve(answer as R), reject });
      worker.postMessage({ id, database, ...call });
    });
  }

  private start(): Worker {
    const entry = resolve(__dirname, 'model-native.worker.ts');
    const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(entry)});`, { eval: true });
    worker.on(
      'message',
      oneTaskEach((reply: ModelReply) => {
        this.bridge.nativeStatements = reply.statements;
        const waiting = this.waiting.get(reply.id);
        this.waiting.delete(reply.id);
        if (this.waiting.size === 0) worker.unref();
        if ('error' in reply) waiting?.reject(new Error(reply.error));
        else waiting?.resolve(reply.answer);
      }),
    );
    return worker;
  }
}

/** The SQLite plugin's connection manager, as the driver sees it through the bridge: one database per name. */
export class ModelSqliteConnection implements NativeSqliteConnection {
  private readonly databases = new Map<string, ModelSqliteDatabase>();
  private readonly native: NativeSide;
  private secret = false;

  constructor(readonly bridge: Bridge) {
    this.native = new NativeSide(bridge);
  }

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
    await this.bridge.cross({ database, encrypted, mode, version, readonly }, () => this.native.call(database, { op: 'create' }));
    const created = new ModelSqliteDatabase(this.bridge, (call: Unplaced<ModelCall>) => this.native.call(database, call));
    this.databases.set(database, created);
    return created;
  }
}

/** One connection's calls: each is one crossing. Rows come back as the plugin gives them, one object per row. */
class ModelSqliteDatabase implements NativeSqliteDatabase {
  constructor(
    private readonly bridge: Bridge,
    private readonly native: <R>(call: Unplaced<ModelCall>) => Promise<R>,
  ) {}

  open() {
    return this.bridge.cross({}, () => undefined);
  }

  execute(statements: string, transaction = true) {
    return this.bridge.cross({ statements, transaction }, ({ statements }) =>
      this.native<{ changes: { changes: number } }>({ op: 'execute', statements }),
    );
  }

  beginTransaction() {
    return this.run('BEGIN');
  }

  commitTransaction() {
    return this.run('COMMIT');
  }

  rollbackTransaction() {
    return this.run('ROLLBACK');
  }

  query(statement: string, values: SqlValue[] = []) {
    return this.bridge.cross({ statement, values }, args => this.native<{ values: Record<string, SqlValue>[] }>({ op: 'query', ...args }));
  }

  executeSet(set: capSQLiteSet[], transaction = true) {
    return this.bridge.cross({ set, transaction }, args => this.native<{ changes: { changes: number } }>({ op: 'executeSet', ...args }));
  }

  private run(sql: string) {
    return this.bridge.cross({}, () => this.native<{ changes: { changes: number } }>({ op: 'run', sql }));
  }
}

/** A plugin whose every method call crosses the bridge: its options and its answer travel as JSON. */
export function bridgedPlugin<T extends object>(bridge: Bridge, plugin: T): T {
  return new Proxy(plugin, {
    get(target, name, receiver) {
      const member: unknown = Reflect.get(target, name, receiver);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => bridge.cross(args, received => member.apply(target, received));
    },
  });
}
