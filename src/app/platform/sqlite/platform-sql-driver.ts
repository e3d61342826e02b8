import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DatabaseImageStore } from './database-image-store';
import { NativeSqliteDriver } from './native-sqlite-driver';
import type { SqlDriver } from './sql-driver';
import { SqlJsDriver } from './sqljs-driver';

/** The encrypted native database on a phone; sql.js, kept in IndexedDB, in a browser. */
export function platformSqlDriver(): SqlDriver {
  return Capacitor.isNativePlatform()
    ? new NativeSqliteDriver(async () => {
        const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
        return new SQLiteConnection(CapacitorSQLite);
      })
    : new SqlJsDriver(
        async () => (await import('sql.js')).default({ locateFile: () => 'assets/sqljs/sql-wasm-browser.wasm' }),
        new DatabaseImageStore(),
      );
}

/** The platform's engine; provided at the root, so its code comes with the database helper's, after the start-up. */
export const SQL_DRIVER = new InjectionToken<SqlDriver>('SQL_DRIVER', { providedIn: 'root', factory: platformSqlDriver });
