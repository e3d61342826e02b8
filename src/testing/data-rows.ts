/*
 * Writes test rows through SqliteHelperService and computes date texts. The builders returned by
 * dataRows fill in default columns and pass them to insert, which writes one row and resolves once
 * the write is done. A builder adds no related rows, so a test inserts the customer, machine or
 * master it needs itself.
 */
import { firstValueFrom } from 'rxjs';
import { SqliteHelperService } from '../app/services/storage/sqlite-helper.service';
import { SqlRow, SqlValue } from '../app/platform/sqlite/sql-types';

type Columns = Record<string, SqlValue>;

/** Small row builders over the real schema: each takes the few columns a test cares about. */
export function dataRows(db: SqliteHelperService) {
  // Names and values come from one object in the same order, so they line up: { A: 1, B: 2 } gives
  // (A, B) VALUES (?, ?) with [1, 2]. At least one column is needed for valid SQL.
  const insert = (table: string, columns: Columns) => {
    const names = Object.keys(columns);
    const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    return firstValueFrom(db.set(sql, Object.values(columns)));
  };
  // Shared by event and rvmEvent; over is spread last, so its columns replace the defaults.
  const event = (id: string, equipmentSN: string, over: Columns = {}): Columns => ({
    EVENT_ID: id,
    EQUIPMENT_SN: equipmentSN,
    CATEGORY_ID: 'C1',
    EVENT_NAME: `Event ${id}`,
    PLANNED_STATUS: 'UNPLANNED',
    DATE: '2024-01-01',
    EVENT_TYPE: 'TIRN',
    KRB_ID: '0',
    ZUL_VISTREL_ID: '0',
    SYNCED: 1,
    ...over,
  });
  return {
    customer: (id: string, over: Columns = {}) =>
      insert('CUSTOMERS', { CUSTOMER_ID: id, CONTACT_NAME: `Customer ${id}`, UPDATED_AT: '2024-01-01', ...over }),
    machine: (serial: string, customerId: string, over: Columns = {}) =>
      insert('EQUIPMENT', {
        EQUIPMENT_SN: serial,
        CUSTOMER_ID: customerId,
        MODEL_ID: 'M1',
        MODEL_NAME: 'D6',
        KRB_ID: '0',
        ZUL_VISTREL_ID: '0',
        SYNCED: 1,
        ...over,
      }),
    category: (id: string, name: string) => insert('TGRCCATEGORIES', { CATEGORY_ID: id, NAME: name }),
    event: (id: string, equipmentSN: string, over: Columns = {}) => insert('EVENTS', event(id, equipmentSN, over)),
    master: (id: string, equipmentSN: string, over: Columns = {}) =>
      insert('RVM_MASTER', { RVM_KEY_ID: id, EQUIPMENT_SN: equipmentSN, RVM_KEY: `K-${id}`, TARGET_DATE: '2024-02-01', SYNCED: 1, ...over }),
    rvmEvent: (id: string, masterId: string, equipmentSN: string, over: Columns = {}) =>
      insert('RVM_EVENTS', event(id, equipmentSN, { RVM_KEY_ID: masterId, ...over })),
    insert,
    query: (sql: string, params: SqlValue[] = []) => firstValueFrom(db.getData<SqlRow>(sql, params)),
  };
}

/** A YYYY-MM-DD text of the device's local date moved by some days. */
export function localDay(offsetDays: number): string {
  const d = new Date();
  // setDate carries over month ends: 30 January 2024 with an offset of 3 asks for day 33 and
  // becomes 2 February.
  d.setDate(d.getDate() + offsetDays);
  // Built from the local parts because toISOString gives the UTC day, which can differ near
  // midnight. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
