import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, switchMap, throwError } from 'rxjs';
import { KeyedWrites } from './keyed-writes';
import { SqliteHelperService } from './sqlite-helper.service';
import { SqlBatch, SqlValue } from '../../platform/sqlite/sql-types';

/** One JSON record as the REST server sends it. */
export type ServerRecord = Readonly<Record<string, unknown>>;

/** Where a column's value comes from: a record field by name, or a function of the record. */
export type ColumnSource = string | ((record: ServerRecord) => SqlValue);

/** A downloaded table: its columns in table order, the key that deletions use, and whether it holds local changes. */
export interface TableMapping {
  readonly table: string;
  readonly columns: readonly (readonly [column: string, source: ColumnSource])[];
  /** Key columns and the record fields they are read from. */
  readonly key: readonly (readonly [column: string, field: string])[];
  /** Rows with SYNCED = 0 wait for upload; a download neither replaces nor deletes them. */
  readonly keepsPending: boolean;
  /** The upsert of `rows` rows in one statement, each row's values bound in column order. */
  readonly upsertSql: (rows: number) => string;
  readonly deleteSql: string;
}

/**
 * Most values one statement may bind: SQLite's limit since 3.32 (SQLITE_MAX_VARIABLE_NUMBER), kept by
 * sql.js and by the SQLCipher 4 builds of the phones' plugin.
 */
export const MAX_BOUND_VALUES = 32_766;

/**
 * Rows of one upsert statement, within the bound values' limit: on sql.js a statement of about 200 rows
 * stores a row fastest (a statement of a thousand is slower again), and the native side prepares one
 * statement for as many rows.
 */
export const ROWS_PER_STATEMENT = 200;

export function defineTable(
  table: string,
  columns: TableMapping['columns'],
  key: TableMapping['key'],
  keepsPending = false,
): TableMapping {
  const keyColumns = key.map(([column]) => column);
  const updates = columns.filter(([column]) => !keyColumns.includes(column)).map(([column]) => `${column} = excluded.${column}`);
  const pendingGuard = keepsPending ? ` WHERE ${table}.SYNCED IS NOT 0` : '';
  const pendingKeep = keepsPending ? ' AND SYNCED IS NOT 0' : '';
  const row = `(${columns.map(() => '?').join(',')})`;
  const onConflict = `ON CONFLICT (${keyColumns.join(', ')}) DO UPDATE SET ${updates.join(', ')}${pendingGuard}`;
  return {
    table,
    columns,
    key,
    keepsPending,
    // Positional, no column list: the column order of the table is binding. A row that meets an earlier
    // one of the same statement is updated by it, as with one statement per row.
    upsertSql: rows => `INSERT INTO ${table} VALUES ${Array.from({ length: rows }, () => row).join(',')} ${onConflict}`,
    deleteSql: `DELETE FROM ${table} WHERE ${keyColumns.map(c => `${c} = ?`).join(' AND ')}${pendingKeep}`,
  };
}

/** A column holding a fixed value, whatever the record says. */
export const constant = (value: SqlValue) => () => value;

/** A record field as the database stores it: booleans as "true"/"false", nested values as JSON text. */
export function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** What a batch brought: the key of every record written or deleted, as `keyText` gives it, and how many records could not be stored. */
export interface WriteReport {
  readonly keys: readonly string[];
  /** Records that are no object or lack their key: left out, so that they hold back only their own step. */
  readonly unstorable: number;
}

export const NOTHING_WRITTEN: WriteReport = { keys: [], unstorable: 0 };

/** A table row's or a record's key as one text: its values as text, joined (numbers and texts compare as stored). */
export function keyText(values: readonly unknown[]): string {
  return values.length === 1 ? String(values[0]) : values.map(String).join('\u0001');
}

/** A page or file that is not a list of records, each with its key. */
export class MalformedRecordsError extends Error {
  constructor(table: string) {
    super(`The server sent data for ${table} that is not a list of records with their keys`);
    this.name = 'MalformedRecordsError';
  }
}

/**
 * The one writer of downloaded records: every record of a batch is inserted or replaced by one prepared
 * statement, then the keys of the records flagged `isDeleted` are deleted, both in one transaction.
 * Records without their key are left out and counted.
 */
@Injectable({ providedIn: 'root' })
export class TableWriterService {
  private readonly db = inject(SqliteHelperService);
  private readonly keyedWrites = inject(KeyedWrites);

