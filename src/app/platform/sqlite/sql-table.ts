import { SqlRow, SqlValue } from './sql-types';

/**
 * A result as the engine steps through it: the column names once, then each row's values in column
 * order. Long lists are read this way: one object per row and column name costs more than the values.
 */
export interface SqlTable {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/** One object per row; of two columns of one name, the later one is kept. */
export function rowsOf(table: SqlTable): SqlRow[] {
  const { columns } = table;
  return table.rows.map(values => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}

/** The table of result objects; without a row there are no column names either. */
export function tableOf(rows: readonly SqlRow[]): SqlTable {
  const columns = rows.length ? Object.keys(rows[0]) : [];
  return { columns, rows: rows.map(row => columns.map(column => row[column])) };
}
