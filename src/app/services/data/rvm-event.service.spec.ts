/*
 * Checks how RvmEventService turns stored events into cards grouped under their masters, into flat
 * KRB and Vistrel pages, and into counts. The setup stores two customers with one machine each and
 * one category; the tests add masters and events, since the links between these rows decide what
 * is listed. Expected values are mostly reduced to card keys and event ids, so that a wrong
 * grouping, order or filter shows directly. The last group works on one shared scene whose dates
 * lie relative to today.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { dataRows, localDay } from '../../../testing/data-rows';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { RvmMasterModel } from './rvm-master-model';
import { RvmEventService } from './rvm-event.service';

async function setup() {
  const injector = await createTestInjector();
  const rows = dataRows(injector.get(SqliteHelperService));
  await rows.customer('CU1', { CONTACT_NAME: 'Blacksmith Ltd' });
  await rows.customer('CU2', { CONTACT_NAME: 'Other' });
  await rows.category('C1', 'ENGINE');
  // The machine's own Vistrel id; later tests expect this 44 on listed events, whatever id the
  // event row itself holds.
  await rows.machine('SN1', 'CU1', { ZUL_VISTREL_ID: '44' });
  await rows.machine('AB7', 'CU2', { MODEL_NAME: 'Loader' });
  return { rows, rvm: injector.get(RvmEventService), injector };
}

/** Each card as its master's key (or serial) and the ids of its events. */
const cards = (list: RvmMasterModel[]) => list.map(c => [c.rvmKeyID ?? c.rvmKey, c.eventModelList.map(e => e.eventID)]);

