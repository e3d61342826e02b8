import initSqlJs, { Database, SqlJsStatic } from 'sql.js';

/**
 * A sql.js engine that keeps the database it last constructed at hand: a bench can then export its
 * image or close it, giving its memory back before the next measurement.
 */
export function keptEngine(): { load: () => Promise<SqlJsStatic>; database: () => Database | undefined } {
  let database: Database | undefined;
  return {
    load: async () => {
      const engine = await initSqlJs();
      class KeptDatabase extends engine.Database {
        constructor(data?: ArrayLike<number> | Buffer | null) {
          super(data);
          database = this;
        }
      }
      return { ...engine, Database: KeptDatabase };
    },
    database: () => database,
  };
}
