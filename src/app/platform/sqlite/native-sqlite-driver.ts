import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlExecutor } from './sql-driver';
import { tableOf } from './sql-table';
import { SqlRow, SqlValue } from './sql-types';
import { TransactionQueue } from './transaction-queue';

/** What the driver uses of the plugin's connection manager. */
export type NativeSqliteConnection = Pick<
  SQLiteConnection,
  'isSecretStored' | 'setEncryptionSecret' | 'isConnection' | 'retrieveConnection' | 'createConnection'
>;

/**
 * The encrypted database of the phone. The passphrase is random, made once and handed to the
 * plugin, which keeps it in the platform's secure store; the app never stores or reads it back.
 * The plugin's connection manager is handed in when the database opens: on a phone its code loads
 * only then, so it is never part of the browser's start-up.
 *
 * Statements reach the plugin by its documented roads: `beginTransaction` / `commitTransaction` /
 * `rollbackTransaction` around each transaction, and inside it every call with `transaction` false (the
 * plugin's own flag would begin or commit a transaction of its own). Statements that give rows (`SELECT`,
 * `WITH`, `PRAGMA`) go through `query`, the plugin's road for one statement whose rows come back; every
 * other statement through `run`, its road for one statement that changes the database; parameter rows
 * of one statement through `executeSet`. So no write ever depends on how a platform's `query` treats a
 * statement without rows (Android steps it through a cursor).
 */
export class NativeSqliteDriver implements SqlDriver {
  private readonly queue = new TransactionQueue();
  private sqlite?: NativeSqliteConnection;
  private connection?: SQLiteDBConnection;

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
      const db = this.connection;
      if (!db) throw new Error('The database is not open');
      await db.beginTransaction();
      try {
        const query = async (sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> => {
          if (GIVES_ROWS.test(sql)) return (await db.query(sql, [...params])).values ?? [];
          await db.run(sql, [...params], false);
          return [];
        };
        const result = await work({
          query,
          table: async (sql, params) => tableOf(await query(sql, params)),
          batch: async (sql, rows) => {
            if (rows.length) await db.executeSet(rows.map(values => ({ statement: sql, values: [...values] })), false);
          },
        });
        await db.commitTransaction();
        return result;
      } catch (error) {
        await db.rollbackTransaction().catch(() => undefined);
        throw error;
      }
    });
  }
}

/** A statement whose result is rows; the others only change the database. */
const GIVES_ROWS = /^\s*(SELECT|WITH|PRAGMA)\b/i;

function randomPassphrase(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('');
}