describe('RvmEventService grouped lists', () => {
  it('groups events under their masters in order of first appearance, each in date order', async () => {
    const { rows, rvm } = await setup();
    await rows.master('A', 'SN1');
    await rows.master('B', 'SN1');
    // Stored as a3, b2, a1, but by date the order is a1, b2, a3: master A comes first through a1,
    // and its two events are listed together although b2 falls between them.
    await rows.rvmEvent('a3', 'A', 'SN1', { DATE: '2024-01-03' });
    await rows.rvmEvent('b2', 'B', 'SN1', { DATE: '2024-01-02' });
    await rows.rvmEvent('a1', 'A', 'SN1', { DATE: '2024-01-01' });
    // Differs from the others in its status, so the upcoming list must leave it out.
    await rows.rvmEvent('a4', 'A', 'SN1', { DATE: '2024-01-04', PLANNED_STATUS: 'PLANNED' });
    const list = await firstValueFrom(rvm.getEventsByStatus('CU1', 'UNPLANNED'));
    expect(cards(list)).toEqual([['A', ['a1', 'a3']], ['B', ['b2']]]);
    expect(list[0]).toMatchObject({ rvmKey: 'K-A', equipmentSN: 'SN1', targetedDate: '2024-02-01' });
    const [event] = list[0].eventModelList;
    expect(event).toMatchObject({ categoryName: 'ENGINE', customerId: 'CU1', eventTypeText: 'TIRN' });
    // This list leaves these fields unset, which is not the same as a null read from the database.
    for (const unset of ['customerName', 'krb_id', 'zul_vistrel_id', 'model_name', 'plannedStatus'] as const) {
      expect(event[unset]).toBeUndefined();
    }
  });

  it('lists an event under its master\'s machine and leaves out events without a master', async () => {
    const { rows, rvm } = await setup();
    await rows.machine('SN2', 'CU2');
    await rows.master('A', 'SN1');
    // The event names CU2's machine while its master stands on CU1's. The master decides, so e1 is
    // listed for CU1 and not for CU2.
    await rows.rvmEvent('e1', 'A', 'SN2');
    await rows.rvmEvent('e2', 'GONE', 'SN1', { KRB_ID: '5' });
    expect(cards(await firstValueFrom(rvm.getEventsByStatus('CU1', 'UNPLANNED')))).toEqual([['A', ['e1']]]);
    expect(await firstValueFrom(rvm.getEventsByStatus('CU2', 'UNPLANNED'))).toEqual([]);
    // The KRB list needs no master: e2 appears with the serial from its own row. The kind is given
    // in lower case here and in capitals elsewhere.
    const krb = await firstValueFrom(rvm.getAllEventsKRBVistrel('krb', 20, 0));
    expect(krb.map(e => [e.eventID, e.equipmentSN])).toEqual([['e2', 'SN1']]);
  });

  it('searches the planned and upcoming cards by event name or serial, only among the customer\'s machines', async () => {
    const { rows, rvm } = await setup();
    await rows.master('A', 'SN1');
    await rows.master('X', 'AB7');
    await rows.rvmEvent('e1', 'A', 'SN1', { EVENT_NAME: 'Cab Filter', PLANNED_STATUS: 'PLANNED' });
    // No category NONE is stored, so the category name of this event can only be null.
    await rows.rvmEvent('e2', 'A', 'SN1', { EVENT_NAME: 'Oil', PLANNED_STATUS: 'PLANNED', CATEGORY_ID: 'NONE' });
    await rows.rvmEvent('x1', 'X', 'AB7', { EVENT_NAME: 'Oil', PLANNED_STATUS: 'PLANNED' });
    // The key matches "Cab Filter" whatever the case. It also occurs in the serial AB7, but that
    // machine belongs to CU2, so x1 stays out.
    expect(cards(await firstValueFrom(rvm.getPlannedServices('CU1', 'ab', 1, 200)))).toEqual([['A', ['e1']]]);
    // Here the serial matches, as the event is named "Oil"; the call also works without paging
    // arguments.
    expect(cards(await firstValueFrom(rvm.getPlannedServices('CU2', 'ab')))).toEqual([['X', ['x1']]]);
    // Without a key uncategorised planned events are listed too, with the machine's model and customer.
    const [card] = await firstValueFrom(rvm.getPlannedServices('CU1'));
    expect(cards([card])).toEqual([['A', ['e1', 'e2']]]);
    expect(card.modelName).toBe('D6');
    expect(card.eventModelList[1]).toMatchObject({ categoryName: null, customerName: 'Blacksmith Ltd', model_name: 'D6' });
    // All events stored here are planned, so the upcoming search finds nothing even though the key
    // matches e1.
    expect(await firstValueFrom(rvm.getUnPlannedServices('CU1', 'ab'))).toEqual([]);
    // A search by the serial lists every planned event of the machine, also those of a category not downloaded.
    expect(cards(await firstValueFrom(rvm.getPlannedServices('CU1', 'sn1')))).toEqual([['A', ['e1', 'e2']]]);
    // A match by name lists e2 without a stored category as well, and x1 of the same name stays
    // with the other customer.
    expect(cards(await firstValueFrom(rvm.getPlannedServices('CU1', 'oil')))).toEqual([['A', ['e2']]]);
  });

  it('counts a machine\'s planned and upcoming regular events per master', async () => {
    const { rows, rvm } = await setup();
    await rows.master('A', 'SN1');
    await rows.rvmEvent('u1', 'A', 'SN1');
    await rows.rvmEvent('u2', 'A', 'SN1', { CATEGORY_ID: 'NONE' });
    await rows.rvmEvent('p1', 'A', 'SN1', { PLANNED_STATUS: 'PLANNED' });
    await rows.rvmEvent('d1', 'A', 'SN1', { PLANNED_STATUS: 'DISMISSED' });
    await rows.rvmEvent('k1', 'A', 'SN1', { KRB_ID: '3' });
    const [card, ...others] = await firstValueFrom(rvm.getEquipmentByStatus('SN1'));
    expect(others).toEqual([]);
    // Of the five events p1 counts as planned, and u1 and u2 as upcoming, u2 even without a stored
    // category. The dismissed d1 and the KRB event k1 are in neither count nor in the card's
    // events.
    expect(card).toMatchObject({ rvmKeyID: 'A', plannedCount: 1, unPlannedCount: 2 });
    // Sorted before comparing, so this test sets no rule for the order of the events.
    expect(card.eventModelList.map(e => [e.eventID, e.plannedStatus]).sort()).toEqual([['p1', 'PLANNED'], ['u1', 'UNPLANNED'], ['u2', 'UNPLANNED']]);
    expect(await firstValueFrom(rvm.getEquipmentByStatus('AB7'))).toEqual([]);
  });
});

