/*
 * Checks the kept event counts against counts read afresh, on a real injector and database. Each
 * test first reads the counts, so that an entry exists for the next write to move, then writes
 * through the status writer, the table writer, the announced writes or plain SQL, and reads again.
 * A random walk covers the combinations; two short tests pin down when the database is read and
 * when a write is followed by its keys. The expected values come from `singleCount`, which asks
 * the database each time and shares no kept state.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable, firstValueFrom, forkJoin } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { seededRandom } from '../../../testing/seeded-random';
import { dataRows } from '../../../testing/data-rows';
import { DownloadTables } from '../storage/download-tables';
import { KeyedWrites } from '../storage/keyed-writes';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { TableWriterService } from '../storage/table-writer.service';
import { EVENT_COUNT_KEYS } from './event-counts.service';
import { EventStatusWriter } from './event-status-writer';
import { EventService } from './event.service';
import { RvmEventService } from './rvm-event.service';

/**
 * The order matters: status changes draw from the first six, so "OTHER" and null reach a row only
 * by a download. Neither they nor the lower-case "planned" is a count key.
 */
const STATUSES = ['UNPLANNED', 'PLANNED', 'DISMISSED', 'RECOMMENDED', 'NOTIFIED', 'planned', 'OTHER', null];
/**
 * Half the entries mean "no id", so that regular events stay common. The rest probe the edges: the
 * empty text passes the KRB and ZUL conditions but keeps an event out of ALLEVENTS, null passes
 * none of them, and "00" is an id like "7" because the comparison is of texts.
 */
const IDS = ['0', '0.0', '0', '0.0', '', null, '7', '00'];

/**
 * Everything comes from one injector, so the writers, the database and the counted services see
 * the same change count.
 */
