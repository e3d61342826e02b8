/*
 * Runs SqliteHelperService against a real SQLite engine, so layout, seeds, rollback and ordering
 * are checked by what the database answers. Each test builds its own injector and so starts from a
 * newly prepared database; one test swaps the driver to begin from a stored image instead. Calls
 * go through the service's observables, turned into promises, and the effects are read back with
 * further queries. Expected numbers such as 23 tables or 39 decision rows mirror DatabaseSchema
 * and the seeds, and have to change together with them.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import initSqlJs from 'sql.js';
import { createTestInjector } from '../../../testing/test-injector';
import { DatabaseImageStore } from '../../platform/sqlite/database-image-store';
import { SQL_DRIVER } from '../../platform/sqlite/platform-sql-driver';
import { SqlJsDriver } from '../../platform/sqlite/sqljs-driver';
import { DatabaseSchema } from './database-schema';
import { SqliteHelperService } from './sqlite-helper.service';

/**
 * No test calls initDB, and the service rejects any operation before it, so createTestInjector has
 * to return with the database already opened.
 */
async function helper() {
  return (await createTestInjector()).get(SqliteHelperService);
}

/**
 * The table name is spliced in because SQL cannot bind identifiers. COUNT(*) gives one row even
 * for an empty table, so taking the first row needs no check.
 */
const count = async (db: SqliteHelperService, table: string) =>
  (await firstValueFrom(db.getData<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)))[0].n;

/**
 * Names come in table order, which lets the tests check the position of a column by slicing. An
 * unknown table gives an empty list, not an error.
 */
const columns = async (db: SqliteHelperService, table: string) =>
  (await firstValueFrom(db.getData<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table]))).map(c => c.name);

