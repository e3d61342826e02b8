/*
 * Saves recommendations through RecommendationWriter into a test database and reads the tables
 * back with plain SQL. The setup stores event e1 in the event tables of both sources, so a test
 * can check that the active source's table changed and the other did not. The tests follow a save
 * that succeeds, one that replaces an earlier save, and saves that fail, after which status and
 * history must both be as before.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { dataRows } from '../../../testing/data-rows';
import { DataService } from '../app/data.service';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { Recommendation, RecommendationWriter } from './recommendation-writer';

const choice = (over: Partial<Recommendation> = {}): Recommendation => ({
  customerId: 'CU1', equipmentSN: 'SN1', eventName: 'Engine rebuild', selectedOption: 'Level 2', eventId: 'e1', repairOptionId: 'R7',
  note: 'Send Customer Repair Summary', email: 'a@x.example, b@x.example', photos: ['AAA', 'BBB'], ...over,
});

/**
 * The source is set before any save, because save picks its tables from the session when it is
 * subscribed to.
 */
async function setup(source: string) {
  const injector = await createTestInjector();
  injector.get(DataService).setEventSource(source);
  const db = injector.get(SqliteHelperService);
  const rows = dataRows(db);
  await rows.event('e1', 'SN1');
  await rows.rvmEvent('e1', 'M1', 'SN1');
  return { rows, db, writer: injector.get(RecommendationWriter) };
}

describe('RecommendationWriter', () => {
  it.each([
    ['tirn', 'EVENTS', 'SERVICE_HISTORY'],
    ['RVM', 'RVM_EVENTS', 'RVM_SERVICE_HISTORY'],
  ])('with source %s writes the status into %s and the row with its photos into %s', async (source, events, history) => {
    const { rows, writer } = await setup(source);
    expect(await firstValueFrom(writer.save(choice()))).toBe('success');
    expect(await rows.query(`SELECT PLANNED_STATUS, DISSMISS_NOTE, SYNCED FROM ${events} WHERE EVENT_ID = 'e1'`)).toEqual([
      { PLANNED_STATUS: 'RECOMMENDED', DISSMISS_NOTE: 'Send Customer Repair Summary', SYNCED: 0 },
    ]);
    const [row] = await rows.query(`SELECT * FROM ${history}`);
    expect(row).toMatchObject({ CUSTOMER_ID: 'CU1', EQUIPMENT: 'SN1', EVENT_ID: 'e1', REPAIR_OPTION_ID: 'R7', SYNCED: 0, EMAIL: 'a@x.example, b@x.example' });
    expect(JSON.parse(row['IMAGES'] as string)).toEqual(['AAA', 'BBB']);
    // e1 exists in the other source's table too, so its unchanged status shows that the update
    // went to one table only.
    const other = events === 'EVENTS' ? 'RVM_EVENTS' : 'EVENTS';
    expect(await rows.query(`SELECT PLANNED_STATUS FROM ${other}`)).toEqual([{ PLANNED_STATUS: 'UNPLANNED' }]);
  });

  it('stores an empty text for no photos and replaces an earlier recommendation of the event', async () => {
    const { rows, writer } = await setup('tirn');
    await firstValueFrom(writer.save(choice()));
    // Same event id as the first save, so INSERT OR REPLACE must leave one row holding the second
    // save's values.
    await firstValueFrom(writer.save(choice({ selectedOption: 'Level 3', photos: [], email: null })));
    expect(await rows.query('SELECT SELECTED_SERVICE_OPTION, IMAGES, EMAIL FROM SERVICE_HISTORY')).toEqual([
      { SELECTED_SERVICE_OPTION: 'Level 3', IMAGES: '""', EMAIL: null },
    ]);
  });

  it.each([
    ['tirn', 'an unreadable event record', ''],
    ['RVM', 'an event not stored', 'e2'],
  ])('with source %s and %s, fails as a whole and stores nothing', async (source, _case, eventId) => {
    const { rows, writer } = await setup(source);
    await expect(firstValueFrom(writer.save(choice({ eventId })))).rejects.toThrow('Database execution failed');
    for (const table of ['SERVICE_HISTORY', 'RVM_SERVICE_HISTORY']) expect(await rows.query(`SELECT EVENT_ID FROM ${table}`)).toEqual([]);
    // UNION drops duplicate rows, so a single result row means that the events in both tables are
    // unchanged; one altered status or SYNCED flag would add a second row.
    expect(await rows.query('SELECT DISTINCT PLANNED_STATUS, SYNCED FROM EVENTS UNION SELECT DISTINCT PLANNED_STATUS, SYNCED FROM RVM_EVENTS')).toEqual([
      { PLANNED_STATUS: 'UNPLANNED', SYNCED: 1 },
    ]);
  });

  it('writes neither the status nor the row when one of them fails', async () => {
    const { rows, db, writer } = await setup('tirn');
    // The event is still there, so the check for it passes and the INSERT is what fails; the
    // status UPDATE listed before it must then be undone.
    await firstValueFrom(db.set('DROP TABLE SERVICE_HISTORY'));
    await expect(firstValueFrom(writer.save(choice()))).rejects.toThrow('Database execution failed');
    expect(await rows.query("SELECT PLANNED_STATUS, SYNCED FROM EVENTS WHERE EVENT_ID = 'e1'")).toEqual([{ PLANNED_STATUS: 'UNPLANNED', SYNCED: 1 }]);
  });
});
