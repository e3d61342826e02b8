import type { BindParams, Database, SqlJsStatic, Statement } from 'sql.js';
import { SqlRow, SqlValue } from './sql-types';
import { SqlTable, rowsOf } from './sql-table';
import { DatabaseImageStore } from './database-image-store';
import type { SqlDriver, SqlExecutor } from './sql-driver';
import { TransactionQueue } from './transaction-queue';

/** How long writes must settle before the database image is saved. */
const SAVE_DELAY_MS = 400;
/** Prepared queries kept for their next run: the screens ask for the same few statements again and again. */
const KEPT_STATEMENTS = 64;

/**
 * SQLite compiled to WebAssembly. With an image store, the whole database image is kept in
 * IndexedDB: loaded at open, saved once per settled write burst, and at once when the page is hidden
 * or unloaded and for every commit while it is: such a page may be ended any moment.
 */
export class SqlJsDriver implements SqlDriver {
  private db?: Database;
  private name = '';
  private readonly queue = new TransactionQueue();
  /** By SQL text, the most recently used last. */
  private readonly statements = new Map<string, Statement>();
  private saveTimer?: ReturnType<typeof setTimeout>;
  private dirty = false;
  /** Between a `pagehide` and the next `pageshow`; a page being unloaded may still read as visible. */
  private unloading = false;

  constructor(
    private readonly loadEngine: () => Promise<SqlJsStatic>,
    private readonly imageStore?: DatabaseImageStore,
  ) {}

  async open(name: string): Promise<void> {
    const engine = await this.loadEngine();
    const image = await this.imageStore?.load(name);
    this.name = name;
    this.db = new engine.Database(image ?? undefined);
    // The database file lives in memory, and only committed states are saved: a journal file of its own would
    // only be made, grown and deleted again at every transaction. A journal in memory rolls back the same.
    this.db.run('PRAGMA journal_mode = MEMORY');
    if (this.imageStore && typeof window !== 'undefined') {
      window.addEventListener('pagehide', () => {
        this.unloading = true;
        void this.flush();
      });
      window.addEventListener('pageshow', () => (this.unloading = false));
      document.addEventListener('visibilitychange', () => {
        if (this.pageMayGo()) void this.flush();
      });
    }
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const db = this.database();
      db.run('BEGIN');
      try {
        const result = await work(this.executor(db));
        db.run('COMMIT');
        this.scheduleSave();
        return result;
      } catch (error) {
        rollback(db);
        throw error;
      }
    });
  }

  read(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.readTable(sql, params).then(rowsOf);
  }

  readTable(sql: string, params: readonly SqlValue[] = []): Promise<SqlTable> {
    return this.queue.run(async () => this.table(this.database(), sql, params));
  }

  /** Writes the current image now, if anything changed since the last save. */
  flush(): Promise<void> {
    clearTimeout(this.saveTimer);
    if (!this.imageStore || !this.db || !this.dirty) return Promise.resolve();
    return this.queue.run(async () => {
      this.dirty = false;
      await this.imageStore!.save(this.name, this.database().export());
    });
  }

  private scheduleSave(): void {
    if (!this.imageStore) return;
    this.dirty = true;
    clearTimeout(this.saveTimer);
    if (this.pageMayGo()) void this.flush();
    else this.saveTimer = setTimeout(() => void this.flush(), SAVE_DELAY_MS);
  }

  private pageMayGo(): boolean {
    return this.unloading || (typeof document !== 'undefined' && document.visibilityState === 'hidden');
  }

  private database(): Database {
    if (!this.db) throw new Error('The database is not open');
    return this.db;
  }

  /** The kept statement of this SQL text, or a newly prepared one that is kept in place of the least recently used. */
  private prepared(db: Database, sql: string): Statement {
    const kept = this.statements.get(sql);
    this.statements.delete(sql);
    const statement = kept ?? db.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > KEPT_STATEMENTS) {
      const [oldest, dropped] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      dropped.free();
    }
    return statement;
  }

  /** Steps through one statement's rows. */
  private table(db: Database, sql: string, params: readonly SqlValue[]): SqlTable {
    const statement = this.prepared(db, sql);
    try {
      statement.bind(params as BindParams);
      const rows: SqlValue[][] = [];
      while (statement.step()) rows.push(statement.get() as SqlValue[]);
      return { columns: statement.getColumnNames(), rows };
    } finally {
      statement.reset();
    }
  }

  private executor(db: Database): SqlExecutor {
    return {
      query: async (sql, params = []) => rowsOf(this.table(db, sql, params)),
      table: async (sql, params = []) => this.table(db, sql, params),
      batch: async (sql, rows) => {
        // A statement run for several lists of values (a first sync's upserts of many rows) comes again
        // with the next batch: kept, it is not parsed and planned anew each time.
        const kept = rows.length > 1;
        const statement = kept ? this.prepared(db, sql) : db.prepare(sql);
        try {
          for (const row of rows) statement.run(row as SqlValue[] as BindParams);
        } finally {
          if (kept) statement.reset();
          else statement.free();
        }
      },
    };
  }
}

/** Undoes the open transaction; SQLite may already have rolled it back by itself. */
function rollback(db: Database): void {
  try {
    db.run('ROLLBACK');
  } catch {
    // no transaction was open any more
  }
}