describe('SqliteHelperService', () => {
  it('creates the 22 tables, the schema-version table and the seed rows', async () => {
    const db = await helper();
    const tables = await firstValueFrom(
      db.getData<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"),
    );
    expect(tables).toHaveLength(23);
    // There are more scripts than tables because some of them add a column to a table created
    // earlier in the list.
    expect(DatabaseSchema.createTableScripts).toHaveLength(27);
    expect(await count(db, 'REPAIR_OPTIONS_LOGIC')).toBe(39);
    expect(await count(db, 'EQUIPMENT_ROLE')).toBe(2);
    // Column order matters because rows are inserted by position: EVENTS and RVM_EVENTS end with
    // the same two columns in opposite order, so swapped values would be stored without an error.
    expect((await columns(db, 'EVENTS')).slice(-2)).toEqual(['SYNCED', 'OPPORTUNITY_ID']);
    expect((await columns(db, 'RVM_EVENTS')).slice(-2)).toEqual(['OPPORTUNITY_ID', 'SYNCED']);
    // The second SELECT supplies a row even when the table is empty, while the first one names the
    // result columns. This pins the exact spelling, including the lower-case first letter of the
    // last column.
    const [category] = await firstValueFrom(db.getData('SELECT * FROM TGRCCATEGORIES UNION ALL SELECT ?, ?, ?', ['1', 'a', 'b']));
    expect(Object.keys(category)).toEqual(['CATEGORY_ID', 'NAME', 'lAST_UPDATED_AT']);
  });

  it('brings a stored database of an older layout up to date: rows kept, missing columns added last, old indexes gone', async () => {
    // The older layout: the 22 tables, only the first column addition, and a date() index of that time.
    const engine = await initSqlJs();
    const old = new engine.Database();
    // Relies on the order of the scripts: a statement inserted among the first 23 would alter this
    // old layout, while one appended at the end becomes a further change the opening must bring
    // in.
    for (const statement of DatabaseSchema.createTableScripts.slice(0, 23)) old.run(statement);
    old.run('CREATE INDEX IDX_EVENTS_DATE ON EVENTS (date(DATE), EVENT_ID)');
    old.run(`INSERT INTO EVENTS VALUES (${Array(19).fill('?').join(',')})`, ['E1', 'SN1', ...Array(17).fill('x')]);
    old.run(`INSERT INTO EQUIPMENT VALUES (${Array(22).fill('?').join(',')})`, ['SN1', ...Array(21).fill('y')]);
    old.run(`INSERT INTO REPAIR_OPTION VALUES (${Array(16).fill('?').join(',')})`, ['R1', ...Array(15).fill('z')]);
    old.run(`INSERT INTO QRNUTILIZATION VALUES (${Array(8).fill('?').join(',')})`, ['SN1', ...Array(7).fill('q')]);
    const image = old.export();

    // Hands the exported bytes to the driver as an earlier session's database and discards saves,
    // so the upgrade happens in memory only.
    class StoredImage extends DatabaseImageStore {
      override load = async () => image;
      override save = async () => undefined;
    }
    const injector = await createTestInjector([{ provide: SQL_DRIVER, useFactory: () => new SqlJsDriver(() => initSqlJs(), new StoredImage()) }]);
    const db = injector.get(SqliteHelperService);
    // SQLite appends an added column, so the 19-column table gains OPPORTUNITY_ID after SYNCED.
    // That matches the order of a new database, and positional inserts fit both.
    expect((await columns(db, 'EVENTS')).slice(-2)).toEqual(['SYNCED', 'OPPORTUNITY_ID']);
    expect((await columns(db, 'EQUIPMENT')).at(-1)).toBe('MANUFACTURER');
    expect((await columns(db, 'REPAIR_OPTION')).at(-1)).toBe('CURRENCYCODE');
    // SQLite rejects a second column of the same name, so the opening looks each addition up first
    // and skips it when the column exists.
    expect((await columns(db, 'QRNUTILIZATION')).filter(c => c === 'LASTUPDATED')).toHaveLength(1);
    const [event] = await firstValueFrom(db.getData('SELECT EVENT_ID, EQUIPMENT_SN, SYNCED, OPPORTUNITY_ID FROM EVENTS'));
    expect(event).toEqual({ EVENT_ID: 'E1', EQUIPMENT_SN: 'SN1', SYNCED: 'x', OPPORTUNITY_ID: null });
    expect((await firstValueFrom(db.getData('SELECT MANUFACTURER FROM EQUIPMENT')))).toEqual([{ MANUFACTURER: null }]);
    expect(await count(db, 'REPAIR_OPTION')).toBe(1);
    // With the index still there, the insert below would fail: SQLite refuses date('now') in an
    // index because its result depends on the clock.
    expect(await firstValueFrom(db.getData("SELECT name FROM sqlite_master WHERE name = 'IDX_EVENTS_DATE'"))).toEqual([]);
    // A positional insert of the new width, with a date the old index refused.
    await firstValueFrom(db.set(`INSERT INTO EVENTS VALUES (${Array(20).fill('?').join(',')})`, ['E2', 'SN1', 'C', 'n', 'S', 'now', ...Array(14).fill('x')]));
    expect(await count(db, 'EVENTS')).toBe(2);
  });

  it('writes a batch completely or not at all', async () => {
    const db = await helper();
    const insert = 'INSERT INTO DOWNLOAD_HISTORYS VALUES (?, ?)';
    // The null key of the third row breaks the insert, and the rollback must also take back 'a'
    // and 'b', hence the count of 0.
    await expect(firstValueFrom(db.executeBatchSQL(insert, [['a', '1'], ['b', '2'], [null, '3']]))).rejects.toThrow(
      'Database execution failed',
    );
    expect(await count(db, 'DOWNLOAD_HISTORYS')).toBe(0);
    // A batch without rows skips the transaction yet still emits once, so a caller chaining on it
    // with switchMap goes on.
    expect(await lastValueFrom(db.executeBatchSQL(insert, []).pipe(toArray()))).toEqual([undefined]);
  });

  it('fails a query naming a missing column and answers an empty list when nothing matches', async () => {
    const db = await helper();
    await expect(firstValueFrom(db.getData('SELECT NOPE FROM EVENTS'))).rejects.toThrow('Database execution failed');
    expect(await firstValueFrom(db.getData('SELECT * FROM EVENTS WHERE EVENT_ID = ?', ['x']))).toEqual([]);
  });

  it('answers a statement run again with its new parameters and the current layout', async () => {
    const db = await helper();
    // The SQL text is the same on each call, which lets the driver reuse a prepared statement.
    const names = (id: number) => firstValueFrom(db.getData<{ NAME: string }>('SELECT NAME FROM T WHERE ID = ?', [id]));
    await firstValueFrom(db.set('CREATE TABLE T (ID INTEGER, NAME TEXT)'));
    await firstValueFrom(db.executeBatchSQL('INSERT INTO T VALUES (?, ?)', [[1, 'a'], [2, 'b']]));
    expect(await names(1)).toEqual([{ NAME: 'a' }]);
    // An unbound parameter is NULL and matches nothing. Had the 1 of the previous run stayed
    // bound, this would answer 'a'.
    await expect(firstValueFrom(db.getData('SELECT NAME FROM T WHERE ID = ?', []))).resolves.toEqual([]);
    expect(await names(2)).toEqual([{ NAME: 'b' }]);
    // More statements than are kept, so that the first one is prepared again.
    for (let i = 0; i < 100; i++) await firstValueFrom(db.getData(`SELECT ${i} AS N`));
    await firstValueFrom(db.set('ALTER TABLE T RENAME COLUMN NAME TO LABEL'));
    await expect(names(1)).rejects.toThrow('Database execution failed');
    await firstValueFrom(db.set('ALTER TABLE T RENAME COLUMN LABEL TO NAME'));
    expect(await names(1)).toEqual([{ NAME: 'a' }]);
  });

  it('keeps one version row and reads it back', async () => {
    const db = await helper();
    // Opening the database writes no version row, and isVersionOutdated counts a missing one as
    // outdated.
    expect(await firstValueFrom(db.getDBVersion())).toBeUndefined();
    await firstValueFrom(db.setDBVersion());
    await firstValueFrom(db.setDBVersion());
    // Both calls write the row with id 1, so the second replaces the first. The 2 is
    // DatabaseSchema.schemaVersion and moves with it.
    expect(await firstValueFrom(db.getDBVersion())).toBe(2);
    expect(await count(db, 'DB_VERSION')).toBe(1);
  });

  it('wipes the downloaded tables but keeps the decision table, service letters and RVM masters', async () => {
    const db = await helper();
    await firstValueFrom(
      db.executeTransaction([
        { sql: 'INSERT INTO CUSTOMERS (CUSTOMER_ID, SALES_REP_ID) VALUES (?, ?)', rows: [['c1', 'not-a-rep']] },
        { sql: 'INSERT INTO EQUIPMENT (EQUIPMENT_SN, CUSTOMER_ID) VALUES (?, ?)', rows: [['sn1', 'c1']] },
        { sql: 'INSERT INTO SERVICE_LETTER_DATA (SERVICE_LETTER_ID) VALUES (?)', rows: [[1]] },
        { sql: 'INSERT INTO RVM_MASTER (RVM_KEY_ID) VALUES (?)', rows: [['m1']] },
      ]),
    );
    await firstValueFrom(db.clearData());
    expect(await count(db, 'CUSTOMERS')).toBe(0);
    expect(await count(db, 'EQUIPMENT')).toBe(0);
    // Seeded with two rows at opening, yet emptied here: clearData does not run the seeds again.
    expect(await count(db, 'EQUIPMENT_ROLE')).toBe(0);
    expect(await count(db, 'REPAIR_OPTIONS_LOGIC')).toBe(39);
    expect(await count(db, 'SERVICE_LETTER_DATA')).toBe(1);
    expect(await count(db, 'RVM_MASTER')).toBe(1);
  });

  // Factors bind in the order of the WHERE clause, so the first case reads UTILIZATION 'Medium',
  // PRICE_TOLERANCE 'High' and so on. The last combination has no row and yields an empty list.
  it.each([
    [['Medium', 'High', 'Fast', 'Longer', 'No'], ['4', '5']],
    [['High', 'High', 'Fast', 'Longer', 'No'], ['4', '5']],
    [['High', 'Medium', 'Flexible', 'Uncertain', 'Yes'], []],
  ])('finds the decision-table levels of %j', async (factors, levels) => {
    const db = await helper();
    const rows = await firstValueFrom(
      db.getData<{ REPAIR_OPTON_LEVEL: string }>(
        'SELECT REPAIR_OPTON_LEVEL FROM REPAIR_OPTIONS_LOGIC WHERE UTILIZATION = ? AND PRICE_TOLERANCE = ? AND ' +
          'DOWNTIME_TOLERANCE = ? AND OWNERSHIP_LIFETIME = ? AND RETAIN_OWNER_IRON = ? ORDER BY ID',
        factors,
      ),
    );
    expect(rows.map(r => r.REPAIR_OPTON_LEVEL)).toEqual(levels);
  });

  it('runs transactions one at a time in the order they were opened', async () => {
    const db = await helper();
    // firstValueFrom subscribes at once, so all three writes are queued before any has finished.
    const writes = ['a', 'b', 'c'].map(k =>
      firstValueFrom(db.set('INSERT OR REPLACE INTO DOWNLOAD_HISTORYS VALUES (?, ?)', ['k', k])),
    );
    const read = firstValueFrom(db.getData<{ LAST_UPDATED: string }>('SELECT LAST_UPDATED FROM DOWNLOAD_HISTORYS'));
    await Promise.all(writes);
    // Only 'c' shows that the read waited for all three writes and that they kept their order;
    // changeCount depends on this queueing.
    expect((await read)[0].LAST_UPDATED).toBe('c');
  });
});
