import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defer, from, map, of, switchMap, throwError } from 'rxjs';
import { SqlExecutor } from '../../platform/sqlite/sql-driver';
import { SQL_DRIVER } from '../../platform/sqlite/platform-sql-driver';
import { DatabaseError } from './database-error';
import { DatabaseSchema } from './database-schema';
import { SEED_BATCHES } from './database-seeds';
import { ImageManagerService } from './image-manager.service';
import { BoundStatement, SqlBatch, SqlRow, SqlValue } from '../../platform/sqlite/sql-types';
import { SqlTable } from '../../platform/sqlite/sql-table';

/**
 * The one gateway to the local database. Every operation is one transaction and settles once; a read
 * is one statement, which is its own transaction.
 */
@Injectable({ providedIn: 'root' })
export class SqliteHelperService {
  readonly DB_NAME = 'ZulQVNDB.db';
  private readonly driver = inject(SQL_DRIVER);
  private readonly translate = inject(TranslateService);
  private readonly imageManager = inject(ImageManagerService);
  private opened?: Promise<void>;
  private writes = 0;

  /**
   * Grows when a write is queued, before it runs. Transactions run in the order they were queued, so a
   * value read from the database stays current for as long as this number is unchanged.
   */
  get changeCount(): number {
    return this.writes;
  }

  /** Opens the database, brings the layout up to date and writes the seed rows. */
  initDB(): Observable<void> {
    return defer(() => {
      this.writes++;
      return from((this.opened ??= this.openAndPrepare()));
    }).pipe(catchError(e => this.fail(e)));
  }

  getData<T = SqlRow>(sql: string, params: readonly SqlValue[] = []): Observable<T[]> {
    return this.read(() => this.driver.read(sql, params)) as Observable<T[]>;
  }

  /** A query's result as a table, for lists long enough that building an object per row shows. */
  getTable(sql: string, params: readonly SqlValue[] = []): Observable<SqlTable> {
    return this.read(() => this.driver.readTable(sql, params));
  }

  set(sql: string, params: readonly SqlValue[] = []): Observable<void> {
    return this.run(tx => tx.batch(sql, [params]), true);
  }

  executeBatchSQL(sql: string, rows: readonly (readonly SqlValue[])[]): Observable<void> {
    return this.executeTransaction([{ sql, rows }]);
  }

  executeBatchQuerySQL(statements: readonly string[], params: readonly SqlValue[] = []): Observable<void> {
    return this.executeTransaction(statements.map(sql => ({ sql, rows: [params] })));
  }

  /** Several statements with their parameter rows, written together or not at all. */
  executeTransaction(batches: readonly SqlBatch[]): Observable<void> {
    const work = batches.filter(b => b.rows.length > 0);
    if (work.length === 0) return of(undefined);
    return this.run(tx => runBatches(tx, work), true);
  }

  /**
   * The batches written together only when `required` finds a row, read in the same transaction;
   * otherwise nothing is written and the call fails as a database failure caused by `missing`.
   */
  executeTransactionWhenFound(required: BoundStatement, batches: readonly SqlBatch[], missing: string): Observable<void> {
    return this.run(async tx => {
      if ((await tx.query(required.sql, required.params)).length === 0) throw new Error(missing);
      await runBatches(tx, batches);
    }, true);
  }

  /** Empties the downloaded tables, then the local image folder. */
  clearData(): Observable<void> {
    return this.executeBatchQuerySQL(DatabaseSchema.clearTableScripts).pipe(
      switchMap(() => this.imageManager.resetImageDirectory()),
      map(() => undefined),
    );
  }

  getDBVersion(): Observable<number | undefined> {
    return this.getData<{ VERSION: number }>('SELECT VERSION FROM DB_VERSION').pipe(map(rows => rows[0]?.VERSION));
  }

  /** Whether the stored version row is missing or names an older layout than the app's. */
  isVersionOutdated(): Observable<boolean> {
    return this.getDBVersion().pipe(map(version => !version || version < DatabaseSchema.schemaVersion));
  }

  setDBVersion(): Observable<void> {
    return this.set('INSERT OR REPLACE INTO DB_VERSION VALUES(?,?)', [1, DatabaseSchema.schemaVersion]);
  }

  private async openAndPrepare(): Promise<void> {
    await this.driver.open(this.DB_NAME);
    await this.driver.transaction(async tx => {
      for (const statement of DatabaseSchema.createTableScripts) {
        const addition = DatabaseSchema.columnAddition(statement);
        if (addition && (await hasColumn(tx, addition.table, addition.column))) continue;
        await tx.query(statement);
      }
      for (const statement of [...DatabaseSchema.retiredIndexScripts, ...DatabaseSchema.indexScripts]) await tx.query(statement);
    });
    await this.driver.transaction(async tx => {
      for (const seed of SEED_BATCHES) await tx.batch(seed.sql, seed.rows);
    });
  }

  private run<T>(work: (tx: SqlExecutor) => Promise<T>, writes = false): Observable<T> {
    return defer(() => {
      if (writes) this.writes++;
      return from(this.ready().then(() => this.driver.transaction(work)));
    }).pipe(catchError(e => this.fail(e)));
  }

  private read<T>(statement: () => Promise<T>): Observable<T> {
    return defer(() => from(this.ready().then(statement))).pipe(catchError(e => this.fail(e)));
  }

  private ready(): Promise<void> {
    return this.opened ?? Promise.reject(new Error('The database is not open'));
  }

  private fail(cause: unknown): Observable<never> {
    return throwError(() => (cause instanceof DatabaseError ? cause : new DatabaseError(this.translate.instant('dBError'), cause)));
  }
}

async function runBatches(tx: SqlExecutor, batches: readonly SqlBatch[]): Promise<void> {
  for (const batch of batches) if (batch.rows.length > 0) await tx.batch(batch.sql, batch.rows);
}

async function hasColumn(tx: SqlExecutor, table: string, column: string): Promise<boolean> {
  const columns = await tx.query('SELECT name FROM pragma_table_info(?)', [table]);
  return columns.some(c => c['name'] === column);
}