describe('RvmEventService KRB and Vistrel pages', () => {
  it('lists every status of the kind with the machine\'s ids and pages them without gaps', async () => {
    const { rows, rvm } = await setup();
    await rows.master('A', 'SN1');
    for (let i = 0; i < 7; i++) {
      // k0 carries a Vistrel id besides its KRB id, and the 0 on the others counts as none. k1 is
      // dismissed, to show that these pages do not filter by status.
      await rows.rvmEvent(`k${i}`, 'A', 'SN1', { KRB_ID: String(i + 1), ZUL_VISTREL_ID: i === 0 ? '8' : '0', PLANNED_STATUS: i === 1 ? 'DISMISSED' : 'UNPLANNED' });
    }
    const pages = [];
    // Offsets 0, 3 and 6 give pages of 3, 3 and 1 events. The search text is found in the
    // customer's name, Blacksmith Ltd.
    for (let offset = 0; offset < 9; offset += 3) pages.push(...(await firstValueFrom(rvm.getAllEventsKRBVistrel('KRB', 3, offset, 'black'))));
    expect(pages.map(e => e.eventID).sort()).toEqual(['k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6']);
    // 44 is the machine's Vistrel id; the event rows hold 8 or 0.
    expect(pages[0]).toMatchObject({ customerName: 'Blacksmith Ltd', zul_vistrel_id: '44', model_name: 'D6' });
    expect((await firstValueFrom(rvm.getAllEventsKRBVistrel('zul vistrel', 20, 0))).map(e => e.eventID)).toEqual(['k0']);
    // Counts all seven, the dismissed k1 included, just as the pages list them.
    expect(await firstValueFrom(rvm.getEventCountByStatus('KRB'))).toBe(7);
    expect(await firstValueFrom(rvm.getEventCountByStatus('ZUL'))).toBe(1);
  });
});

