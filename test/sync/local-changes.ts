/**
 * Changes made on the device through the app's own data services, and what each change wrote. Free of
 * the test runner, so that a client running in a browser page makes them the same way.
 */
import { Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { SqlRow, SqlValue } from '../../src/app/platform/sqlite/sql-types';
import { EquipmentService } from '../../src/app/services/data/equipment.service';
import { EventStatusWriter } from '../../src/app/services/data/event-status-writer';
import { ServiceHistoryService } from '../../src/app/services/storage/service-history.service';
import type { ListEntityKey } from '../../test-server/server';

export type Source = 'tirn' | 'rvm';

/** What a change needs of a client: its services, and reads of its database. */
export interface ChangingClient {
  readonly injector: Pick<Injector, 'get'>;
  rows(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

/** A change made on the device: the row it went to and the values written. */
export interface LocalChange {
  readonly table: string;
  readonly keyColumn: string;
  readonly key: string;
  readonly values: Readonly<Record<string, string>>;
  /** The server entities that may hold the record, its key field, and the server fields of `values`. */
  readonly server: { readonly entities: ListEntityKey[]; readonly keyField: string; readonly fields: Readonly<Record<string, string>> };
}

const STATUSES = ['PLANNED', 'DISMISSED', 'NOTIFIED', 'UNPLANNED'];
const TOLERANCES = ['Fast', 'Medium', 'Flexible'];

/**
 * Changes through the app's own data services, picked by `n` among the stored rows: an event status
 * (with a note or a reminder), a recommendation with a photo, and a machine's planning factors.
 */
export async function changeLocally(client: ChangingClient, source: Source, n: number, kinds = ['event', 'recommendation', 'factors']) {
  const events = source === 'tirn' ? 'EVENTS' : 'RVM_EVENTS';
  const eventEntities: ListEntityKey[] = source === 'tirn' ? ['events'] : ['rvm-events', 'rvm-krb-vistrel-events'];
  const pick = async (sql: string) => {
    const [count] = await client.rows(`SELECT COUNT(*) AS N FROM (${sql})`);
    return (await client.rows(`${sql} LIMIT 1 OFFSET ?`, [(n * 7919) % Number(count['N'])]))[0];
  };
  const changes: LocalChange[] = [];
  if (kinds.includes('event')) {
    const event = await pick(`SELECT EVENT_ID FROM ${events} ORDER BY EVENT_ID`);
    const status = STATUSES[n % STATUSES.length];
    const writer = client.injector.get(EventStatusWriter);
    const id = String(event['EVENT_ID']);
    const note = `note ${n}`;
    const reminder = String((n % 5) + 1);
    await firstValueFrom(
      status === 'NOTIFIED' ? writer.setStatusWithReminder(events, status, reminder, 'Months', id) : writer.setStatusWithNote(events, status, note, id),
    );
    const values: Record<string, string> =
      status === 'NOTIFIED' ? { PLANNED_STATUS: status, UNIT_VALUE: reminder, NOTIFY_UNIT: 'Months' } : { PLANNED_STATUS: status, DISSMISS_NOTE: note };
    const fields: Record<string, string> =
      status === 'NOTIFIED' ? { plannedStatus: status, notify_value: reminder, notify_unit: 'Months' } : { plannedStatus: status, dismissNote: note };
    changes.push({ table: events, keyColumn: 'EVENT_ID', key: id, values, server: { entities: eventEntities, keyField: 'eventId', fields } });
  }
  if (kinds.includes('recommendation')) {
    const option = await pick(
      `SELECT E.EVENT_ID, E.EVENT_NAME, Q.EQUIPMENT_SN, Q.CUSTOMER_ID, R.REPAIR_OPTIONS_ID, R.SERVICE_NAME FROM ${events} E ` +
        'JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN JOIN REPAIR_OPTION R ON R.SERIAL_NUMBER = Q.EQUIPMENT_SN ORDER BY E.EVENT_ID, R.REPAIR_OPTIONS_ID',
    );
    const email = `rep${n}@dealer.example`;
    const [eventId, repairOptionId] = [String(option['EVENT_ID']), String(option['REPAIR_OPTIONS_ID'])];
    await firstValueFrom(
      client.injector
        .get(ServiceHistoryService)
        .insertService(option['CUSTOMER_ID'], option['EQUIPMENT_SN'], option['EVENT_NAME'], option['SERVICE_NAME'], eventId, repairOptionId, 0, email, '["aGVsbG8="]'),
    );
    changes.push({
      table: source === 'tirn' ? 'SERVICE_HISTORY' : 'RVM_SERVICE_HISTORY',
      keyColumn: 'EVENT_ID',
      key: eventId,
      values: { REPAIR_OPTION_ID: repairOptionId, EMAIL: email },
      server: { entities: [source === 'tirn' ? 'service-history' : 'rvm-service-history'], keyField: 'eventId', fields: { repairOptionId, email } },
    });
  }
  if (kinds.includes('factors')) {
    const machine = await pick('SELECT EQUIPMENT_SN FROM EQUIPMENT ORDER BY EQUIPMENT_SN');
    const serial = String(machine['EQUIPMENT_SN']);
    const [tolerance, hours, utilization] = [TOLERANCES[n % 3], String(5000 + n), String(10 + (n % 80))];
    await firstValueFrom(
      client.injector.get(EquipmentService).updateTolerenceervices(serial, hours, tolerance, 'Medium', 'Longer', 'Rental', utilization, true, n % 2 === 0),
    );
    changes.push({
      table: 'EQUIPMENT',
      keyColumn: 'EQUIPMENT_SN',
      key: serial,
      values: { DOWN_TIME_TOLERANCE: tolerance, ACTUAL_HOURS: hours, AVERAGE_MONTHLY_UTILIZATION: utilization },
      server: {
        entities: ['equipment'],
        keyField: 'serialNumber',
        fields: { downtimeTolerance: tolerance, actualHours: hours, averageMonthlyUtilization: utilization },
      },
    });
  }
  return changes;
}

/** The latest change of every row, in the order made. */
export function latest(changes: readonly LocalChange[]): LocalChange[] {
  const byRow = new Map<string, LocalChange>();
  for (const change of changes) {
    const row = `${change.table}:${change.key}`;
    byRow.delete(row);
    byRow.set(row, change);
  }
  return [...byRow.values()];
}
