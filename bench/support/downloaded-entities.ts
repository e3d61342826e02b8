import { plannedSteps } from '../../src/app/services/sync/download-plan';
import { TableMapping } from '../../src/app/services/storage/table-writer.service';
import { ListEntityKey } from '../../test-server/entities';

/** A list entity of a download, its table, and the record fields the benches pick records by. */
export interface BenchEntity {
  readonly key: ListEntityKey;
  readonly table: TableMapping;
  /** The field naming the record's machine; none for entities that belong to no machine. */
  readonly serialField?: string;
}

const SERIAL_COLUMNS = ['EQUIPMENT_SN', 'SERIAL_NUMBER', 'EQUIPMENT'];

/** The list entities the download steps of these sources bring, each once, in step order. */
export function benchEntities(...sources: string[]): BenchEntity[] {
  const steps = sources.flatMap(source => plannedSteps(source));
  const unique = new Map(steps.flatMap(({ entity, table }) => (table ? [[entity.historyKey, table] as const] : [])));
  return [...unique].map(([key, table]) => {
    const serial = table.columns.find(([column, source]) => SERIAL_COLUMNS.includes(column) && typeof source === 'string');
    return { key: key as ListEntityKey, table, serialField: serial?.[1] as string | undefined };
  });
}
