/*
 * Checks the lists, counts and status changes of the event services by storing a few rows and
 * comparing what the services return. Each test calls `setup()` for an injector and a shared base
 * of one customer, one category and one machine, then adds the events its case needs. Lists are
 * read as event ids where only membership and order matter, and as whole events where the filled
 * fields matter. The day-window group runs under a fixed clock and time zone, and the last group
 * drives `StatusChangeFlow` and reads the stored row back with plain SQL.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { dataRows } from '../../../testing/data-rows';
import { AppConstants } from '../app/app-constants';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { EventService } from './event.service';
import { RvmEventService } from './rvm-event.service';
import { StatusChangeFlow, StatusWrite } from './status-change-flow.service';

async function setup() {
  const injector = await createTestInjector();
  const rows = dataRows(injector.get(SqliteHelperService));
  await rows.customer('CU1', { CONTACT_NAME: 'Blacksmith Ltd' });
  await rows.category('C1', 'ENGINE');
  // The machine's ids 44 and 55 differ from the ids the tests give to events, so an expected
  // `krb_id` shows whether a list read it from the machine or from the event.
  await rows.machine('SN1', 'CU1', { ZUL_VISTREL_ID: '44', KRB_ID: '55', AVERAGE_MONTHLY_UTILIZATION: '62' });
  return { rows, events: injector.get(EventService), rvm: injector.get(RvmEventService), injector };
}

const ids = (list: { eventID?: unknown }[]) => list.map(e => e.eventID);
/**
 * A limit of 200 at offset 0 holds more rows than these tests store, so one page is the whole
 * list. `windowOn` is separate from `window` so that a window switched on without a value can be
 * tested too.
 */
const all = (events: EventService, key: string, search?: string, window?: string, windowOn = false) =>
  firstValueFrom(events.getAllEventsByStatus(key, 200, 0, search, window, windowOn));

describe('EventService kinds and statuses', () => {
  // KRB_ID, ZUL_VISTREL_ID -> in the status list, the KRB list, the Vistrel list, the all-events list
  it.each([
    ['0', '0', true, false, false, true],
    ['0.0', '0', true, false, false, true],
    ['0', '0.0', true, false, false, true],
    ['00', '0', false, true, false, true],
    ['', '0', false, true, false, false],
    [null, '0', false, false, false, false],
    ['0', null, false, false, false, false],
    ['0', '', false, false, true, false],
    ['7', '9', false, true, true, true],
  ])('KRB_ID %j and ZUL_VISTREL_ID %j: status %s, KRB %s, Vistrel %s, all %s', async (krb, zul, inStatus, inKrb, inZul, inAll) => {
    const { rows, events } = await setup();
    await rows.event('E1', 'SN1', { KRB_ID: krb, ZUL_VISTREL_ID: zul });
    // The property names are count keys and the calls use list keys. They differ for Vistrel,
    // which the count knows as "ZUL" and the list as "ZUL VISTREL".
    const lists = {
      UNPLANNED: await all(events, 'UNPLANNED'),
      KRB: await all(events, 'KRB'),
      ZUL: await all(events, 'ZUL VISTREL'),
      ALLEVENTS: await all(events, 'ALLEVENTS'),
    };
    // One event is stored, so a length of 1 means the list took it. The ids are compared as text:
    // '00' is neither '0' nor '0.0', so it counts as a KRB event. An empty KRB id does too, yet it
    // keeps the event out of the all-events list, and a null id fails every comparison made on it.
    expect([lists.UNPLANNED, lists.KRB, lists.ZUL, lists.ALLEVENTS].map(l => l.length === 1)).toEqual([inStatus, inKrb, inZul, inAll]);
    // The customer list is built by its own statement, so its filter for regular events is checked
    // separately against the same expectation.
    expect((await firstValueFrom(events.getEventsByStatus('CU1', 'UNPLANNED'))).length === 1).toBe(inStatus);
    // Each count counts what its list shows.
    for (const [key, list] of Object.entries(lists)) {
      expect(await firstValueFrom(events.getEventCountByStatus(key))).toBe(list.length);
    }
  });

  it('compares statuses exactly and list keys in any case, count keys exactly', async () => {
    const { rows, events } = await setup();
    await rows.event('E1', 'SN1', { PLANNED_STATUS: 'PLANNED' });
    // 'planned' is no kind key, so it is taken as a status and matched exactly against the stored
    // 'PLANNED', which finds nothing.
    expect(await all(events, 'planned')).toEqual([]);
    expect(await firstValueFrom(events.getEventCountByStatus('planned'))).toBe(0);
    expect(ids(await all(events, 'PLANNED'))).toEqual(['E1']);
    expect(ids(await all(events, 'AllEvents'))).toEqual(['E1']);
    // Count keys are matched exactly, so 'allevents' is counted as a status of that name, which no
    // event has.
    expect(await firstValueFrom(events.getEventCountByStatus('allevents'))).toBe(0);
    expect(await firstValueFrom(events.getEventCountByStatus('ALLEVENTS'))).toBe(1);
  });

  it.each([
    ['TIRN', 'TIRN'],
    ['KRB', 'KRB'],
    ['VISTREL', 'ZUL Vistrel'],
    ['tirn', undefined],
    [null, undefined],
  ])('labels EVENT_TYPE %j as %j', async (type, label) => {
    const { rows, events } = await setup();
    await rows.event('E1', 'SN1', { EVENT_TYPE: type });
    const [event] = await all(events, 'ALLEVENTS');
    // The type is matched exactly: lower-case 'tirn' gets no label, just as a null type does.
    expect(event.eventTypeText).toBe(label);
  });

  it('counts and lists only events whose machine and customer are stored', async () => {
    const { rows, events } = await setup();
    // This machine is stored but its customer is not, so E3 drops out at the customer join, while
    // E2 already drops out at the machine join.
    await rows.machine('SN-ORPHAN', 'CU-MISSING');
    await rows.event('E1', 'SN1');
    await rows.event('E2', 'SN-MISSING');
    await rows.event('E3', 'SN-ORPHAN');
    for (const key of ['UNPLANNED', 'ALLEVENTS']) {
      expect(ids(await all(events, key))).toEqual(['E1']);
      expect(await firstValueFrom(events.getEventCountByStatus(key))).toBe(1);
    }
  });
});