  write(spec: TableMapping, records: unknown): Observable<WriteReport> {
    return defer(() => {
      if (!Array.isArray(records)) return throwError(() => new MalformedRecordsError(spec.table));
      const keyFields = spec.key.map(([, field]) => field);
      const rows: SqlValue[][] = [];
      const deletedKeys: SqlValue[][] = [];
      const keyValues: SqlValue[][] = [];
      const keys: string[] = [];
      let unstorable = 0;
      for (const record of records) {
        if (!isRecord(record) || !keyFields.every(field => isKeyValue(record[field]))) {
          unstorable++;
          continue;
        }
        // Texts and finite numbers only (isKeyValue): stored as they are.
        const key = keyFields.map(field => record[field]) as SqlValue[];
        keys.push(keyText(key));
        keyValues.push(key);
        // A tombstone needs no row of its own: its key is deleted in the same transaction.
        if (record['isDeleted'] === true) deletedKeys.push(key);
        else rows.push(rowOf(spec, record));
      }
      const write = this.db.executeTransaction([...upsertBatches(spec, rows), { sql: spec.deleteSql, rows: deletedKeys }]);
      return this.keyedWrites.run(spec.table, keyValues, write).pipe(map((): WriteReport => ({ keys, unstorable })));
    });
  }

  /** Whether the table holds rows a download may replace or delete (any row but those waiting for upload). */
  hasDownloadedRows(spec: TableMapping): Observable<boolean> {
    return this.db.getData(`SELECT 1 AS ROW_FOUND FROM ${spec.table}${pendingGuard(spec)} LIMIT 1`).pipe(map(rows => rows.length > 0));
  }

  /** Deletes the downloaded rows whose key `keep` refuses; rows waiting for upload stay. One transaction. */
  deleteOthers(spec: TableMapping, keep: (key: string) => boolean): Observable<void> {
    const keyColumns = spec.key.map(([column]) => column).join(', ');
    return this.db.getData(`SELECT ${keyColumns} FROM ${spec.table}${pendingGuard(spec)}`).pipe(
      map(rows => rows.map(row => spec.key.map(([column]) => row[column] ?? null)).filter(key => !keep(keyText(key)))),
      switchMap(stale => this.db.executeBatchSQL(spec.deleteSql, stale)),
    );
  }

  /** Whether rows of the table wait for upload (and so may have kept a download from being stored). */
  hasPendingRows(spec: TableMapping): Observable<boolean> {
    return this.db.getData(`SELECT 1 AS PENDING FROM ${spec.table} WHERE SYNCED = ? LIMIT 1`, [0]).pipe(map(rows => rows.length > 0));
  }
}

/**
 * The rows as upserts of `rowsPerStatement` rows each, and one of the rest: the native side prepares and
 * runs a statement per few hundred rows instead of one per row.
 */
export function upsertBatches(spec: TableMapping, rows: readonly (readonly SqlValue[])[]): SqlBatch[] {
  const perStatement = rowsPerStatement(spec);
  const whole = rows.length - (rows.length % perStatement);
  const batches: SqlBatch[] = [{ sql: spec.upsertSql(perStatement), rows: valuesOf(rows, 0, whole, perStatement) }];
  if (whole < rows.length) batches.push({ sql: spec.upsertSql(rows.length - whole), rows: valuesOf(rows, whole, rows.length, rows.length - whole) });
  return batches;
}

/** The values of rows `from` to `to`, each `perStatement` rows as one list; plain loops, as this runs for every downloaded row. */
function valuesOf(rows: readonly (readonly SqlValue[])[], from: number, to: number, perStatement: number): SqlValue[][] {
  const lists: SqlValue[][] = [];
  for (let at = from; at < to; at += perStatement) {
    const values: SqlValue[] = [];
    for (let r = at; r < at + perStatement; r++) {
      const row = rows[r];
      for (let c = 0; c < row.length; c++) values.push(row[c]);
    }
    lists.push(values);
  }
  return lists;
}

/** Rows of one upsert statement of the table. */
export function rowsPerStatement(spec: TableMapping): number {
  return Math.max(1, Math.min(ROWS_PER_STATEMENT, Math.floor(MAX_BOUND_VALUES / spec.columns.length)));
}

/** The record as one row of the table, in column order; a plain loop, as this runs for every downloaded record. */
export function rowOf(spec: TableMapping, record: ServerRecord): SqlValue[] {
  const { columns } = spec;
  const row = new Array<SqlValue>(columns.length);
  for (let i = 0; i < columns.length; i++) {
    const source = columns[i][1];
    row[i] = typeof source === 'string' ? sqlValue(record[source]) : source(record);
  }
  return row;
}

function pendingGuard(spec: TableMapping): string {
  return spec.keepsPending ? ' WHERE SYNCED IS NOT 0' : '';
}

function isKeyValue(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
