/*
 * Runs the data services' queries over a client's downloaded database and collects each outcome
 * under a fixed name, so that two engines' results can be compared as whole objects. The inputs
 * come from the database itself: two queries pick a machine with its customer and a component, and
 * their values feed the reads. A common set of reads is extended by those of the given source,
 * then all are awaited one after another through `settled`. A failing read becomes an entry with
 * its message, so the rest still run.
 */
import { Injector } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { SqlRow } from '../../src/app/platform/sqlite/sql-types';
import { CustomerService } from '../../src/app/services/data/customer.service';
import { EquipmentService } from '../../src/app/services/data/equipment.service';
import { EventService } from '../../src/app/services/data/event.service';
import { RepairOptionsService } from '../../src/app/services/data/repair-options.service';
import { RvmEventService } from '../../src/app/services/data/rvm-event.service';
import { WorkOrderService } from '../../src/app/services/data/work-order.service';
import { SqliteHelperService } from '../../src/app/services/storage/sqlite-helper.service';
import type { Source } from '../../test/sync/local-changes';

/** The result as the screens receive it, or the error's message. */
async function settled(read: Observable<unknown>): Promise<unknown> {
  try {
    // Takes the first emission only. An observable that completes without one gives undefined
    // instead of rejecting with RxJS's EmptyError.
    return await firstValueFrom(read, { defaultValue: undefined });
  } catch (error) {
    // Callers recognize a failed read by its `error` key, so it stays apart from an ordinary
    // result.
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * What the screens read through the data services over the downloaded data, by read: lists, pages,
 * searches, counts and a machine's profile, with inputs taken from the busiest customer and machine.
 */
export async function screenReads(injector: Pick<Injector, 'get'>, source: Source): Promise<Record<string, unknown>> {
  const db = injector.get(SqliteHelperService);
  // An empty result gives `{}` rather than undefined, so reading a column from it doesn't throw.
  const first = async (sql: string): Promise<SqlRow> => (await firstValueFrom(db.getData(sql)))[0] ?? {};
  const events = source === 'tirn' ? 'EVENTS' : 'RVM_EVENTS';
  // The machine with the most events, among those with a known customer. Equal counts are settled
  // by serial number: of two machines with 7 events each, the smaller serial wins on either
  // engine, so both are asked the same questions.
  const busiest = await first(
    `SELECT Q.CUSTOMER_ID AS customer, C.CONTACT_NAME AS name, E.EQUIPMENT_SN AS machine FROM ${events} E ` +
      'JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID ' +
      'GROUP BY E.EQUIPMENT_SN ORDER BY COUNT(*) DESC, E.EQUIPMENT_SN LIMIT 1',
  );
  // Grouped by serial and category together, because the repair option read below takes both and
  // they must belong to the same component.
  const component = await first(
    'SELECT CATEGORY_ID AS category, SERIAL_NUMBER AS serial FROM REPAIR_OPTION GROUP BY SERIAL_NUMBER, CATEGORY_ID ' +
      'ORDER BY COUNT(*) DESC, SERIAL_NUMBER LIMIT 1',
  );
  // `word` is the first word of the contact name: 'Anna Berg' gives 'Anna', a search that should
  // find at least this customer. Without a row above, the values become the text 'undefined'.
  const [customer, machine, word] = [String(busiest['customer']), String(busiest['machine']), String(busiest['name']).split(' ')[0]];
  const customers = injector.get(CustomerService);
  const equipment = injector.get(EquipmentService);
  // The methods are called here for their observables; subscribing is left to the loop at the end.
  const reads: Record<string, Observable<unknown>> = {
    'customers.page': customers.getCustomerlist('', 30, 0),
    'customers.search': customers.getCustomerlist(word, 30, 0),
    'customers.detail': customers.getCustomerDetail(customer),
    'machines.page': equipment.getEquipmentListPagination(customer, null, 30, 0),
    'machines.planned': equipment.getEquipmentListPlannedPagination(customer, null, 30, 0),
    'machine.profile': equipment.getequipmentProfileDetails(machine),
    'machine.events': equipment.getEquipmentEvents(machine, 'UNPLANNED'),
    'machine.service_letters': equipment.getEquipmentServiceLetterDatas(machine),
    'machine.work_orders': injector.get(WorkOrderService).getWorkOrderList(machine),
    'repair.options': injector.get(RepairOptionsService).getRepairOptionlist(String(component['category']), String(component['serial']), ''),
  };
  // The two sources keep their events in different tables behind different services. Names such as
  // `events.counts` are used in both branches, but only one branch runs, so nothing is
  // overwritten.
  if (source === 'tirn') {
    const tirn = injector.get(EventService);
    Object.assign(reads, {
      'events.counts': tirn.getEventCounts(),
      'events.all_page': tirn.getAllEventsByStatus('ALLEVENTS', 50, 0),
      'events.krb_search': tirn.getAllEventsByStatus('KRB', 50, 0, word),
      'customer.upcoming': tirn.getEventsByStatus(customer, 'UNPLANNED'),
      'customer.planned': tirn.getPlannedServices(customer),
      'machine.health_rating': equipment.getKrbEvents(machine),
    });
  } else {
    const rvm = injector.get(RvmEventService);
    Object.assign(reads, {
      'events.counts': rvm.getEventCounts(),
      'events.krb_page': rvm.getAllEventsKRBVistrel('KRB', 20, 0),
      'customer.upcoming': rvm.getEventsByStatus(customer, 'UNPLANNED'),
      'customer.planned': rvm.getPlannedServices(customer),
      'machine.cards': rvm.getEquipmentByStatus(machine),
      'machine.health_rating': equipment.getRVMKrbEvents(machine),
    });
  }
  const results: Record<string, unknown> = {};
  // Each read is finished before the next is subscribed to, so queries of different reads don't
  // interleave and the results keep the order of `reads`.
  for (const [name, read] of Object.entries(reads)) results[name] = await settled(read);
  return results;
}
