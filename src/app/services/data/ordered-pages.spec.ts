import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { seededRandom } from '../../../testing/seeded-random';
import { dataRows, localDay } from '../../../testing/data-rows';
import { DatabaseSchema } from '../storage/database-schema';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { SqlValue } from '../../platform/sqlite/sql-types';
import { EventStatusWriter } from './event-status-writer';
import { EventService } from './event.service';
import { RvmEventService } from './rvm-event.service';
import { SEARCHED_FORM, SearchedForm } from './ordered-pages';

// Dates of every form: plain days in and around the windows, times, leap and impossible days, other forms, "now".
const plainDays = () => [...[-2, 0, 0, 1, 5, 5, 29, 30, 31, 61, 95].map(localDay), '2024-02-29'];
const allDates = () => [
  ...plainDays(),
  `${localDay(3)} 10:00`, `${localDay(30)}T23:30:00`, '2024-02-30', '2024-13-01', '2026-12-30T23:30:00-05:00',
  'now', 'NOW', 'garbage', '', null,
];
const IDS = ['0', '0.0', '0', '0.0', '0', '', null, '7'];
const STATUSES = ['UNPLANNED', 'PLANNED', 'DISMISSED', 'UNPLANNED'];

async function seeded(seed: number, plainDates = false, form?: SearchedForm) {
  const injector = await createTestInjector([{ provide: SEARCHED_FORM, useValue: form }]);
  const db = injector.get(SqliteHelperService);
  const rows = dataRows(db);
  const r = seededRandom(seed);
  // Plain days only: the lists read without their other-dates part, until a date of another form arrives.
  const dates = plainDates ? plainDays : allDates;
  // Names and models that match while the other fields do not, missing ones, numbers, non-ASCII letters (LIKE folds ASCII only).
  const names = ['Blacksmith Ltd', 'Jones_Haulage', '50% Plant', 'Smith & Co', null, 'Ärzte Bau', 950];
  for (let c = 0; c < 6; c++) await rows.customer(`CU${c}`, { CONTACT_NAME: r.pick(names) });
  // Machines of a missing customer (CU6) or of none; serials of several lengths, one with a two-byte letter;
  // events of a missing machine (SN12).
  const models = ['D6', 'Loader', 'ZX_50', 'd6', null, '', 950, 'Ärger'];
  const serial = (m: number) => (m === 11 ? 'SÄ11' : `SN${m}`);
  for (let m = 0; m < 12; m++) {
    await rows.machine(serial(m), `CU${r.int(7)}`, { MODEL_NAME: r.pick(models), ...(r.int(8) ? {} : { CUSTOMER_ID: null }) });
  }
  await rows.category('C1', 'ENGINE');
  for (let k = 0; k < 30; k++) await rows.master(`M${k}`, serial(r.int(13)), { TARGET_DATE: r.pick(dates()) });
  const event = () => ({
    PLANNED_STATUS: r.pick(STATUSES), DATE: r.pick(dates()), KRB_ID: r.pick(IDS), ZUL_VISTREL_ID: r.pick(IDS), CATEGORY_ID: r.pick(['C1', 'C9']),
  });
  for (let e = 0; e < 160; e++) {
    await rows.event(`E${r.int(1000)}-${e}`, serial(r.int(13)), event());
    await rows.rvmEvent(`R${r.int(1000)}-${e}`, `M${r.int(32)}`, serial(r.int(13)), event());
  }
  return { r, db, plainDates, events: injector.get(EventService), rvm: injector.get(RvmEventService), statusWriter: injector.get(EventStatusWriter) };
}

type Seeded = Awaited<ReturnType<typeof seeded>>;

const KIND: Record<string, string> = {
  allevents: "E.KRB_ID <> '' AND E.ZUL_VISTREL_ID <> ''",
  krb: "E.KRB_ID NOT IN ('0','0.0')",
  'zul vistrel': "E.ZUL_VISTREL_ID NOT IN ('0','0.0')",
};

/** The plain statement of a TIRN or RVM events list: the lists' joins, its filters, LIMIT and OFFSET. */
async function plainEvents(s: Seeded, table: string, key: string, search: string | undefined, window: string | undefined, limit: number, offset: number) {
  const kind = KIND[key.toLowerCase()];
  const conditions = [kind ?? "E.PLANNED_STATUS = ? AND E.KRB_ID IN ('0','0.0') AND E.ZUL_VISTREL_ID IN ('0','0.0')"];
  const params: SqlValue[] = kind ? [] : [key];
  if (search) {
    conditions.push('(C.CONTACT_NAME LIKE ? OR Q.EQUIPMENT_SN LIKE ? OR Q.MODEL_NAME LIKE ?)');
    params.push(...Array(3).fill(`%${search}%`));
  }
  if (window !== undefined && !['krb', 'zul vistrel'].includes(key.toLowerCase())) {
    conditions.push(IN_WINDOW('E.DATE'));
    params.push(window);
  }
  const order = ['krb', 'zul vistrel'].includes(key.toLowerCase()) && !search ? 'E.rowid' : 'date(E.DATE), E.rowid';
  const sql =
    `SELECT E.EVENT_ID FROM ${table} E JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID ` +
    `LEFT JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID WHERE ${conditions.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`;
  return (await firstValueFrom(s.db.getData(sql, [...params, limit, offset]))).map(row => row['EVENT_ID']);
}