async function setup() {
  const injector = await createTestInjector();
  const db = injector.get(SqliteHelperService);
  return {
    db,
    rows: dataRows(db),
    writer: injector.get(TableWriterService),
    keyedWrites: injector.get(KeyedWrites),
    statusWriter: injector.get(EventStatusWriter),
    services: { tirn: injector.get(EventService), rvm: injector.get(RvmEventService) },
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** The kept counts of both sources against each count's own statement. */
async function expectFreshCounts({ services }: Setup, step: string) {
  for (const [source, service] of Object.entries(services)) {
    // Besides giving the value to compare, this read leaves an entry at the current change count.
    // `follow` plans only for such entries, so without it a later write would have nothing to
    // move.
    const kept = await firstValueFrom(service.getEventCounts());
    for (const key of EVENT_COUNT_KEYS) {
      // Step, source and key are compared along with the count, so a failure names the step that
      // broke it.
      expect({ step, source, key, count: kept[key] }).toEqual({ step, source, key, count: await firstValueFrom(service.singleCount(key)) });
      expect(await firstValueFrom(service.getEventCountByStatus(key))).toBe(kept[key]);
    }
  }
}

describe('the kept event counts', () => {
  it('equal a fresh count after random status changes, downloads with tombstones and a wipe', async () => {
    const s = await setup();
    // Every draw comes from this one sequence, so adding, removing or reordering a draw changes
    // all the steps after it.
    const r = seededRandom(20261228);
    // Some events point at machines, masters or customers that are not stored.
    const serial = () => `SN${r.int(14)}`;
    // An event without a master drops out of the RVM status and ALLEVENTS counts, yet still counts
    // as KRB or ZUL if its machine and customer are stored.
    const master = () => r.pick([`M${r.int(12)}`, null]);
    const event = (id: string, withMaster: boolean) => ({
      eventId: id, equipmentSn: r.pick([serial(), serial(), null]), plannedStatus: r.pick(STATUSES), krbId: r.pick(IDS),
      vistrelId: r.pick(IDS), date: '2026-01-01', ...(withMaster ? { rvmKeyId: master() } : {}),
    });
    const download = async () => {
      // Ids may repeat within a batch, even as a record and a tombstone. At 25 records a batch
      // stays under the 100 keys above which a write is not followed.
      const ids = Array.from({ length: 25 }, () => `E${r.int(60)}`);
      const records = (withMaster: boolean) => ids.map(id => (r.int(5) === 0 ? { eventId: id, isDeleted: true } : event(id, withMaster)));
      // Events go first, so the machine, customer and master writes below act on events already
      // stored and move them in or out of the lists. No count is read between the five writes, so
      // the differences pile up on one another.
      await firstValueFrom(s.writer.write(DownloadTables.events, records(false)));
      await firstValueFrom(s.writer.write(DownloadTables.rvmEvents, records(true)));
      await firstValueFrom(s.writer.write(DownloadTables.equipment, Array.from({ length: 4 }, () =>
        r.int(4) === 0 ? { serialNumber: serial(), isDeleted: true } : { serialNumber: serial(), customerId: `CU${r.int(5)}` })));
      await firstValueFrom(s.writer.write(DownloadTables.customers, Array.from({ length: 2 }, () =>
        r.int(3) === 0 ? { customer_id: `CU${r.int(5)}`, isDeleted: true } : { customer_id: `CU${r.int(5)}` })));
      await firstValueFrom(s.writer.write(DownloadTables.rvmMasters, Array.from({ length: 3 }, () =>
        r.int(3) === 0 ? { rvmKeyId: `M${r.int(12)}`, isDeleted: true } : { rvmKeyId: `M${r.int(12)}`, serialNumber: serial() })));
    };
    const statusChange = async () => {
      // The id may not be stored; the write then changes no row, and the counts before and after
      // it must cancel out.
      const id = `E${r.int(60)}`;
      const status = r.pick(STATUSES.slice(0, 6)) as string;
      const write = r.pick<() => Observable<unknown>>([
        () => s.statusWriter.setStatus('EVENTS', status, id),
        () => s.statusWriter.setStatusWithNote('EVENTS', status, 'note', id),
        () => s.statusWriter.setStatus('RVM_EVENTS', status, id),
        () => s.statusWriter.setStatusWithReminder('RVM_EVENTS', status, '1', 'month', id),
      ]);
      await firstValueFrom(write());
    };

    // With no rows at all SUM gives NULL, so this step also checks that the left-out counts come
    // back as 0.
    await expectFreshCounts(s, 'empty');
    for (let step = 0; step < 40; step++) {
      // The wipe has a fixed place, late enough to have rows to remove and early enough for the 14
      // steps after it to fill the tables again.
      const action = step === 25 ? 'wipe' : r.pick(['download', 'status', 'status']);
      if (action === 'download') await download();
      else if (action === 'status') await statusChange();
      else await firstValueFrom(s.db.clearData());
      await expectFreshCounts(s, `${step} ${action}`);
    }
  });

  it('are read once until the database changes, and fail, untouched, when it fails', async () => {
    const s = await setup();
    await s.rows.customer('CU1');
    await s.rows.machine('SN1', 'CU1');
    await s.rows.event('E1', 'SN1');
    const getData = vi.spyOn(s.db, 'getData');
    const counts = () => firstValueFrom(s.services.tirn.getEventCounts());
    expect((await counts()).UNPLANNED).toBe(1);
    // Taken after the first count, whose reads are expected; the second call must add none.
    const reads = getData.mock.calls.length;
    await counts();
    expect(getData.mock.calls.length).toBe(reads);
    // The kept counts move by the row's difference: UNPLANNED 1 - 1 + 0 = 0, PLANNED 0 - 0 + 1 =
    // 1.
    await firstValueFrom(s.statusWriter.setStatus('EVENTS', 'PLANNED', 'E1'));
    expect(await counts()).toMatchObject({ UNPLANNED: 0, PLANNED: 1 });

    // The rename is not announced with keys, so the kept counts no longer apply, and computing
    // them anew meets a missing table.
    await firstValueFrom(s.db.set('ALTER TABLE EVENTS RENAME TO GONE'));
    await expect(counts()).rejects.toThrow('Database execution failed');
    await firstValueFrom(s.db.set('ALTER TABLE GONE RENAME TO EVENTS'));
    expect((await counts()).PLANNED).toBe(1);
  });

  it('follow a write by its keys alone, and stay exact when it fails or writes more than it names', async () => {
    const s = await setup();
    await s.rows.customer('CU1');
    await s.rows.machine('SN1', 'CU1');
    for (const id of ['E1', 'E2']) await s.rows.event(id, 'SN1');
    const counts = () => firstValueFrom(s.services.tirn.getEventCounts());
    // Writes directly, announcing nothing by itself; the keys are named only where
    // `keyedWrites.run` wraps it.
    const update = (id: string) => s.db.set('UPDATE EVENTS SET PLANNED_STATUS = ? WHERE EVENT_ID = ?', ['PLANNED', id]);
    expect((await counts()).UNPLANNED).toBe(2);

    // Spied on only after the first count, whose whole-table reads would otherwise be in the list
    // checked below.
    const getData = vi.spyOn(s.db, 'getData');
    await firstValueFrom(s.statusWriter.setStatus('EVENTS', 'DISMISSED', 'E1'));
    expect(await counts()).toMatchObject({ UNPLANNED: 1, DISMISSED: 1 });
    // The two reads of the written row, and no count of the whole table.
    expect(getData.mock.calls.map(([sql]) => sql).filter(sql => !/json_each/.test(sql))).toEqual([]);

    // The row of E2 stays as it was, so whatever is read before and after the write must leave the
    // counts unchanged.
    await expect(firstValueFrom(s.keyedWrites.run('EVENTS', [['E2']], s.db.set('UPDATE EVENTS SET NO_SUCH_COLUMN = 1')))).rejects.toThrow();
    await expectFreshCounts(s, 'failed write');
    // Two statements run under one announced key, moving the change count by two, so the entry is
    // dropped instead of followed. Following E2 alone would miss E1 going from DISMISSED to
    // PLANNED and give PLANNED 1 instead of 2.
    await firstValueFrom(s.keyedWrites.run('EVENTS', [['E2']], forkJoin([update('E2'), update('E1')])));
    await expectFreshCounts(s, 'two writes');
  });
});
