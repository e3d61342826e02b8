/** The event table and recommendation table of one event source. */
export interface EventTables {
  readonly events: 'EVENTS' | 'RVM_EVENTS';
  readonly serviceHistory: 'SERVICE_HISTORY' | 'RVM_SERVICE_HISTORY';
}

export type EventTable = EventTables['events'];

const TIRN_TABLES: EventTables = { events: 'EVENTS', serviceHistory: 'SERVICE_HISTORY' };
const RVM_TABLES: EventTables = { events: 'RVM_EVENTS', serviceHistory: 'RVM_SERVICE_HISTORY' };

/** An event source, decided once from the session's text: anything but "tirn" (in any case) is RVM. */
export type EventSourceName = 'tirn' | 'rvm';

export function eventSourceOf(text: string | null | undefined): EventSourceName {
  return isTirnSource(text) ? 'tirn' : 'rvm';
}

/** True when the session's event source selects the TIRN services and tables ("tirn" in any case). */
export function isTirnSource(source: string | null | undefined): boolean {
  return (source ?? '').toLowerCase() === 'tirn';
}

/** Table names come only from this fixed map, never from the source text itself. */
export function eventTablesFor(source: string | null | undefined): EventTables {
  return isTirnSource(source) ? TIRN_TABLES : RVM_TABLES;
}
