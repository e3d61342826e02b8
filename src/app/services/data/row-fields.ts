import { SqlRow, SqlValue } from '../../platform/sqlite/sql-types';

/** A value as the database returns it (no BLOB columns are read into records). */
export type Stored = string | number | null;

/** Pairs of a record field and the result column it is read from. */
export type FieldMap<T> = readonly (readonly [keyof T & string, string])[];

/**
 * Copies every mapped column that the row carries into the record. A column the statement did not
 * select leaves its field unset; a NULL column is kept as null, so both read as "no value".
 */
export function fillFromRow<T extends object>(record: T, row: SqlRow, fields: FieldMap<T>): T {
  const target = record as Record<string, SqlValue>;
  for (const [field, column] of fields) {
    if (column in row) target[field] = row[column];
  }
  return record;
}