describe('EventService lists', () => {
  it('fills the customer lists from their own columns and the all-events lists with the ids of their kind', async () => {
    const { rows, events } = await setup();
    await rows.event('E1', 'SN1', { PLANNED_STATUS: 'PLANNED', SMU_POINT: '1500', DISSMISS_NOTE: 'n' });
    await rows.event('E2', 'SN1', { KRB_ID: '12' });
    const [upcoming] = await firstValueFrom(events.getEventsByStatus('CU1', 'PLANNED'));
    expect(upcoming).toMatchObject({ eventID: 'E1', categoryName: 'ENGINE', customerId: 'CU1', equipmentSN: 'SN1' });
    // `toMatchObject` ignores extra fields, so columns this list does not select need their own
    // checks. The planned list below adds the SMU point and the utilization.
    expect(upcoming.model_name).toBeUndefined();
    expect(upcoming.smu_point).toBeUndefined();
    expect((await firstValueFrom(events.getPlannedServices('CU1')))[0]).toMatchObject({ smu_point: '1500', average_monthly_utilzation: '62' });

    const [planned] = await all(events, 'PLANNED');
    // E1 is a regular event, so the 55 and 44 here come from machine SN1.
    expect(planned).toMatchObject({ model_name: 'D6', customerName: 'Blacksmith Ltd', dismissNote: 'n', krb_id: '55', zul_vistrel_id: '44' });
    expect(planned.plannedStatus).toBeUndefined();
    const [krb] = await all(events, 'KRB');
    // A kind list reads the event's own id: 12 from E2, although its machine holds 55. It selects
    // no Vistrel id.
    expect(krb).toMatchObject({ eventID: 'E2', krb_id: '12' });
    expect(krb.zul_vistrel_id).toBeUndefined();
  });

  it('keeps uncategorised events out of the customer lists but in the all-events list', async () => {
    const { rows, events } = await setup();
    // No category NONE is stored. The inner join of the customer lists drops the event, while the
    // all-events list keeps it with a null category name.
    await rows.event('E1', 'SN1', { CATEGORY_ID: 'NONE' });
    expect(await firstValueFrom(events.getEventsByStatus('CU1', 'UNPLANNED'))).toEqual([]);
    const [listed] = await all(events, 'UNPLANNED');
    expect(listed.eventID).toBe('E1');
    expect(listed.categoryName).toBeNull();
  });

  it('searches the customer lists by event name only, by date, returning every match whatever the paging', async () => {
    const { rows, events } = await setup();
    await rows.event('E1', 'SN1', { EVENT_NAME: 'Cab Filter', DATE: '2024-03-01' });
    await rows.event('E2', 'SN1', { EVENT_NAME: 'CAB light', DATE: '2024-02-01' });
    // SQLite's `date()` gives NULL for 'soon', and NULL sorts first in ascending order, so E3
    // leads the unsearched list below.
    await rows.event('E3', 'SN1', { EVENT_NAME: 'Oil', DATE: 'soon' });
    await rows.customer('CU2');
    await rows.machine('SN2', 'CU2');
    await rows.event('E4', 'SN2', { EVENT_NAME: 'Cab door' });
    // LIKE ignores ASCII case, so 'ab' finds both "Cab" and "CAB". Limit 1 and offset 5 would
    // leave nothing if they were applied. E4 matches by name but belongs to CU2.
    expect(ids(await firstValueFrom(events.getUnPlannedServices('CU1', 'ab', 1, 5)))).toEqual(['E2', 'E1']);
    expect(ids(await firstValueFrom(events.getUnPlannedServices('CU1', '', 1, 5)))).toEqual(['E3', 'E2', 'E1']);
    expect(await firstValueFrom(events.getUnPlannedServices('CU1', 'SN1'))).toEqual([]);
  });

  it('pages every list without repeating or skipping rows, also among equal dates', async () => {
    const { rows, events } = await setup();
    // KRB ids run from 1 to 8, so all eight events belong to the KRB list as well as to the
    // all-events list, whatever their status.
    for (let i = 0; i < 8; i++) await rows.event(`E${i}`, 'SN1', { KRB_ID: String(i + 1), PLANNED_STATUS: i % 2 ? 'PLANNED' : 'UNPLANNED' });
    for (const [key, search] of [['KRB', undefined], ['KRB', 'black'], ['ALLEVENTS', undefined], ['ALLEVENTS', 'D6']]) {
      const seen: unknown[] = [];
      // Offsets 0, 3, 6 and 9 give pages of 3, 3, 2 and 0 rows, so reading past the end is covered
      // too.
      for (let offset = 0; offset < 12; offset += 3) {
        seen.push(...ids(await firstValueFrom(events.getAllEventsByStatus(key!, 3, offset, search))));
      }
      // A repeated or skipped row changes the collected ids. Sorting them means that only
      // completeness is checked here, not the order.
      expect(seen.sort()).toEqual(['E0', 'E1', 'E2', 'E3', 'E4', 'E5', 'E6', 'E7']);
    }
  });

  it('searches the all-events list over contact name, serial and model, and keeps other customers out', async () => {
    const { rows, events } = await setup();
    await rows.customer('CU2', { CONTACT_NAME: 'Other' });
    await rows.machine('XY9', 'CU2', { MODEL_NAME: 'Loader' });
    await rows.event('E1', 'SN1');
    await rows.event('E2', 'XY9');
    expect(ids(await all(events, 'UNPLANNED', 'smi'))).toEqual(['E1']);
    expect(ids(await all(events, 'UNPLANNED', 'xy'))).toEqual(['E2']);
    expect(ids(await all(events, 'UNPLANNED', 'LOAD'))).toEqual(['E2']);
    // The underscore is not escaped: in LIKE it stands for any one character, so it matches both
    // events.
    expect(ids(await all(events, 'UNPLANNED', '_'))).toEqual(['E1', 'E2']);
  });
});

