import { performance } from 'node:perf_hooks';
import { EnvironmentInjector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SQL_DRIVER } from '../../src/app/platform/sqlite/platform-sql-driver';
import { SqlDriver } from '../../src/app/platform/sqlite/sql-driver';
import { ScreenIndexesService } from '../../src/app/services/storage/screen-indexes.service';
import { rowOf, upsertBatches } from '../../src/app/services/storage/table-writer.service';
import { ListEntityKey } from '../../test-server/entities';
import { RecordList } from '../../test-server/entity-store';
import { benchInjector } from '../suites/queries';
import { keptEngine } from './kept-engine';
import { Measured, gc, measured } from './measured';
import { ENTITIES } from './territory-changes';

/** Records made into rows at a time by a baseline: its memory is that of inserting, not of holding a table. */
const BASELINE_PIECE = 5_000;

/** A database of the app's schema on an engine that nothing holds once it is closed. */
export async function baselineDatabase(): Promise<{ injector: EnvironmentInjector; driver: SqlDriver; close(): void }> {
  const engine = keptEngine();
  const injector = await benchInjector([], engine.load);
  return {
    injector,
    driver: injector.get(SQL_DRIVER),
    close: () => {
      engine.database()?.close();
      injector.destroy();
    },
  };
}

/**
 * The fastest bare way to the first sync's database: the writers' rows by one prepared statement per
 * table, all in one transaction; with `dropIndexes`, the indexes the app drops are dropped first and
 * built after, as the app does. The time is that of the statements: making the rows, a piece at a time,
 * is not counted.
 */
export async function insertAll(
  db: { injector: EnvironmentInjector; driver: SqlDriver },
  lists: Map<ListEntityKey, RecordList>,
  dropIndexes: boolean,
): Promise<number> {
  const indexes = db.injector.get(ScreenIndexesService);
  const start = performance.now();
  let makingMs = 0;
  if (dropIndexes) await firstValueFrom(indexes.dropOnEmptyTables(ENTITIES.map(entity => entity.table.table)), { defaultValue: undefined });
  await db.driver.transaction(async tx => {
    for (const [key, list] of lists) {
      const spec = ENTITIES.find(entity => entity.key === key)!.table;
      const sql = `INSERT INTO ${spec.table} VALUES (${spec.columns.map(() => '?').join(',')})`;
      for (let at = 0; at < list.total; at += BASELINE_PIECE) {
        const making = performance.now();
        const rows = list.slice(at, Math.min(list.total, at + BASELINE_PIECE)).map(record => rowOf(spec, record));
        makingMs += performance.now() - making;
        await tx.batch(sql, rows);
      }
    }
  });
  if (dropIndexes) await firstValueFrom(indexes.build(), { defaultValue: undefined });
  return (performance.now() - start - makingMs) / 1000;
}

/** The first sync's baseline on a database of its own, closed once measured so that its memory does not stay. */
export async function measuredFirstBaseline(lists: Map<ListEntityKey, RecordList>, dropIndexes: boolean): Promise<Measured<number>> {
  const db = await baselineDatabase();
  gc();
  try {
    return await measured(() => insertAll(db, lists, dropIndexes));
  } finally {
    db.close();
    gc();
  }
}

/**
 * The later sync's baseline: the changed rows written by the app's own upsert statements, one transaction
 * per table, into a database in the client's state. Its time is that of the transactions.
 */
export async function upsertChanges(driver: SqlDriver, changed: Map<ListEntityKey, RecordList>): Promise<number> {
  let seconds = 0;
  for (const [key, list] of changed) {
    const spec = ENTITIES.find(entity => entity.key === key)!.table;
    const batches = upsertBatches(spec, list.slice(0, list.total).map(record => rowOf(spec, record)));
    const start = performance.now();
    await driver.transaction(async tx => {
      for (const batch of batches) await tx.batch(batch.sql, batch.rows);
    });
    seconds += (performance.now() - start) / 1000;
  }
  return seconds;
}
