/*
 * Tests two sides of the indexes against a real test database: they must not make a write fail,
 * and they must serve the customer history query. The first test counts rows after writing awkward
 * dates; the second reads SQLite's own query plan.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { DataService } from '../app/data.service';
import { DownloadTables } from './download-tables';
import { ServiceHistoryService } from './service-history.service';
import { SqliteHelperService } from './sqlite-helper.service';
import { TableWriterService } from './table-writer.service';

describe('the screen indexes', () => {
  it('refuse no value the tables accept: dates of "now" in any case are stored through the writer', async () => {
    const injector = await createTestInjector();
    const writer = injector.get(TableWriterService);
    const db = injector.get(SqliteHelperService);
    // Only "2024-01-05" is an exact day; the other five values, null included, fall into the
    // partial indexes of EVENTS and RVM_MASTER.
    const dates = ['now', 'NOW', 'Now', '2024-01-05', 'not a date', null];
    const event = (eventId: string, date: string | null) => ({
      eventId, rvmKeyId: 'M1', equipmentSn: 'SN1', plannedStatus: 'UNPLANNED', date, krbId: '0', vistrelId: '0',
    });
    await firstValueFrom(writer.write(DownloadTables.events, dates.map((d, i) => event(`E${i}`, d))));
    await firstValueFrom(writer.write(DownloadTables.rvmEvents, dates.map((d, i) => event(`R${i}`, d))));
    await firstValueFrom(writer.write(DownloadTables.rvmMasters, dates.map((d, i) => ({ rvmKeyId: `M${i}`, serialNumber: 'SN1', targetDate: d }))));
    const stored = await firstValueFrom(
      db.getData<{ n: number }>(
        'SELECT (SELECT COUNT(*) FROM EVENTS) + (SELECT COUNT(*) FROM RVM_EVENTS) + (SELECT COUNT(*) FROM RVM_MASTER) AS n',
      ),
    );
    // Six dates in three tables make 18 rows; one refused row would lower the sum.
    expect(stored[0].n).toBe(dates.length * 3);
  });

  it.each(['tirn', 'rvm'])('serve a customer\'s recommendations (%s) without reading the whole table', async source => {
    const injector = await createTestInjector();
    injector.get(DataService).setEventSource(source);
    const db = injector.get(SqliteHelperService);
    // The spy still runs the real query, and records the statement so that the test explains
    // exactly what the service sent.
    const getData = vi.spyOn(db, 'getData');
    await firstValueFrom(injector.get(ServiceHistoryService).getserviceHistory('CU1'));
    const [sql, params] = getData.mock.calls[0];
    const plan = await firstValueFrom(db.getData<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params));
    // The anchors allow a single plan step: a table scan, or a second step joined by " | ", fails
    // the match.
    expect(plan.map(p => p.detail).join(' | ')).toMatch(/^SEARCH \w+ USING INDEX \w+ \(CUSTOMER_ID=\?\)$/);
  });
});
