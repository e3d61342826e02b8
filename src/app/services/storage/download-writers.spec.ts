/*
 * Drives the download writers through the steps of a sync run against a test database and reads
 * the tables back to check what was stored. Each test builds its own injector with setup, so rows
 * left by one test don't reach another. The table-wide tests iterate over DownloadTables itself,
 * so a mapping added there is covered too. The later suites call SaveUserService and
 * ServiceHistoryService directly for download stamps, source switches and local recommendations.
 */
import { describe, expect, it } from 'vitest';
import { Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { DataService } from '../app/data.service';
import { KeyValueService } from '../../platform/key-value/key-value.service';
import { DownloadTables } from './download-tables';
import { DownloadStepsService } from '../sync/download-steps.service';
import { SaveUserService } from './save-user.service';
import { ServiceHistoryService } from './service-history.service';
import { SqliteHelperService } from './sqlite-helper.service';
import { SqlBatch, SqlRow, SqlValue } from '../../platform/sqlite/sql-types';
import { ServerRecord, TableMapping, rowsPerStatement } from './table-writer.service';

/**
 * The source is set before a test asks for any other service. In rows, table and where are pasted
 * into the SQL as text and only params are bound, so a caller can append an ORDER BY.
 */
async function setup(eventSource = 'tirn') {
  const injector = await createTestInjector();
  injector.get(DataService).setEventSource(eventSource);
  const db = injector.get(SqliteHelperService);
  const rows = (table: string, where = '1 = 1', params: SqlValue[] = []) =>
    firstValueFrom(db.getData<SqlRow>(`SELECT * FROM ${table} WHERE ${where}`, params));
  return { injector, db, rows };
}

/** Writes through the download step that stores the table, as a run would. */
function write(injector: Injector, name: keyof typeof DownloadTables, records: ServerRecord[]) {
  // Steps of both sources are searched, so an RVM table can be written while the session source is
  // tirn. A step is matched by the identity of its mapping object; the user settings step is found
  // by its singleObject flag and gets the first record, not the list.
  const steps = ['tirn', 'rvm'].flatMap(source => injector.get(DownloadStepsService).stepsFor(source));
  const step = steps.find(candidate => (name === 'userSettings' ? candidate.singleObject : candidate.table === DownloadTables[name]));
  if (!step) throw new Error(`No download step stores ${name}`);
  return firstValueFrom(step.write(step.singleObject ? records[0] : records));
}

/** A record whose key fields are set and every other field is named after its column. */
function recordFor(spec: TableMapping, key: string): ServerRecord {
  const record: Record<string, unknown> = {};
  for (const [column, source] of spec.columns) if (typeof source === 'string') record[source] = `${column}-${key}`;
  // This loop must come second: it overwrites a key field that is also a column, so for K1 the
  // field holds K1 and not the column name followed by -K1.
  for (const [, field] of spec.key) record[field] = key;
  // This table takes a numeric id, so the digits of the key are used: K2 becomes 2, and a key
  // without digits becomes 1.
  if (spec.table === 'SERVICE_LETTER_DATA') record['serviceLetterId'] = Number(key.replace(/\D/g, '') || 1);
  return record;
}

const tables = Object.entries(DownloadTables) as [keyof typeof DownloadTables, TableMapping][];

describe('download writers', () => {
  it.each(tables)('%s binds its columns in the table order', async (_, spec) => {
    const { db } = await setup();
    const columns = await firstValueFrom(db.getData<{ name: string }>('SELECT name FROM pragma_table_info(?)', [spec.table]));
    expect(spec.columns.map(([column]) => column)).toEqual(columns.map(c => c.name));
  });

  // Each row gives the writer, one record, its table and the columns to check. The events cases
  // fix which interpretation is stored: a vistrelId of '0.0' or 0 keeps overallInterp (AR), while
  // '70001' or no vistrelId takes vistrelOverallInterp (Monitor). Equipment booleans and smu come
  // back as text, such as 'true' and '1200'.
  it.each([
    ['equipment', { serialNumber: 'S1', existingKmxStatus: true, keepYourIron: false, smu: 1200 }, 'EQUIPMENT',
      { ZUL_CONNECTION_STATUS: 'CONNECTED', SYNCED: 1, EXISTING_KMX_STATUS: 'true', KEEP_YOUR_IRON: 'false', SMU_VALUE: '1200', MANUFACTURER: null }],
    ['models', { modelId: 'M1', modelName: 'D6', lastUpdated: '2024-05-01' }, 'MODEL', { CREATED_AT: '2024-05-01', UPDATED_AT: '2024-05-01' }],
    ['repairOptions', { repairOptionId: 'R1', serialNumber: 'S1', CategoryId: 'C9', serviceSummary: 'ignored', isCustom: true }, 'REPAIR_OPTION',
      { SERVICE_SUMMARY: '', CATEGORY_ID: 'C9', IS_CUSTOM: 'true' }],
    ['serviceLetters', { serviceLetterId: 7, IssuedDate: 'i', createdAt: 'c', UpdatedAt: 'u', issuedDate: 'wrong' }, 'SERVICE_LETTER_DATA',
      { SERVICE_LETTER_ID: 7, ISSUE_DATE: 'i', CREATED_AT: 'c', UPDATED_AT: 'u' }],
    ['events', { eventId: 'E1', vistrelId: '0.0', overallInterp: 'AR', vistrelOverallInterp: 'Monitor', opportunityId: 'O1' }, 'EVENTS',
      { OVERALL_INTERUPT: 'AR', SYNCED: 1, OPPORTUNITY_ID: 'O1' }],
    ['events', { eventId: 'E1', vistrelId: 0, overallInterp: 'AR', vistrelOverallInterp: 'Monitor' }, 'EVENTS', { OVERALL_INTERUPT: 'AR' }],
    ['events', { eventId: 'E1', vistrelId: '70001', overallInterp: 'AR', vistrelOverallInterp: 'Monitor' }, 'EVENTS', { OVERALL_INTERUPT: 'Monitor' }],
    ['events', { eventId: 'E1', overallInterp: 'AR', vistrelOverallInterp: 'Monitor' }, 'EVENTS', { OVERALL_INTERUPT: 'Monitor' }],
    ['rvmEvents', { eventId: 'E1', rvmKeyId: 'K1', vistrelId: '0', overallInterp: 'MC', opportunityId: 'O2' }, 'RVM_EVENTS',
      { RVM_KEY_ID: 'K1', OVERALL_INTERUPT: 'MC', OPPORTUNITY_ID: 'O2', SYNCED: 1 }],
    ['serviceHistory', { eventId: 'E1', equipmentSn: 'S1', serviceName: 'Rebuild', imageUrl: '/i.svg' }, 'SERVICE_HISTORY',
      { EQUIPMENT: 'S1', SELECTED_SERVICE_OPTION: 'Rebuild', IMAGES: '/i.svg', SYNCED: 1 }],
  ] as const)('%s maps %j', async (writer, record, table, expected) => {
    const { injector, rows } = await setup();
    await write(injector, writer, [record]);
    expect((await rows(table))[0]).toMatchObject(expected);
  });

  it('stores the later of two records with one key, and neither of a key flagged deleted', async () => {
    const { injector, rows } = await setup();
    await write(injector, 'customers', [
      { customer_id: 'C1', city: 'Old' },
      { customer_id: 'C2', city: 'Gone' },
      { customer_id: 'C1', city: 'New' },
      { customer_id: 'C2', isDeleted: true },
      { customer_id: 'C3', isDeleted: true },
    ]);
    expect(await rows('CUSTOMERS')).toMatchObject([{ CUSTOMER_ID: 'C1', CITY: 'New' }]);
  });

  it('writes many records as statements of many rows, every value bound, the later record of a key winning across statements', async () => {
    const { injector, db, rows } = await setup();
    const sent: SqlBatch[] = [];
    const transaction = db.executeTransaction.bind(db);
    // Records the batches and then runs them as usual. The bind above keeps the original method
    // tied to its helper, and the replacement takes effect because the writer gets the same helper
    // instance from the injector.
    db.executeTransaction = batches => (sent.push(...batches), transaction(batches));
    const perStatement = rowsPerStatement(DownloadTables.customers);
    const records = Array.from({ length: 2 * perStatement + 3 }, (_, i) => ({ customer_id: `C${i}`, city: `City ${i}` }));
    await write(injector, 'customers', [...records, { customer_id: 'C1', city: 'Later' }]);
    const upserts = sent.filter(batch => batch.sql.startsWith('INSERT'));
    // With n rows per statement there are 2n + 4 records, counting the repeated C1. One batch runs
    // the full-size statement twice and a second batch holds the remaining 4, so the repeat isn't
    // merged beforehand but lands in a later statement. Values divided by columns gives the rows
    // per run.
    expect(upserts.map(batch => batch.rows.map(values => values.length / DownloadTables.customers.columns.length))).toEqual([
      [perStatement, perStatement],
      [4],
    ]);
    // The column is CITY and includes is case-sensitive, so finding City in the SQL would mean a
    // value was pasted in.
    expect(upserts.every(batch => !batch.sql.includes('City'))).toBe(true);
    expect(await rows('CUSTOMERS', 'CITY LIKE ?', ['City %'])).toHaveLength(records.length - 1);
    expect(await rows('CUSTOMERS', 'CUSTOMER_ID = ?', ['C1'])).toMatchObject([{ CITY: 'Later' }]);
  });

  it('deletes a repair option of one machine only, and an image by its option', async () => {
    const { injector, rows } = await setup();
    const option = (serialNumber: string, over: ServerRecord = {}) => ({ repairOptionId: 'R1', serialNumber, ...over });
    await write(injector, 'repairOptions', [option('S1'), option('S2')]);
    await write(injector, 'repairOptions', [option('S1', { isDeleted: true })]);
    expect((await rows('REPAIR_OPTION')).map(r => r['SERIAL_NUMBER'])).toEqual(['S2']);
    await write(injector, 'repairOptionImages', [{ RepairOptionId: 'R1', ImageUrl: 'a' }, { RepairOptionId: 'R2', ImageUrl: 'b' }]);
    await write(injector, 'repairOptionImages', [{ RepairOptionId: 'R1', isDeleted: true }]);
    expect(await rows('REPAIR_OPTION_IMAGE')).toEqual([{ REPAIR_OPTION_ID: 'R2', FILE_PATH: 'b' }]);
  });

  const guarded = tables.filter(([, spec]) => spec.keepsPending);

  it.each(guarded)('%s: a download neither replaces nor deletes a row waiting for upload', async (name, spec) => {
    const { injector, db, rows } = await setup();
    const [keyColumn] = spec.key[0];
    await write(injector, name, [recordFor(spec, 'K1'), recordFor(spec, 'K2')]);
    await firstValueFrom(db.set(`UPDATE ${spec.table} SET SYNCED = 0 WHERE ${keyColumn} IN (?, ?)`, ['K1', 'K2']));
    // The change goes into the third mapped column, so each guarded table needs a plain field name
    // there, and one outside the key.
    const changed = { ...recordFor(spec, 'K1'), [spec.columns[2][1] as string]: 'server' };
    // K1 tries to overwrite and K2 to delete a row with SYNCED 0, while K3 is new: the guard must
    // hold back the first two without blocking the rest of the page.
    await write(injector, name, [changed, { ...recordFor(spec, 'K2'), isDeleted: true }, recordFor(spec, 'K3')]);
    const stored = await rows(spec.table, '1 = 1 ORDER BY 1');
    expect(stored.map(r => [r[keyColumn], r['SYNCED']])).toEqual(expect.arrayContaining([['K1', 0], ['K2', 0], ['K3', 1]]));
    expect(stored.find(r => r[keyColumn] === 'K1')![spec.columns[2][0]]).not.toBe('server');

    await firstValueFrom(db.set(`UPDATE ${spec.table} SET SYNCED = 1`));
    await write(injector, name, [changed, { ...recordFor(spec, 'K2'), isDeleted: true }]);
    const after = await rows(spec.table);
    expect(after.find(r => r[keyColumn] === 'K1')![spec.columns[2][0]]).toBe('server');
    expect(after.map(r => r[keyColumn])).not.toContain('K2');
  });

  it('writes a page and its deletions together or not at all', async () => {
    const { injector, rows } = await setup();
    await write(injector, 'serviceLetters', [{ serviceLetterId: 1 }]);
    // The last id makes the database reject the page, which also holds a valid insert and a valid
    // delete. Afterwards row 1 is still there and row 2 is not, so neither took effect alone.
    const page = [{ serviceLetterId: 2 }, { serviceLetterId: 1, isDeleted: true }, { serviceLetterId: 'not a number' }];
    await expect(write(injector, 'serviceLetters', page)).rejects.toThrow('Database execution failed');
    expect((await rows('SERVICE_LETTER_DATA')).map(r => r['SERVICE_LETTER_ID'])).toEqual([1]);
  });

  it.each([[{ data: [] }], ['not a list']])('refuses %j as a page without writing', async records => {
    const { injector, rows } = await setup();
    // The write helper isn't async, so the refusal has to arrive as an error of the observable; an
    // exception thrown directly by the step would escape before rejects could catch it.
    await expect(write(injector, 'customers', records as never)).rejects.toThrow('not a list of records with their keys');
    expect(await rows('CUSTOMERS')).toEqual([]);
  });

  it.each([
    [[{ customer_id: 'C1' }, 'text'], 1],
    [[null, { customer_id: 'C1' }], 1],
    [[{ customer_id: 'C1' }, { contact_name: 'no key' }, { customer_id: '' }], 2],
    [[{ customer_id: { id: 1 } }, { customer_id: 'C1', isDeleted: false }], 1],
  ])('stores the records of %j that have their key and counts the %i others', async (records, unstorable) => {
    const { injector, rows } = await setup();
    // A text, a null, and a record whose key is missing, empty or an object are counted and
    // skipped, while the good record beside them is still stored. An isDeleted of false is an
    // ordinary write.
    expect(await write(injector, 'customers', records as ServerRecord[])).toEqual({ keys: ['C1'], unstorable });
    expect((await rows('CUSTOMERS')).map(r => r['CUSTOMER_ID'])).toEqual(['C1']);
  });

  it.each([[undefined], [null], [[]], [{ Id: 'U1', userId: 0 }], [{ Id: 'U1', userId: '0' }], [{ Id: 'U1' }]])(
    'writes no user settings for %j',
    async settings => {
      const { injector, rows } = await setup();
      // Settings need a userId other than 0, as number or text. Anything else is skipped without
      // being counted as unstorable, so both parts of the report stay empty.
      expect(await firstValueFrom(injector.get(SaveUserService).saveUserSettingsDetails(settings))).toEqual({ keys: [], unstorable: 0 });
      expect(await rows('USER_SETTINGS')).toEqual([]);
    },
  );

  it('writes the user settings object', async () => {
    const { injector, rows } = await setup();
    await firstValueFrom(injector.get(SaveUserService).saveUserSettingsDetails({ Id: 'U1', userId: '501', eventSource: 'tirn' }));
    expect(await rows('USER_SETTINGS')).toEqual([{ ID: 'U1', USEER_ID: '501', SERVICEDEPTEMAIL: null, EVENT_SOURCE: 'tirn' }]);
  });
});

describe('download history', () => {
  it.each([
    ['tirn', 10, false],
    ['TIRN', 11, true],
    ['rvm', 11, false],
    ['rvm', 12, true],
  ])('with source %s and %i stamps the download is complete: %s', async (source, stamps, complete) => {
    const { injector } = await setup(source);
    const users = injector.get(SaveUserService);
    for (let i = 0; i < stamps; i++) await firstValueFrom(users.saveOfflineDownloadHistory(`key-${i}`, '2024-01-01T00:00:00.000Z'));
    // Stamping key-0 again must replace its date, not add a stamp. For tirn, 10 keys plus this
    // repeat still count as 10 and stay incomplete, where 11 would be complete; rvm needs 12.
    await firstValueFrom(users.saveOfflineDownloadHistory('key-0', '2024-02-01T00:00:00.000Z'));
    expect(await firstValueFrom(users.isOfflineDownloadCompleted())).toBe(complete);
    expect(await firstValueFrom(users.getOfflineDownloadHistory('key-0'))).toBe('2024-02-01T00:00:00.000Z');
    expect(await firstValueFrom(users.getOfflineDownloadHistory('never'))).toBeNull();
  });

  it.each([
    [null, 'TIRN', false, 'TIRN'],
    ['TIRN', 'TIRN', false, 'TIRN'],
    ['tirn', 'TIRN', true, 'tirn'],
  ])('stored source %s, session %s: switched %s', async (stored, current, switched, kept) => {
    const { injector } = await setup(current);
    const keyValues = injector.get(KeyValueService);
    if (stored !== null) await keyValues.set('prevEventSource', stored);
    // The comparison is exact, unlike the choice of tables: tirn and TIRN count as a switch. With
    // nothing stored, the session's source is saved and no switch is reported; on a switch the
    // stored value stays as it was.
    expect(await firstValueFrom(injector.get(SaveUserService).isEventSourceSwitched())).toBe(switched);
    expect(await keyValues.get('prevEventSource')).toBe(kept);
  });
});

describe('ServiceHistoryService', () => {
  it.each([
    ['tirn', 'SERVICE_HISTORY', 'RVM_SERVICE_HISTORY'],
    ['rvm', 'RVM_SERVICE_HISTORY', 'SERVICE_HISTORY'],
  ])('with source %s keeps one recommendation per event in %s', async (source, used, untouched) => {
    const { injector, rows } = await setup(source);
    const history = injector.get(ServiceHistoryService);
    await firstValueFrom(history.insertService('C1', 'S1', 'Ev', 'Option A', 'E1', 'R1', 0, 'a@x', '[]'));
    // The same event E1 with another option: the second insert replaces the first, and the row is
    // left with SYNCED 0, the mark of a row waiting for upload.
    expect(await firstValueFrom(history.insertService('C1', 'S1', 'Ev', 'Option B', 'E1', 'R2', 0, 'a@x', '["p"]'))).toBe('success');
    expect(await rows(used)).toMatchObject([{ SELECTED_SERVICE_OPTION: 'Option B', SYNCED: 0, IMAGES: '["p"]' }]);
    expect(await rows(untouched)).toEqual([]);
    expect(await firstValueFrom(history.getserviceHistory('C1'))).toEqual([
      { equipment: 'S1', eventName: 'Ev', selected_service_option: 'Option B' },
    ]);
    expect(await firstValueFrom(history.getserviceHistory('C2'))).toEqual([]);
  });
});
