/*
 * Checks that lists without an order of their own come back in the order their rows were stored.
 * One fixture fills an in-test database, and each table case names a list call with the ids it
 * must return. The ids fall as rows are added, so a query that drifts to key order or to an
 * index's order changes the result and fails its case. A last test checks that paging keeps the
 * same order.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { dataRows } from '../../../testing/data-rows';
import { DataService } from '../app/data.service';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { CustomerService } from './customer.service';
import { EquipmentService } from './equipment.service';
import { EventService } from './event.service';
import { RvmEventService } from './rvm-event.service';

// Each fixture stores its rows so that key order and every index's order differ from the stored order.
async function setup() {
  const injector = await createTestInjector();
  // The RVM cases work under this source too, because RvmEventService names RVM_EVENTS itself.
  injector.get(DataService).setEventSource('tirn');
  const rows = dataRows(injector.get(SqliteHelperService));
  await rows.customer('CU9', { CONTACT_NAME: 'Zeta' });
  await rows.customer('CU1', { CONTACT_NAME: 'Alpha' });
  await rows.category('C1', 'ENGINE');
  await rows.machine('SN1', 'CU1');
  await rows.master('M1', 'SN1');
  // Ids falling, KRB and Vistrel ids and statuses mixed.
  const stored = [
    ['e9', { PLANNED_STATUS: 'UNPLANNED', KRB_ID: '0.0', ZUL_VISTREL_ID: '7' }],
    ['e5', { PLANNED_STATUS: 'PLANNED', KRB_ID: '31', ZUL_VISTREL_ID: '0.0' }],
    ['e7', { PLANNED_STATUS: 'UNPLANNED', KRB_ID: '12', ZUL_VISTREL_ID: '0' }],
    ['e1', { PLANNED_STATUS: 'PLANNED', KRB_ID: '20', ZUL_VISTREL_ID: '3' }],
  ] as const;
  // Both event tables get the same ids and values, so the TIRN and RVM pages can expect the same
  // lists.
  for (const [id, over] of stored) {
    await rows.event(id, 'SN1', over);
    await rows.rvmEvent(id, 'M1', 'SN1', over);
  }
  // Regular planned events of one machine: KRB ids "0.0" then "0", ids falling.
  await rows.event('p8', 'SN1', { PLANNED_STATUS: 'PLANNED', KRB_ID: '0.0' });
  // In text order "0" sorts before "0.0", so reading by KRB id would give p2 first, as key order
  // would; only stored order gives p8, p2.
  await rows.event('p2', 'SN1', { PLANNED_STATUS: 'PLANNED', KRB_ID: '0' });
  return {
    customers: injector.get(CustomerService),
    equipment: injector.get(EquipmentService),
    events: injector.get(EventService),
    rvm: injector.get(RvmEventService),
  };
}

type Services = Awaited<ReturnType<typeof setup>>;
const ids = (list: { eventID?: unknown }[]) => list.map(e => e.eventID);

describe('lists in stored order', () => {
  // A status index would list the card's planned events first, e5 and e1 before e9 and e7. The KRB
  // pages leave out e9, whose KRB id "0.0" counts as none.
  it.each<[string, (s: Services) => Promise<unknown[]>, unknown[]]>([
    ['customers', async s => (await firstValueFrom(s.customers.getCustomerlist('', 30, 0))).map(c => c.customerId), ['CU9', 'CU1']],
    ['a machine\'s events', async s => ids(await firstValueFrom(s.equipment.getEquipmentEvents('SN1', 'PLANNED'))), ['p8', 'p2']],
    ['the TIRN KRB page', async s => ids(await firstValueFrom(s.events.getAllEventsByStatus('KRB', 200, 0))), ['e5', 'e7', 'e1']],
    ['the TIRN Vistrel page', async s => ids(await firstValueFrom(s.events.getAllEventsByStatus('ZUL VISTREL', 200, 0))), ['e9', 'e1']],
    ['the RVM KRB page', async s => ids(await firstValueFrom(s.rvm.getAllEventsKRBVistrel('KRB', 20, 0))), ['e5', 'e7', 'e1']],
    ['the RVM Vistrel page', async s => ids(await firstValueFrom(s.rvm.getAllEventsKRBVistrel('ZUL VISTREL', 20, 0))), ['e9', 'e1']],
    ['a master card\'s events', async s => ids((await s.rvm.getAccordianValues('ALLEVENTS', 20, 0))[0].eventModelList), ['e9', 'e5', 'e7', 'e1']],
  ])('%s', async (_, list, expected) => {
    expect(await list(await setup())).toEqual(expected);
  });

  it('pages in stored order without repeats: the second page continues the first', async () => {
    const s = await setup();
    // With a page size of 2, offset 0 gives e5 and e7, and offset 2 gives e1.
    const page = async (offset: number) => ids(await firstValueFrom(s.events.getAllEventsByStatus('KRB', 2, offset)));
    expect([...(await page(0)), ...(await page(2))]).toEqual(['e5', 'e7', 'e1']);
  });
});