describe('the day window', () => {
  // Far east of UTC, shortly after local midnight the local date is a day ahead of the UTC date.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Pacific/Kiritimati';
    // Only `Date` is faked. Real timers keep running, so asynchronous work that waits on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Kiritimati is 14 hours ahead of UTC, so this moment is 02:00 on 2 June there while the UTC
    // date is still 1 June.
    vi.setSystemTime(new Date('2024-06-01T12:00:00Z'));
  });
  afterAll(() => {
    vi.useRealTimers();
    process.env.TZ = zone;
  });

  it('runs from the local date today to the local date moved by the window, both ends included', async () => {
    const { rows, events } = await setup();
    for (const date of ['2024-06-01', '2024-06-02', '2024-07-02', '2024-07-03']) {
      await rows.event(date, 'SN1', { DATE: date, KRB_ID: date === '2024-06-02' ? '9' : '0' });
    }
    // The window runs from 2024-06-02 to 2024-07-02. The event of 2 June is inside it but has KRB
    // id 9, so it is missing from the status list and appears in the all-events list.
    expect(ids(await all(events, 'UNPLANNED', undefined, '+30 days', true))).toEqual(['2024-07-02']);
    expect(ids(await all(events, 'ALLEVENTS', undefined, '+30 days', true))).toEqual(['2024-06-02', '2024-07-02']);
    expect(ids(await all(events, 'KRB', undefined, '+30 days', true))).toEqual(['2024-06-02']);
    // Without a usable modifier the window has no end date, and a comparison with NULL is never
    // true, so the list is empty rather than unfiltered.
    expect(await all(events, 'ALLEVENTS', undefined, undefined, true)).toEqual([]);
    expect(await all(events, 'ALLEVENTS', undefined, 'soon', true)).toEqual([]);
  });
});

