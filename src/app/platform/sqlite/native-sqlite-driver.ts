import type { SQLiteConnection, SQLiteDBConnection, capSQLiteSet } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlExecutor } from './sql-driver';
import { SqlTable, tableOf } from './sql-table';
import { SqlRow, SqlValue } from './sql-types';
import { TransactionQueue } from './transaction-queue';

/** What the driver uses of one database connection of the plugin. */
export type NativeSqliteDatabase = Pick<
  SQLiteDBConnection,
  'open' | 'execute' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction' | 'query' | 'executeSet'
>;

/** What the driver uses of the plugin's connection manager. */
export interface NativeSqliteConnection
  extends Pick<SQLiteConnection, 'isSecretStored' | 'setEncryptionSecret' | 'isConnection'> {
  retrieveConnection(database: string, readonly: boolean): Promise<NativeSqliteDatabase>;
  createConnection(database: string, encrypted: boolean, mode: string, version: number, readonly: boolean): Promise<NativeSqliteDatabase>;
}

/**
 * The encrypted database of the phone. The passphrase is random, made once and handed to the
 * plugin, which keeps it in the platform's secure store; the app never stores or reads it back.
 * The plugin's connection manager is handed in when the database opens: on a phone its code loads
 * only then, so it is never part of the browser's start-up.
 *
 * Every call to the plugin crosses the bridge to the native side and back, its values and rows as
 * JSON, so the driver makes as few as it can. A single read goes to the plugin's `query` alone: the
 * plugin runs `query` as one statement without a transaction of its own (only `execute`, `executeSet`
 * and `run` are transactional by default), and a single SQLite statement is its own transaction, so it
 * reads one committed state; it waits its turn in the queue, so never between a writer's statements.
 * Only statements that give rows (`SELECT`, `WITH`, `PRAGMA`) go through `query`. Inside a transaction,
 * every other statement is held and the held ones are sent together in one `executeSet`, before the
 * next query or at the end; so no write depends on how a platform's `query` treats a statement without
 * rows (Android steps it through a cursor). A transaction of writes alone is that one `executeSet`,
 * which the plugin runs in a transaction of its own, all or nothing. A transaction that also queries
 * is opened and closed by `beginTransaction` / `commitTransaction` / `rollbackTransaction`, and its
 * calls pass `transaction` false (the plugin's own flag would begin or commit a transaction of its own).
 */
export class NativeSqliteDriver implements SqlDriver {
  private readonly queue = new TransactionQueue();
  private sqlite?: NativeSqliteConnection;
  private connection?: NativeSqliteDatabase;

  constructor(private readonly connect: () => Promise<NativeSqliteConnection>) {}

  async open(name: string): Promise<void> {
    this.sqlite ??= await this.connect();
    if (!(await this.sqlite.isSecretStored()).result) {
      await this.sqlite.setEncryptionSecret(randomPassphrase());
    }
    const dbName = name.replace(/\.db$/, '');
    const existing = (await this.sqlite.isConnection(dbName, false)).result;
    this.connection = existing
      ? await this.sqlite.retrieveConnection(dbName, false)
      : await this.sqlite.createConnection(dbName, true, 'secret', 1, false);
    await this.connection.open();
    // The plugin turns the enforcement of references on at every open, on every platform. The layout names
    // references the downloaded data does not keep (a customer's sales rep is no user of this device), and
    // the browser's engine never enforces them: the phone keeps the same rows as the browser and the tests.
    await this.connection.execute('PRAGMA foreign_keys = OFF', false);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const db = this.database();
      let begun = false;
      let held: capSQLiteSet[] = [];
      const query = async (sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> => {
        if (!GIVES_ROWS.test(sql)) {
          held.push({ statement: sql, values: [...params] });
          return [];
        }
        if (!begun) {
          await db.beginTransaction();
          begun = true;
        }
        if (held.length) {
          const set = held;
          held = [];
          await db.executeSet(set, false);
        }
        return (await db.query(sql, [...params])).values ?? [];
      };
      try {
        const result = await work({
          query,
          table: async (sql, params) => tableOf(await query(sql, params)),
          batch: async (sql, rows) => {
            for (const values of rows) held.push({ statement: sql, values: [...values] });
          },
        });
        if (begun) {
          if (held.length) await db.executeSet(held, false);
          await db.commitTransaction();
        } else if (held.length) {
          await db.executeSet(held, true);
        }
        return result;
      } catch (error) {
        if (begun) await db.rollbackTransaction().catch(() => undefined);
        throw error;
      }
    });
  }

  read(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(async () => (await this.database().query(sql, [...params])).values ?? []);
  }

  async readTable(sql: string, params: readonly SqlValue[] = []): Promise<SqlTable> {
    return tableOf(await this.read(sql, params));
  }

  private database(): NativeSqliteDatabase {
    if (!this.connection) throw new Error('The database is not open');
    return this.connection;
  }
}

/** A statement whose result is rows; the others only change the database. */
const GIVES_ROWS = /^\s*(SELECT|WITH|PRAGMA)\b/i;

function randomPassphrase(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('');
}
