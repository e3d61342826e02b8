import { SqlRow, SqlValue } from '../../platform/sqlite/sql-types';
import { SqlTable } from '../../platform/sqlite/sql-table';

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

/** One record per row of the table, filled as `fillFromRow` fills it from that row's object. */
export function recordsFromTable<T extends object>(table: SqlTable, create: () => T, fields: FieldMap<T>): T[] {
  // Where a name appears twice, the row object would hold the later column.
  const read = fields.flatMap(([field, column]) => {
    const index = table.columns.lastIndexOf(column);
    return index < 0 ? [] : [[field, index] as const];
  });
  return table.rows.map(values => {
    const record = create();
    const target = record as Record<string, SqlValue>;
    for (const [field, index] of read) target[field] = values[index];
    return record;
  });
}
