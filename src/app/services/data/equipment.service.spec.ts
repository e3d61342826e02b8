/*
 * Runs the machine queries and the planning-factor update against a real SQL database built by the
 * test injector. `setup` chooses the event source and stores the customers and category that the
 * joins need; each test then adds machines and events and reads the results back through the
 * service. Many cases put rows in both EVENTS and RVM_EVENTS, or under two customers, to show that
 * a query stays within its own table and owner.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { dataRows } from '../../../testing/data-rows';
import { DataService } from '../app/data.service';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { EquipmentService } from './equipment.service';

/**
 * The source decides which event table the service reads: "tirn" selects EVENTS, while the other
 * sources used here select RVM_EVENTS.
 */
async function setup(source = 'tirn') {
  const injector = await createTestInjector();
  injector.get(DataService).setEventSource(source);
  const rows = dataRows(injector.get(SqliteHelperService));
  await rows.customer('CU1');
  await rows.customer('CU2');
  await rows.category('C1', 'ENGINE');
  return { rows, equipment: injector.get(EquipmentService), injector };
}

const serials = (list: { equipmentSN?: unknown }[]) => list.map(m => m.equipmentSN);

describe('EquipmentService machine lists', () => {
  it('pages a customer\'s machines in serial order, 30, then 1, then none', async () => {
    const { rows, equipment } = await setup();
    // Inserts SN30 down to SN00, so serial order cannot come from insertion order. Padding to two
    // digits makes text order agree with number order.
    for (let i = 30; i >= 0; i--) await rows.machine(`SN${String(i).padStart(2, '0')}`, 'CU1');
    await rows.machine('SN99', 'CU2');
    const pages = [];
    for (const offset of [0, 30, 31]) pages.push(await firstValueFrom(equipment.getEquipmentListPagination('CU1', '', 30, offset)));
    expect(pages.map(p => p.length)).toEqual([30, 1, 0]);
    expect(serials(pages.flat())).toEqual(Array.from({ length: 31 }, (_, i) => `SN${String(i).padStart(2, '0')}`));
  });

  it('counts planned and upcoming events of every kind in the active source\'s table', async () => {
    const { rows, equipment } = await setup();
    await rows.machine('SN1', 'CU1');
    await rows.machine('SN2', 'CU1');
    // The KRB_ID makes this a health-rating event; the counts include it all the same, unlike
    // `getEquipmentEvents`.
    await rows.event('e1', 'SN1', { PLANNED_STATUS: 'PLANNED', KRB_ID: '5' });
    await rows.event('e2', 'SN1');
    await rows.event('e3', 'SN1');
    // Status is compared exactly, so "Planned" enters neither count: four events give 1 planned
    // and 2 unplanned.
    await rows.event('e4', 'SN1', { PLANNED_STATUS: 'Planned' });
    // Stored in the other source's table, so SN2 must show zero counts and be missing from the
    // planned list.
    await rows.rvmEvent('r1', 'M', 'SN2', { PLANNED_STATUS: 'PLANNED' });
    const [one, two] = await firstValueFrom(equipment.getEquipmentListPagination('CU1', undefined, 30, 0));
    expect(one).toMatchObject({ planned_count: 1, unplanned_count: 2, plannedStatus: true, plannedStatusCount: 1, upcomingEventCount: 2 });
    expect(two).toMatchObject({ planned_count: 0, unplanned_count: 0, plannedStatus: false, eventModel: [] });
    expect(serials(await firstValueFrom(equipment.getEquipmentListPlannedPagination('CU1', undefined, 30, 0)))).toEqual(['SN1']);
  });

  it('reads RVM_EVENTS with any source other than tirn', async () => {
    const { rows, equipment } = await setup('RVM');
    await rows.machine('SN1', 'CU1');
    // The planned event sits in EVENTS, which this source does not read; only the unplanned r1 is
    // counted.
    await rows.event('e1', 'SN1', { PLANNED_STATUS: 'PLANNED' });
    await rows.rvmEvent('r1', 'M', 'SN1');
    const [machine] = await firstValueFrom(equipment.getEquipmentListPagination('CU1', undefined, 30, 0));
    expect(machine).toMatchObject({ planned_count: 0, unplanned_count: 1 });
    expect(await firstValueFrom(equipment.getEquipmentListPlannedPagination('CU1', undefined, 30, 0))).toEqual([]);
  });

  it('searches serial and model name within the customer only', async () => {
    const { rows, equipment } = await setup();
    await rows.machine('AB1', 'CU1', { MODEL_NAME: 'D6' });
    await rows.machine('XY2', 'CU1', { MODEL_NAME: 'Dab' });
    await rows.machine('AB3', 'CU2');
    // AB1 matches by serial and XY2 by its model name "Dab"; AB3 matches too but belongs to CU2.
    expect(serials(await firstValueFrom(equipment.getEquipmentListPagination('CU1', 'ab', 30, 0)))).toEqual(['AB1', 'XY2']);
    // "AB3" contains no "d", so this match comes from the model name the row helper supplies by
    // default.
    expect(serials(await firstValueFrom(equipment.getEquipmentListPagination('CU2', 'd', 30, 0)))).toEqual(['AB3']);
  });

  it('looks up one machine of the customer by serial with its events and counts', async () => {
    const { rows, equipment } = await setup();
    await rows.machine('SN1', 'CU1', { LOGGED_HOURS: '1200' });
    await rows.machine('SN2', 'CU1');
    await rows.event('e1', 'SN1', { PLANNED_STATUS: 'PLANNED', EVENT_TYPE: 'KRB' });
    await rows.event('e2', 'SN1');
    const [machine] = await firstValueFrom(equipment.getEquipmentListWithSerialNo('CU1', 'SN1', '', 200, 0));
    expect(machine).toMatchObject({ customerId: 'CU1', loggedHours: '1200', eventCount: 2, eventType: 'KRB', plannedStatus: true, plannedStatusCount: 1, upcomingEventCount: 1 });
    // Events come ordered by id, which is why `eventType` above is that of e1. The status and type
    // of e2 are the row helper's defaults.
    expect(machine.eventModel.map(e => ({ ...e }))).toEqual([
      { eventID: 'e1', plannedStatus: 'PLANNED', eventType: 'KRB' },
      { eventID: 'e2', plannedStatus: 'UNPLANNED', eventType: 'TIRN' },
    ]);
    // The left join still returns one row for a machine without events, with null event columns.
    // The machine is listed, but no event is added and `eventCount` is never set.
    const [bare] = await firstValueFrom(equipment.getEquipmentListWithSerialNo('CU1', 'SN2', '', 200, 0));
    expect(bare).toMatchObject({ eventModel: [], plannedStatus: false, upcomingEventCount: 0, plannedStatusCount: 0 });
    expect(bare.eventCount).toBeUndefined();
    // The serial exists but belongs to CU1, so asking with CU2 finds nothing.
    expect(await firstValueFrom(equipment.getEquipmentListWithSerialNo('CU2', 'SN1', '', 200, 0))).toEqual([]);
  });

  it.each([
    ['tirn', 'EVENTS'],
    ['rvm', 'RVM_EVENTS'],
  ])('lists a machine\'s regular events of one status from the %s table', async (source, table) => {
    const { rows, equipment } = await setup(source);
    await rows.machine('SN1', 'CU1');
    // The two row helpers take different arguments; this wrapper hides that, so both sources share
    // the same events and expectations.
    const insert = (id: string, over = {}) => (table === 'EVENTS' ? rows.event(id, 'SN1', over) : rows.rvmEvent(id, 'M', 'SN1', over));
    // No category has this id. The left join keeps the event and gives it a null component name.
    await insert('e1', { CATEGORY_ID: 'NONE', PLANNED_STATUS: 'PLANNED' });
    // A KRB_ID takes e2 out of the regular events, and a null ZUL_VISTREL_ID does the same for e3,
    // leaving e1 and e4.
    await insert('e2', { PLANNED_STATUS: 'PLANNED', KRB_ID: '3' });
    await insert('e3', { PLANNED_STATUS: 'PLANNED', ZUL_VISTREL_ID: null });
    await insert('e4', { PLANNED_STATUS: 'PLANNED' });
    const events = await firstValueFrom(equipment.getEquipmentEvents('SN1', 'PLANNED'));
    expect(events.map(e => [e.eventID, e.categoryName])).toEqual([['e1', null], ['e4', 'ENGINE']]);
    // The statement does not select this column, so the property stays undefined rather than null.
    expect(events[1].keepYourIron).toBeUndefined();
  });
});