describe('RvmEventService master cards (getAccordianValues)', () => {
  /**
   * Masters: T targeted today with an upcoming event dated in 40 days; F targeted in 40 days with a
   * planned event dated today; O whose only event has no stored machine.
   */
  async function cardsScene() {
    const s = await setup();
    await s.rows.master('T', 'SN1', { TARGET_DATE: localDay(0) });
    await s.rows.master('F', 'SN1', { TARGET_DATE: localDay(40) });
    await s.rows.master('O', 'SN1', { TARGET_DATE: localDay(1) });
    // T and F have their dates crossed: T's target is inside a 30-day window and its event
    // outside, F the other way round. This tells apart a window on the master's date from one on
    // the event's.
    await s.rows.rvmEvent('t1', 'T', 'SN1', { DATE: localDay(40) });
    await s.rows.rvmEvent('f1', 'F', 'SN1', { DATE: localDay(0), PLANNED_STATUS: 'PLANNED' });
    await s.rows.rvmEvent('o1', 'O', 'NO-MACHINE');
    return s;
  }

  // The span of 30 days is always passed, but it narrows the list only when windowOn is true.
  const load = (rvm: RvmEventService, status: string, search?: string, windowOn = false) =>
    rvm.getAccordianValues(status, 20, 0, search, '+30 days', windowOn).then(list => list.map(c => [c.rvmKey, c.eventModelList.map(e => e.eventID)]));

  // Without a window the cards come in order of target date: T today, O tomorrow, F in 40 days. O
  // keeps a card without events as long as nothing is searched. With the window on, T can stay as
  // an empty card, because t1 is 40 days ahead, and the serial search finds F through f1, dated
  // today.
  it.each([
    ['UNPLANNED', undefined, false, [['K-T', ['t1']], ['K-O', []]]],
    ['UNPLANNED', undefined, true, [['K-T', []]]],
    ['UNPLANNED', 'black', false, [['K-T', ['t1']]]],
    ['UNPLANNED', 'black', true, [['K-T', []]]],
    ['ALLEVENTS', undefined, false, [['K-T', ['t1']], ['K-O', []], ['K-F', ['f1']]]],
    ['allevents', undefined, true, [['K-T', []]]],
    ['ALLEVENTS', 'sn1', false, [['K-T', ['t1']], ['K-F', ['f1']]]],
    ['ALLEVENTS', 'sn1', true, [['K-F', ['f1']]]],
    ['planned', undefined, false, []],
  ])('status %s, search %j, window %s', async (status, search, windowOn, expected) => {
    const { rvm } = await cardsScene();
    expect(await load(rvm, status, search, windowOn)).toEqual(expected);
  });

  it('fills each card from its master, with the first event\'s model and counts of 0', async () => {
    const { rvm } = await cardsScene();
    const [withEvents, empty] = await rvm.getAccordianValues('UNPLANNED', 20, 0);
    // Both counts are 0 although t1 is an upcoming event: these cards do not count their events,
    // unlike those of getEquipmentByStatus.
    expect(withEvents).toMatchObject({ equipmentSN: 'SN1', targetedDate: localDay(0), modelName: 'D6', plannedCount: 0, unPlannedCount: 0 });
    // Only the master's key is set here, which is why the load helper above compares rvmKey.
    expect(withEvents.rvmKeyID).toBeUndefined();
    expect(withEvents.eventModelList[0]).toMatchObject({ plannedStatus: 'UNPLANNED', customerName: 'Blacksmith Ltd', zul_vistrel_id: '44' });
    // The model is taken from a card's first event, so O's card, which has none, is left without
    // one.
    expect(empty.modelName).toBeUndefined();
  });

  it('pages masters of equal target dates without repeats or gaps: 20, 20, 5, then none', async () => {
    const { rows, rvm } = await setup();
    for (let i = 0; i < 45; i++) {
      await rows.master(`M${i}`, 'SN1');
      await rows.rvmEvent(`e${i}`, `M${i}`, 'SN1');
    }
    const sizes: number[] = [];
    const keys = new Set<unknown>();
    // Offsets 0, 20 and 40 over 45 masters give 20, 20 and 5. As the target dates are equal, the
    // date alone cannot fix the order, and without a stable one a master could appear on two pages
    // or on none.
    for (let offset = 0; offset <= 45; offset += 20) {
      const page = await rvm.getAccordianValues('UNPLANNED', 20, offset);
      sizes.push(page.length);
      page.forEach(c => keys.add(c.rvmKey));
    }
    expect(sizes).toEqual([20, 20, 5]);
    // The pages hold 45 cards together, so 45 different keys mean that none came twice and none
    // was missed.
    expect(keys.size).toBe(45);
    expect(await rvm.getAccordianValues('UNPLANNED', 20, 60)).toEqual([]);
  });

  it('counts per status and for all events what the cards show', async () => {
    const { rows, rvm } = await cardsScene();
    // k1 has a KRB id, n1 names a master that is not stored, and o1 of the scene has no stored
    // machine: rows with which a count over the events alone could differ from the cards.
    await rows.rvmEvent('k1', 'T', 'SN1', { KRB_ID: '4' });
    await rows.rvmEvent('n1', 'NO-MASTER', 'SN1');
    for (const key of ['UNPLANNED', 'PLANNED', 'ALLEVENTS']) {
      // A page of 20 holds all three masters of the scene, so the sum covers every card.
      const shown = (await rvm.getAccordianValues(key, 20, 0)).reduce((n, c) => n + c.eventModelList.length, 0);
      expect(await firstValueFrom(rvm.getEventCountByStatus(key))).toBe(shown);
    }
  });

  it('settles with the database error when a statement fails', async () => {
    const { rvm, injector } = await cardsScene();
    // With the table gone the statement fails, and the returned promise must reject with that
    // error instead of staying pending or giving an empty list.
    await firstValueFrom(injector.get(SqliteHelperService).set('DROP TABLE CUSTOMERS'));
    await expect(rvm.getAccordianValues('UNPLANNED', 20, 0)).rejects.toThrow('Database execution failed');
  });
});
