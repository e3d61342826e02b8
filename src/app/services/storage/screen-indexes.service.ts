import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, switchMap } from 'rxjs';
import { DatabaseSchema } from './database-schema';
import { SqliteHelperService } from './sqlite-helper.service';

/** The name and table of each index statement of the schema. */
const INDEXES = DatabaseSchema.indexScripts.map(statement => {
  const [, name, table] = /^CREATE INDEX IF NOT EXISTS (\w+) ON (\w+)/.exec(statement) ?? [];
  return { name, table };
});

/**
 * Indexes are cheaper built once over full tables than kept up row by row: a first download into empty
 * tables drops theirs and builds them again when it ends. An app stopped in between builds them at its
 * next start, as every start runs the index statements.
 */
@Injectable({ providedIn: 'root' })
export class ScreenIndexesService {
  private readonly db = inject(SqliteHelperService);

  /** Drops the indexes of those of `tables` that hold no row. */
  dropOnEmptyTables(tables: readonly string[]): Observable<void> {
    return defer(() => {
      const wanted = [...new Set(tables)];
      const counts = wanted.map(table => `SELECT '${table}' AS NAME WHERE NOT EXISTS (SELECT 1 FROM ${table})`).join(' UNION ALL ');
      return this.db.getData<{ NAME: string }>(counts).pipe(
        map(rows => new Set(rows.map(row => row.NAME))),
        switchMap(empty =>
          this.db.executeBatchQuerySQL(INDEXES.filter(index => index.name && empty.has(index.table)).map(index => `DROP INDEX IF EXISTS ${index.name}`)),
        ),
      );
    });
  }

  /** Builds every index that is missing. */
  build(): Observable<void> {
    return this.db.executeBatchQuerySQL(DatabaseSchema.indexScripts);
  }
}