const IN_WINDOW = (column: string) => `${column} BETWEEN date('now','localtime') AND date('now','localtime',?)`;

/**
 * The plain statement of a page of master cards (every event, or those of one status): with a search, the
 * masters of a matching event; the window tests the events' dates for all events searched, else the target date.
 */
async function plainMasters(s: Seeded, status: string | null, search: string | undefined, window: string | undefined, limit: number, offset: number) {
  const joined = window !== undefined || search !== undefined;
  const events = joined ? 'RVM_EVENTS E JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID' : 'RVM_EVENTS E';
  const eventWindow = window !== undefined && search !== undefined && status === null;
  const conditions = ['E.RVM_KEY_ID = M.RVM_KEY_ID'];
  const params: SqlValue[] = [];
  if (status) {
    conditions.push('E.PLANNED_STATUS = ?');
    params.push(status);
  }
  if (search) {
    conditions.push('(C.CONTACT_NAME LIKE ? OR Q.EQUIPMENT_SN LIKE ? OR Q.MODEL_NAME LIKE ?)');
    params.push(...Array(3).fill(`%${search}%`));
  }
  if (eventWindow) {
    conditions.push(IN_WINDOW('E.DATE'));
    params.push(window);
  }
  const masterWindow = window !== undefined && !eventWindow;
  if (masterWindow) params.push(window);
  const sql =
    `SELECT M.RVM_KEY_ID FROM RVM_MASTER M WHERE EXISTS (SELECT 1 FROM ${events} WHERE ${conditions.join(' AND ')})` +
    `${masterWindow ? ` AND ${IN_WINDOW('M.TARGET_DATE')}` : ''} ORDER BY date(M.TARGET_DATE), M.rowid LIMIT ? OFFSET ?`;
  return (await firstValueFrom(s.db.getData(sql, [...params, limit, offset]))).map(row => row['RVM_KEY_ID']);
}

/** Scrolls a list page by page, as a screen does, with jumps and a status change on the way; each page against the plain one. */
async function scroll(s: Seeded, name: string, page: (limit: number, offset: number) => Promise<unknown[]>, plain: (limit: number, offset: number) => Promise<unknown[]>) {
  const limit = 1 + s.r.int(9);
  const offsets: number[] = [];
  for (let offset = 0, step = 0; step < 40; step++) {
    const got = await page(limit, offset);
    expect({ name, limit, offset, got }).toEqual({ name, limit, offset, got: await plain(limit, offset) });
    offsets.push(offset);
    if (step % 9 === 4) await firstValueFrom(s.statusWriter.setStatus('EVENTS', s.r.pick(STATUSES), `E${s.r.int(1000)}-${s.r.int(160)}`));
    // Plain dates only: dates of other forms arrive on the way, while the index of such dates is gone (as in a
    // first download), and go again.
    if (s.plainDates && (step === 22 || step === 31)) {
      const date = step === 22 ? s.r.pick(['now', '', null, `${localDay(3)} 10:00`]) : localDay(5);
      await firstValueFrom(step === 22 ? s.db.set('DROP INDEX IDX_EVENTS_OTHER_DAY') : s.db.executeBatchQuerySQL(DatabaseSchema.indexScripts));
      await firstValueFrom(s.db.set('UPDATE EVENTS SET DATE = ? WHERE rowid % 5 = 0', [date]));
      await firstValueFrom(s.db.set('UPDATE RVM_EVENTS SET DATE = ? WHERE rowid % 5 = 0', [date]));
      await firstValueFrom(s.db.set('UPDATE RVM_MASTER SET TARGET_DATE = ? WHERE rowid % 5 = 0', [date]));
    }
    offset = got.length === 0 || step % 7 === 6 ? s.r.pick(offsets) : offset + got.length;
  }
}

/**
 * Search keys: wildcard characters, serials (one as long as the key, with a two-byte letter), a model in the other
 * case, a number, non-ASCII letters, a name's word, a key longer than every serial.
 */
const SEARCHES = ['smith', '50%', '_', 'zx_5', 'sn1', 'sn1_', '_%_%_%_', 'sÄ11', 'd6', '95', 'ä', 'bau', 'blacksmith ltd'];

