import { BoundStatement, SqlValue } from '../../platform/sqlite/sql-types';
import { OTHER_DAY_INDEXES } from '../storage/database-schema';
import { EventTable } from '../storage/event-source';
import { DayColumn, OrderedList, SearchedList, SortedList } from './ordered-pages';

/**
 * Building blocks of the event statements. KRB_ID and ZUL_VISTREL_ID are TEXT: the server sends
 * "0" or "0.0" for "no id", and a NULL id belongs to no kind. The literals are written out (not
 * bound) so that the partial indexes on the same conditions serve the statements.
 */
export const EventKind = {
  // The unary plus keeps SQLite from splitting an index seek into one per pair of ids; the ids are
  // texts in TEXT columns, so the comparison is the same without the column's affinity.
  regular: (e: string) => `+${e}.KRB_ID IN ('0','0.0') AND +${e}.ZUL_VISTREL_ID IN ('0','0.0')`,
  krb: (e: string) => `${e}.KRB_ID NOT IN ('0','0.0')`,
  vistrel: (e: string) => `${e}.ZUL_VISTREL_ID NOT IN ('0','0.0')`,
  /** Members of the all-events lists: both ids present and not the empty text. */
  listed: (e: string) => `${e}.KRB_ID <> '' AND ${e}.ZUL_VISTREL_ID <> ''`,
} as const;

/**
 * A date column inside the day window: from the device's local date today to the local date moved
 * by the window modifier ("+30 days"), both ends included. An unreadable modifier matches nothing.
 */
export const DAY_WINDOW = { from: "date('now','localtime')", to: "date('now','localtime',?)" } as const;
export const inDayWindow = (column: string) => `${column} BETWEEN ${DAY_WINDOW.from} AND ${DAY_WINDOW.to}`;

/** The day window as a plain filter: where the rows are reached by another index (a search, a master), the date index must not lead. */
export const inDayWindowFilter = (column: string) => inDayWindow(`+${column}`);

/** A condition with the values it binds, in order. */
export interface BoundCondition {
  readonly condition: string;
  readonly params: SqlValue[];
}

/**
 * The all-events search on a row of events E with machine Q and customer C: customer name, serial number or
 * model name. This form tests the row's own fields, for rows reached by another key (the events of some masters).
 */
export function customerMachineMatch(pattern: string): BoundCondition {
  return { condition: '(C.CONTACT_NAME LIKE ? OR Q.EQUIPMENT_SN LIKE ? OR Q.MODEL_NAME LIKE ?)', params: [pattern, pattern, pattern] };
}

/**
 * The distinct model names of the machines, one index seek each (a walk that jumps from one name to the
 * next instead of reading every machine), with a last NULL that ends the walk.
 */
export const MODEL_NAMES =
  'WITH RECURSIVE MODELS(NAME) AS (SELECT MIN(MODEL_NAME) FROM EQUIPMENT UNION ALL ' +
  'SELECT (SELECT MIN(MODEL_NAME) FROM EQUIPMENT WHERE MODEL_NAME > MODELS.NAME) FROM MODELS WHERE MODELS.NAME IS NOT NULL)';

/**
 * Serials that may match a LIKE pattern (bound once), read from the serial length index: every character of
 * the pattern but '%' takes one character of the text (the patterns have no escape character), so a shorter
 * serial cannot match; length() counts characters as LIKE reads them.
 */
export const LONG_ENOUGH_SERIAL = "length(EQUIPMENT_SN) >= length(replace(?, '%', ''))";

/**
 * The machines a search matches over the whole territory, as their serials (a machine may come more than
 * once): each text matched once. A customer's name is matched once for all their machines, each long enough
 * serial once, each distinct model name once; the indexes read give the serials.
 */
export function matchingSerials(pattern: string): BoundStatement {
  return {
    sql:
      `${MODEL_NAMES} ` +
      'SELECT SQ.EQUIPMENT_SN FROM CUSTOMERS SC CROSS JOIN EQUIPMENT SQ ON SQ.CUSTOMER_ID = SC.CUSTOMER_ID WHERE SC.CONTACT_NAME LIKE ? ' +
      `UNION ALL SELECT EQUIPMENT_SN FROM EQUIPMENT WHERE ${LONG_ENOUGH_SERIAL} AND EQUIPMENT_SN LIKE ? ` +
      'UNION ALL SELECT SQ.EQUIPMENT_SN FROM MODELS CROSS JOIN EQUIPMENT SQ ON SQ.MODEL_NAME = MODELS.NAME WHERE MODELS.NAME LIKE ?',
    params: [pattern, pattern, pattern, pattern],
  };
}

/** Rows whose serial is among a searched list's matching machines', given as one JSON array (bound once). */
export function amongSerials(column: string, serials: string): BoundCondition {
  return { condition: `${column} IN (SELECT value FROM json_each(?))`, params: [serials] };
}

