import { SqlRow, SqlValue } from './sql-types';
import { SqlTable } from './sql-table';

/** Statements available inside one transaction. */
export interface SqlExecutor {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The same result as `query`, as a table. */
  table(sql: string, params?: readonly SqlValue[]): Promise<SqlTable>;
  /** Runs one statement once per parameter row, in order. */
  batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
}

/**
 * A SQLite engine behind one interface: sql.js in the browser and in tests,
 * the encrypted native database on a phone.
 */
export interface SqlDriver {
  open(name: string): Promise<void>;
  /**
   * Runs `work` in one transaction: commits when it resolves, rolls back when it rejects.
   * Transactions run one at a time, in the order they were asked for.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * One reading statement, run alone: a single statement is its own transaction. It takes its turn with
   * the transactions, so it never reads between the statements of a writer.
   */
  read(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The same result as `read`, as a table. */
  readTable(sql: string, params?: readonly SqlValue[]): Promise<SqlTable>;
}