describe('ordered pages', () => {
  it('lists the matching machines again when a write lands while a search reads its page', async () => {
    const injector = await createTestInjector([{ provide: SEARCHED_FORM, useValue: 'sorted' }]);
    const rows = dataRows(injector.get(SqliteHelperService));
    await rows.customer('CU1', { CONTACT_NAME: 'Smith' });
    await rows.machine('SN1', 'CU1');
    await rows.event('E1', 'SN1', { DATE: localDay(1) });
    // An event of a machine not yet stored: its machine arrives while the page is read.
    await rows.event('E2', 'SN2', { DATE: localDay(0) });
    const page = firstValueFrom(injector.get(EventService).getAllEventsByStatus('ALLEVENTS', 10, 0, 'smith'));
    await rows.machine('SN2', 'CU1');
    expect((await page).map(e => e.eventID)).toEqual(['E2', 'E1']);
  });

  it.each([
    // Of 100 machines: above a fifth the search walks the list itself; above an eighteenth it walks keeping the
    // matching machines' rows, where a sample of them holds such rows; otherwise their rows are sorted.
    [30, 30, 'walked'],
    [10, 10, 'filtered'],
    [10, 0, 'sorted'],
    [4, 4, 'sorted'],
  ])('reads a search matching %i of 100 machines, %i of them with events, in the %s form', async (matching, holding, form) => {
    const injector = await createTestInjector();
    const db = injector.get(SqliteHelperService);
    const rows = dataRows(db);
    await rows.customer('CU1', { CONTACT_NAME: 'Smith' });
    await rows.customer('CU2', { CONTACT_NAME: 'Jones' });
    for (let m = 0; m < 100; m++) await rows.machine(`SN${m}`, m < matching ? 'CU1' : 'CU2', { MODEL_NAME: 'D6' });
    for (let m = 0; m < 100; m++) if (m >= matching || m < holding) await rows.event(`E${m}`, `SN${m}`, { DATE: localDay(m % 7) });
    const pages: string[] = [];
    const getTable = db.getTable.bind(db);
    db.getTable = (sql, params) => (pages.push(sql), getTable(sql, params));
    const listed = await firstValueFrom(injector.get(EventService).getAllEventsByStatus('ALLEVENTS', 200, 0, 'smith'));
    expect(listed.map(e => e.eventID).sort()).toEqual(Array.from({ length: holding }, (_, m) => `E${m}`).sort());
    const read = pages.map(sql => (/K_ROW/.test(sql) ? 'sorted' : /\+E\.EQUIPMENT_SN IN/.test(sql) ? 'filtered' : 'walked'));
    expect(read).toEqual([form]);
  });

  const windows = [undefined, '+30 days', '+60 days', 'no modifier'];
  // Each searched list in one of its forms throughout, or in the form its share of matching machines chooses.
  it.each<[number, boolean, SearchedForm | undefined]>([
    [1, false, 'walked'],
    [2, false, 'sorted'],
    [3, false, undefined],
    [4, true, 'walked'],
    [5, false, 'filtered'],
    [6, true, 'sorted'],
  ])('equal LIMIT/OFFSET paging of the plain statements on random data (seed %i, plain dates only: %s, searched form %s)', async (seed, plainDates, form) => {
    const s = await seeded(seed, plainDates, form);
    const ids = (list: { eventID?: unknown }[]) => list.map(e => e.eventID);
    for (const [k, key] of ['ALLEVENTS', 'UNPLANNED', 'planned', 'DISMISSED', 'KRB', 'ZUL VISTREL'].entries()) {
      // Each key with half of the lists: every key meets three lists, kind lists and status lists among them.
      for (const search of [undefined, '', ...SEARCHES.filter((_, i) => i % 2 === k % 2)]) {
        const window = s.r.pick(windows);
        await scroll(s, `tirn ${key} ${search} ${window}`,
          async (limit, offset) => ids(await firstValueFrom(s.events.getAllEventsByStatus(key, limit, offset, search, window ?? null, window !== undefined))),
          (limit, offset) => plainEvents(s, 'EVENTS', key, search || undefined, window, limit, offset));
        if (key === 'KRB' || key === 'ZUL VISTREL') {
          await scroll(s, `rvm ${key} ${search}`,
            async (limit, offset) => ids(await firstValueFrom(s.rvm.getAllEventsKRBVistrel(key, limit, offset, search))),
            (limit, offset) => plainEvents(s, 'RVM_EVENTS', key, search || undefined, undefined, limit, offset));
        }
      }
    }
    for (const status of ['ALLEVENTS', 'UNPLANNED', 'PLANNED']) {
      for (const window of windows) {
        const one = status === 'ALLEVENTS' ? null : status;
        for (const search of ['', s.r.pick(SEARCHES)]) {
          await scroll(s, `masters ${status} ${search} ${window}`,
            async (limit, offset) =>
              (await firstValueFrom(s.rvm.getHeaderValues(status, limit, offset, search, window ?? null, window !== undefined))).map(m => m['RVM_KEY_ID']),
            (limit, offset) => plainMasters(s, one, search || undefined, window, limit, offset));
        }
      }
    }
  });
});