describe('status changes of both event sources', () => {
  type Setup = Awaited<ReturnType<typeof setup>>;
  const insertInto = (s: Setup, table: string) =>
    table === 'EVENTS' ? s.rows.event('E1', 'SN1', { DISSMISS_NOTE: null }) : s.rows.rvmEvent('E1', 'M1', 'SN1');
  const stored = async (s: Setup, table: string) =>
    (await s.rows.query(`SELECT PLANNED_STATUS, DISSMISS_NOTE, UNIT_VALUE, NOTIFY_UNIT, SYNCED FROM ${table} WHERE EVENT_ID = 'E1'`))[0];

  it.each([
    ['tirn', 'EVENTS'],
    ['rvm', 'RVM_EVENTS'],
  ] as const)('%s: every change marks the row unsynced and keeps the columns it does not write', async (source, table) => {
    const s = await setup();
    await insertInto(s, table);
    const flow = s.injector.get(StatusChangeFlow);
    // The fixed fields come after the spread, so they win over anything of the same name in
    // `write`.
    const change = (write: StatusWrite, eventId = 'E1') => flow.change({ ...write, eventId, source, logged: false });
    expect(await change({ status: 'PLANNED' })).toBe(true);
    expect(await stored(s, table)).toMatchObject({ PLANNED_STATUS: 'PLANNED', SYNCED: 0 });
    expect(await change({ status: 'DISMISSED', note: 'Too expensive' })).toBe(true);
    expect(await change({ status: 'NOTIFIED', reminder: '2' })).toBe(true);
    // The reminder update does not write the note, so the text stored by the dismissal before it
    // must still be there. `toEqual` pins all five columns.
    expect(await stored(s, table)).toEqual({
      PLANNED_STATUS: 'NOTIFIED', DISSMISS_NOTE: 'Too expensive', UNIT_VALUE: '2', NOTIFY_UNIT: AppConstants.notifyUnit, SYNCED: 0,
    });
    expect(await change({ status: 'UNPLANNED' })).toBe(true);
    expect(await stored(s, table)).toMatchObject({ PLANNED_STATUS: 'UNPLANNED', DISSMISS_NOTE: 'Too expensive', SYNCED: 0 });
    // An update that matches no row is not a database error, so the change still reports true.
    expect(await change({ status: 'UNPLANNED' }, 'NO-SUCH-EVENT')).toBe(true);
  });

  it('fails a count on a broken database with the translated database error', async () => {
    const s = await setup();
    // The table is dropped after `setup()` has stored its rows, so it is the count's own statement
    // that fails.
    await firstValueFrom(s.injector.get(SqliteHelperService).set('DROP TABLE EVENTS'));
    await expect(firstValueFrom(s.events.getEventCountByStatus('ALLEVENTS'))).rejects.toThrow('Database execution failed');
  });
});
