import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DatabaseImageStore } from './database-image-store';
import { NativeSqliteDriver } from './native-sqlite-driver';
import { SQL_DRIVER } from './sql-driver';
import { SqlJsDriver } from './sqljs-driver';

/** The encrypted native database on a phone; sql.js, kept in IndexedDB, in a browser. */
export function provideSqlDriver(): Provider {
  return {
    provide: SQL_DRIVER,
    useFactory: () =>
      Capacitor.isNativePlatform()
        ? new NativeSqliteDriver()
        : new SqlJsDriver(
            async () => (await import('sql.js')).default({ locateFile: () => 'assets/sqljs/sql-wasm-browser.wasm' }),
            new DatabaseImageStore(),
          ),
  };
}
