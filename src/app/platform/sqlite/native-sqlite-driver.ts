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
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const db = this.connection;
      if (!db) throw new Error('The database is not open');
      await db.beginTransaction();
      try {
        const query = async (sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> => (await db.query(sql, [...params])).values ?? [];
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

function randomPassphrase(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('');
}