describe('EquipmentService profile', () => {
  it('writes the eight planning factors, marks the row for upload and reads them back', async () => {
    const { rows, equipment } = await setup();
    await rows.machine('SN1', 'CU1', { MANUFACTURER: 'Brevanta' });
    // Collecting until completion shows that "success" is emitted exactly once. The two booleans
    // are stored as the texts "false" and "true", as the profile read below confirms.
    const done = await lastValueFrom(equipment.updateTolerenceervices('SN1', '900', 'Fast', 'High', 'Longer', 'Rental', '55', false, true).pipe(toArray()));
    expect(done).toEqual(['success']);
    expect(await firstValueFrom(equipment.getequipmentProfileDetails('SN1'))).toEqual([{
      ACTUAL_HOURS: '900', DOWN_TIME_TOLERANCE: 'Fast', MANUFACTURER: 'Brevanta', CONTACT_NAME: 'Customer CU1', PRICE_RISK_TOLERANCE: 'High',
      OWNERSHIP_LIFETIME: 'Longer', EXISTING_KMX_STATUS: 'false', AVERAGE_MONTHLY_UTILIZATION: '55', EQUIPMENT_ROLE_NAME: 'Rental', KEEP_YOUR_IRON: 'true',
    }]);
    // The update resets SYNCED to 0 in the same statement, so changed factors cannot be stored
    // without the upload mark.
    expect((await rows.query("SELECT SYNCED FROM EQUIPMENT WHERE EQUIPMENT_SN = 'SN1'"))[0].SYNCED).toBe(0);
    // The profile query joins the customer with an inner join, so a machine whose customer is not
    // stored yields no row at all.
    await rows.machine('SN2', 'CU-MISSING');
    expect(await firstValueFrom(equipment.getequipmentProfileDetails('SN2'))).toEqual([]);
  });

  it('emits the health-rating rows of its table only when there are some, and completes either way', async () => {
    const { rows, equipment } = await setup();
    await rows.event('e1', 'SN1');
    await rows.event('e2', 'SN1', { ZUL_VISTREL_ID: '', OVERALL_INTERUPT: 'RED' });
    // A null KRB_ID does not count as a health rating, so e3 is left out just like the regular e1.
    await rows.event('e3', 'SN1', { KRB_ID: null });
    await rows.rvmEvent('r1', 'M', 'SN2', { KRB_ID: '9' });
    const krb = await lastValueFrom(equipment.getKrbEvents('SN1').pipe(toArray()));
    expect(krb.map(list => list.map(r => [r['EVENT_ID'], r['OVERALL_INTERUPT']]))).toEqual([[['e2', 'RED']]]);
    // SN2 has a row in RVM_EVENTS only. The stream completes without a value, which `toArray`
    // turns into an empty list; `firstValueFrom` would reject here.
    expect(await lastValueFrom(equipment.getKrbEvents('SN2').pipe(toArray()))).toEqual([]);
    // The length counts emissions, not rows: one list was emitted.
    expect(await lastValueFrom(equipment.getRVMKrbEvents('SN2').pipe(toArray()))).toHaveLength(1);
  });

  it('lists the machine\'s service letters and a model\'s component categories', async () => {
    const { rows, equipment } = await setup();
    await rows.insert('SERVICE_LETTER_DATA', { SERVICE_LETTER_ID: 1, EQUIPMENT_SN: 'SN1', SERVICE_LETTER_TYPE: 'Safety', STATUS: 'Open', DESCRIPTION: 'd', ISSUE_DATE: '2024-01-01' });
    // Links model M1 to the category C1 stored by `setup`; the name ENGINE comes from that
    // category row through the join.
    await rows.insert('TGRC_CATEGORY_MODEL_ASSOCIATION', { MODEL_CATEGORY_ID: 'MC1', CATEGORY_ID: 'C1', MODEL_ID: 'M1' });
    expect(await firstValueFrom(equipment.getEquipmentServiceLetterDatas('SN1'))).toEqual([
      expect.objectContaining({ serviceLetterType: 'Safety', status: 'Open', description: 'd', issueDate: '2024-01-01' }),
    ]);
    expect(await firstValueFrom(equipment.getCompnentList('M1'))).toEqual([
      expect.objectContaining({ categoryID: 'C1', categoryName: 'ENGINE', modelID: 'M1' }),
    ]);
    // M2 has no association row, so the inner join gives an empty list.
    expect(await firstValueFrom(equipment.getCompnentList('M2'))).toEqual([]);
  });
});
