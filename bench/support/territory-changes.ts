// The records the sync benches download and the changes a later sync brings, picked from a test server's
// territory: the same in every process that starts a server of the same seed, size and day.
import { ListEntityKey, ServerRecord, entityDef } from '../../test-server/entities';
import { RecordList } from '../../test-server/entity-store';
import { TestServer } from '../../test-server/server';
import { benchEntities } from './downloaded-entities';

/** The entities of a TIRN first sync, their tables and the field naming their machine. */
export const ENTITIES = benchEntities('tirn');

/** The field of each entity that a later sync changes: a plain text, so that any value is stored. */
const CHANGED_FIELD: Partial<Record<ListEntityKey, string>> = {
  customers: 'city',
  models: 'modelName',
  'tgrc-categories': 'name',
  equipment: 'equipmentName',
  events: 'eventDescription',
  'service-history': 'email',
  'repair-options': 'serviceDescription',
  'service-letters': 'description',
  'work-orders': 'jobDescription',
  'repair-option-images': 'ImageUrl',
};

/** Every record of the territory, or those of the first tenth of the machines (customers, models, categories and images whole). */
export function selectRecords(server: TestServer, quick: boolean): Map<ListEntityKey, RecordList> {
  const tables = server.state.territory.tables;
  const machines = tables.equipment;
  const kept = new Set<unknown>();
  for (let i = 0; i < (quick ? machines.count / 10 : machines.count); i++) kept.add(machines.record(i)['serialNumber']);
  const lists = new Map<ListEntityKey, RecordList>();
  for (const { key, serialField } of ENTITIES) {
    const table = tables[key];
    const positions: number[] = [];
    for (let i = 0; i < table.count; i++) if (!quick || !serialField || kept.has(table.record(i)[serialField])) positions.push(i);
    lists.set(key, { total: positions.length, slice: (start, end) => positions.slice(start, end).map(i => table.record(i)) });
  }
  return lists;
}

/** Changes one field of every tenth record of each entity on the server; returns the changed records. */
export function changeTenth(server: TestServer, lists: Map<ListEntityKey, RecordList>): Map<ListEntityKey, RecordList> {
  const changed = new Map<ListEntityKey, RecordList>();
  for (const { key } of ENTITIES) {
    const field = CHANGED_FIELD[key];
    if (!field) throw new Error(`No field to change for ${key}`);
    const keyFields = entityDef(key)!.keyFields;
    const list = lists.get(key)!;
    const records: ServerRecord[] = [];
    for (let i = 0; i < list.total; i += 10) {
      const [record] = list.slice(i, i + 1);
      const patched = server.state.patch(key, Object.fromEntries(keyFields.map(f => [f, record[f]])), { [field]: `${record[field]} (rev)` });
      if (patched) records.push(patched);
    }
    changed.set(key, listOf(records));
  }
  return changed;
}


/** Records held whole, as a list. */
export function listOf(records: ServerRecord[]): RecordList {
  return { total: records.length, slice: (start, end) => records.slice(start, end) };
}