/** The LIKE pattern of a search key, or undefined when the key does not apply (absent or empty). */
export function searchPattern(searchKey: string | null | undefined): string | undefined {
  return typeof searchKey === 'string' && searchKey !== '' ? `%${searchKey}%` : undefined;
}

/** One statement with its bound values, built from optional parts. */
export class StatementBuilder {
  private readonly conditions: string[] = [];
  private readonly conditionParams: SqlValue[] = [];

  /** Adds a condition (already bracketed where it holds an OR) with the values it binds. */
  where(condition: string, ...params: SqlValue[]): this {
    this.conditions.push(condition);
    this.conditionParams.push(...params);
    return this;
  }

  /** The WHERE clause, or the empty text when there is no condition. */
  get clause(): string {
    return this.conditions.length ? ` WHERE ${this.conditions.join(' AND ')}` : '';
  }

  get params(): SqlValue[] {
    return [...this.conditionParams];
  }
}

/** What an all-events list or count selects: a whole kind of events, or the regular events of one status. */
export type EventSelection =
  | { readonly kind: 'all' }
  | { readonly kind: 'krb' }
  | { readonly kind: 'vistrel' }
  | { readonly kind: 'status'; readonly status: string };

/** The list keys, compared after lower-casing; any other text is a status, used unchanged. */
export function selectionOfListKey(key: string): EventSelection {
  switch (key.toLowerCase()) {
    case 'allevents':
      return { kind: 'all' };
    case 'krb':
      return { kind: 'krb' };
    case 'zul vistrel':
      return { kind: 'vistrel' };
    default:
      return { kind: 'status', status: key };
  }
}

/** The count keys, compared exactly; any other text is a status. */
export function selectionOfCountKey(key: string): EventSelection {
  switch (key) {
    case 'ALLEVENTS':
      return { kind: 'all' };
    case 'KRB':
      return { kind: 'krb' };
    case 'ZUL':
      return { kind: 'vistrel' };
    default:
      return { kind: 'status', status: key };
  }
}

/** True for the KRB and Vistrel selections, which ignore the day window. */
export const isKindSelection = (s: EventSelection) => s.kind === 'krb' || s.kind === 'vistrel';

/**
 * Machine columns (Q = EQUIPMENT) that event records carry. The KRB and Vistrel ids are not among
 * them: each list says whose ids its rows carry.
 */
export const MACHINE_COLUMNS = [
  'EQUIPMENT_SN', 'MODEL_ID', 'CUSTOMER_ID', 'EQUIPMENT_NAME', 'EXISTING_KMX_STATUS', 'ZUL_CONNECTION_STATUS',
  'LOGGED_HOURS', 'AVERAGE_MONTHLY_UTILIZATION', 'WORKING_HOURS_UTILIZATION', 'IDLE_HOURS_UTILIZATION',
  'ACTUAL_HOURS', 'DOWN_TIME_TOLERANCE', 'PRICE_RISK_TOLERANCE', 'KEEP_YOUR_IRON', 'OWNERSHIP_LIFETIME',
].map(c => `Q.${c}`);

/** Event columns (E = the event table) of the full records. */
export const EVENT_COLUMNS = [
  'EVENT_ID', 'CATEGORY_ID', 'SMU_POINT', 'EVENT_NAME', 'DATE', 'EVENT_HOURS', 'CURRENT_HOURS', 'EVENT_TYPE',
  'DISSMISS_NOTE',
].map(c => `E.${c}`);

/** The condition of a selection on the event table E, with its bound values. */
export function selectionCondition(selection: EventSelection, e = 'E'): BoundCondition {
  switch (selection.kind) {
    case 'all':
      return { condition: EventKind.listed(e), params: [] };
    case 'krb':
      return { condition: EventKind.krb(e), params: [] };
    case 'vistrel':
      return { condition: EventKind.vistrel(e), params: [] };
    case 'status':
      return { condition: `${e}.PLANNED_STATUS = ? AND ${EventKind.regular(e)}`, params: [selection.status] };
  }
}

/**
 * Events E with their machine Q and its customer C, all stored (inner joins), in one of three join
 * orders with the same result. Events first walks an event index in the list's order and stops at
 * the page's end; customers first reads the customers and their machines once, so that counts seek
 * each machine's events; machines first starts from the machines a search matches and seeks their events.
 */
export function eventsWithCustomer(table: EventTable, order: 'events first' | 'customers first' | 'machines first'): string {
  switch (order) {
    case 'events first':
      return `${table} E INNER JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN INNER JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID`;
    case 'customers first':
      return `CUSTOMERS C CROSS JOIN EQUIPMENT Q ON Q.CUSTOMER_ID = C.CUSTOMER_ID CROSS JOIN ${table} E ON E.EQUIPMENT_SN = Q.EQUIPMENT_SN`;
    case 'machines first':
      return `EQUIPMENT Q CROSS JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID CROSS JOIN ${table} E ON E.EQUIPMENT_SN = Q.EQUIPMENT_SN`;
  }
}

