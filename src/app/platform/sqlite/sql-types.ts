/** A value bound to, or read from, a statement. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name exactly as created. */
export type SqlRow = Record<string, SqlValue>;

/** One prepared statement and the parameter rows it runs over. */
export interface SqlBatch {
  readonly sql: string;
  readonly rows: readonly (readonly SqlValue[])[];
}

/** A statement with the values it binds, in order. */
export interface BoundStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}
