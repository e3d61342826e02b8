/*
 * Checks the customer and work order queries against a real SQL database reached through the test
 * injector. Each test calls `setup`, inserts its rows through `rows`, and reads the first emission
 * of the service under test. Order, search and paging are therefore judged on stored data, not on
 * the text of a statement.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { dataRows } from '../../../testing/data-rows';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { CustomerService } from './customer.service';
import { WorkOrderService } from './work-order.service';

/**
 * The row helper and both services come from one injector, so they share the database helper and
 * the services see the inserted rows.
 */
async function setup() {
  const injector = await createTestInjector();
  const rows = dataRows(injector.get(SqliteHelperService));
  return { rows, customers: injector.get(CustomerService), workOrders: injector.get(WorkOrderService), injector };
}

describe('CustomerService', () => {
  it('pages all customers without repeats or gaps, and past the end gives nothing', async () => {
    const { rows, customers } = await setup();
    // Inserts CU65 down to CU01, so stored order is the reverse of id order.
    for (let i = 65; i > 0; i--) await rows.customer(`CU${String(i).padStart(2, '0')}`);
    const pages = [];
    // 65 rows in pages of 30 give 30, 30 and 5; offset 65 starts just past the last row.
    for (const offset of [0, 30, 60, 65]) pages.push(await firstValueFrom(customers.getCustomerlist('', 30, offset)));
    expect(pages.map(p => p.length)).toEqual([30, 30, 5, 0]);
    // 65 distinct ids among 65 returned rows rule out both a repeat and a gap.
    expect(new Set(pages.flat().map(c => c.customerId)).size).toBe(65);
  });

  it('finds a key anywhere in the contact name, in any case, and nothing of other names', async () => {
    const { rows, customers } = await setup();
    await rows.customer('CU1', { CONTACT_NAME: 'Blacksmith Ltd', UPDATED_AT: '2024-03-01' });
    await rows.customer('CU2', { CONTACT_NAME: 'Jones Haulage' });
    await rows.customer('CU3', { CONTACT_NAME: 'SMITHERS', CITY: 'smith town' });
    const found = await firstValueFrom(customers.getCustomerlist('smi', 30, 0));
    // The test sets no UPDATED_AT for CU3, so its date here is the row helper's default.
    expect(found.map(c => ({ ...c }))).toEqual([
      { customerId: 'CU1', contactname: 'Blacksmith Ltd', updatedAt: '2024-03-01' },
      { customerId: 'CU3', contactname: 'SMITHERS', updatedAt: '2024-01-01' },
    ]);
  });

  it('gives one customer\'s address, or an empty list for an unknown id', async () => {
    const { rows, customers } = await setup();
    await rows.customer('CU1', { ADDRESS: '1 Quarry Rd', CITY: 'Leeds', STATE: 'WY', ZIP_CODE: 'LS1' });
    expect((await firstValueFrom(customers.getCustomerDetail('CU1'))).map(c => ({ ...c }))).toEqual([
      { address: '1 Quarry Rd', city: 'Leeds', state: 'WY', zipcode: 'LS1' },
    ]);
    expect(await firstValueFrom(customers.getCustomerDetail('CU9'))).toEqual([]);
  });
});

describe('WorkOrderService', () => {
  it('lists a machine\'s work orders oldest first, an unreadable date first, and nothing of other machines', async () => {
    const { rows, workOrders } = await setup();
    // The job text carries the id because the records returned have no work order id to compare.
    const order = (id: string, serial: string, date: string) =>
      rows.insert('WORKORDER_TABLE', { WORKORDER_ID: id, EQUIPMENT_SN: serial, DATE: date, COMPONENT_NAME: 'Engine', JOBDESC: `job ${id}`, SMU: '100', TRGC_ID: 'T', JOB_ID: 'J' });
    await order('W1', 'SN1', '2019-03-01');
    // Older than W1 but inserted after it, so insertion order cannot pass for date order.
    await order('W2', 'SN1', '2018-12-24 10:00:00');
    await order('W3', 'SN1', 'unknown');
    // Has the oldest date of all, so it would show near the front if the serial filter were lost.
    await order('W4', 'SN2', '2017-01-01');
    const list = await firstValueFrom(workOrders.getWorkOrderList('SN1'));
    expect(list.map(w => w.job_desc)).toEqual(['job W3', 'job W2', 'job W1']);
    expect({ ...list[1] }).toEqual({
      component_name: 'Engine', date: '2018-12-24 10:00:00', trgc_id: 'T', job_id: 'J', job_desc: 'job W2', smu: '100', equipmentSN: 'SN1',
    });
    expect(await firstValueFrom(workOrders.getWorkOrderList('SN9'))).toEqual([]);
  });

  it('fails with the translated database error', async () => {
    const { workOrders, injector } = await setup();
    // Awaited so that the table is gone before the list is requested and the select has to fail.
    await firstValueFrom(injector.get(SqliteHelperService).set('DROP TABLE WORKORDER_TABLE'));
    await expect(firstValueFrom(workOrders.getWorkOrderList('SN1'))).rejects.toThrow('Database execution failed');
  });
});