/**
 * The shares of the machines a search must match for its list to be walked, keeping the matching machines'
 * rows or testing the search on each (see `SearchedList`): where two forms cost the same at the large
 * territory. A status holds fewer of the events than all events or a kind's index of dates, so its walks
 * pass more rows for each match; a master's events are tested until one passes.
 */
export const SEARCH_SHARES = {
  all: { filtered: 1 / 18, walked: 1 / 5 },
  status: { filtered: 1 / 11, walked: 1 / 5 },
  kind: { filtered: 1 / 18, walked: 1 / 5 },
  masters: { walked: 1 / 9 },
} as const;

/** The buckets a sample's hash falls in: a prime, so that the hash of consecutive places spreads over all of them. */
const SAMPLE_BUCKETS = 1009;

/**
 * A whole-territory events list: events E with machine Q, customer C and component T, narrowed by the
 * selection, the search over customer and machine and, unless `window` is undefined, the day window
 * (kind selections ignore it). Unsearched kind lists keep the stored order; the others go by date, rows
 * of one day in stored order, and are read in order (see `OrderedPages`). A searched list is read in the
 * form its share of matching machines makes cheapest (see `SearchedList`).
 */
export function allEventsList(
  table: EventTable,
  columns: readonly string[],
  selection: EventSelection,
  searchKey: string | null | undefined,
  window: SqlValue | undefined,
): OrderedList | SearchedList {
  const { condition, params } = selectionCondition(selection);
  const pattern = searchPattern(searchKey);
  const kind = isKindSelection(selection);
  const windowed = window !== undefined && !kind;
  const from = `${eventsWithCustomer(table, 'events first')} LEFT JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID`;
  // Unsearched kind lists keep the stored order; every other list goes by date.
  const day: DayColumn = { column: 'E.DATE', table: `${table} E`, othersIndex: OTHER_DAY_INDEXES[table] };
  const ordered = (conditions: string[], conditionParams: SqlValue[], byDay = !kind): OrderedList => ({
    columns,
    from,
    rowid: 'E.rowid',
    conditions,
    params: conditionParams,
    day: byDay ? day : undefined,
    // A kind list in stored order starts its walk of the table at the kind's first row, found in the kind's
    // partial index (a plain MIN(rowid) would walk the table from its start instead).
    firstRow: byDay ? undefined : `SELECT MIN(K.rowid + 0) FROM ${table} K WHERE ${selectionCondition(selection, 'K').condition}`,
    onDay: windowed ? { ...DAY_WINDOW, params: [window] } : undefined,
  });
  if (!pattern) return ordered([condition], params);

  // A searched kind list goes by date, along its kind's own index of dates. The search is tested first: a
  // row it drops needs none of the selection's columns.
  const walkedBy = (search: BoundCondition) => ordered([search.condition, condition], [...search.params, ...params], true);
  // The list's rows of the machines a condition names.
  const rowsOf = (machines: BoundCondition) => {
    const statement = new StatementBuilder().where(condition, ...params).where(machines.condition, ...machines.params);
    return windowed ? statement.where(inDayWindowFilter('E.DATE'), window) : statement;
  };
  const sorted = (serials: string): SortedList => {
    const statement = rowsOf(amongSerials('Q.EQUIPMENT_SN', serials));
    const keys = { sql: `${eventsWithCustomer(table, 'machines first')}${statement.clause}`, params: statement.params };
    return { columns, from, rowid: 'E.rowid', day, keys };
  };
  // The sample goes by a hash of each machine's place in the array: every nth place would follow any period
  // in the order of the matches (a customer's machines come together).
  const holding = (serials: string, found: string, sampled: number) => {
    const statement = rowsOf({ condition: 'E.EQUIPMENT_SN = J.value', params: [] });
    // The buckets below the bound: the share sampled/found of them, rounded up, or all of them.
    const bound = `(CASE WHEN ${found} <= ${sampled} THEN ${SAMPLE_BUCKETS} ELSE (${sampled * SAMPLE_BUCKETS} + ${found} - 1) / ${found} END)`;
    return {
      sql:
        `SELECT COUNT(*) AS SAMPLED, TOTAL(EXISTS (SELECT 1 FROM ${table} E${statement.clause})) AS HOLDING ` +
        `FROM json_each(${serials}) J WHERE (J.key * 7919) % ${SAMPLE_BUCKETS} < ${bound}`,
      params: statement.params,
    };
  };
  return {
    matches: matchingSerials(pattern),
    sorted,
    // The unary plus keeps the walk on the index of dates, stopping at the page's end: by the machines' index
    // every row of theirs would be read and sorted.
    filtered: { list: serials => walkedBy(amongSerials('+E.EQUIPMENT_SN', serials)), holding },
    walked: walkedBy(customerMachineMatch(pattern)),
    shares: kind ? SEARCH_SHARES.kind : SEARCH_SHARES[selection.kind],
  };
}
