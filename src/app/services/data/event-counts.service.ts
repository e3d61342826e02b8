import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, forkJoin, from, map } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { COUNTED_STATUSES } from '../storage/database-schema';
import { EventTable } from '../storage/event-source';
import { KeyedWriteFollower, KeyedWrites } from '../storage/keyed-writes';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { SqlRow, SqlValue } from '../../platform/sqlite/sql-types';
import { EventKind, StatementBuilder, eventsWithCustomer, isKindSelection, selectionCondition, selectionOfCountKey } from './event-sql';

/** The count keys the Notifications tab shows, in its order. */
export const EVENT_COUNT_KEYS = ['ALLEVENTS', 'UNPLANNED', 'PLANNED', 'DISMISSED', 'RECOMMENDED', 'NOTIFIED', 'KRB', 'ZUL'] as const;
export type EventCountKey = (typeof EVENT_COUNT_KEYS)[number];
export type EventCounts = Readonly<Record<EventCountKey, number>>;

const STATUSES = [AppConstants.UNPLANNED, AppConstants.PLANNED, AppConstants.DISMISSED, AppConstants.RECOMMENDED, AppConstants.NOTIFIED] as const;

// Written as the partial indexes of the schema are, so that each count reads its index alone.
const REGULAR = (e: string) => `${e}.KRB_ID IN ('0','0.0') AND ${e}.ZUL_VISTREL_ID IN ('0','0.0')`;
const UNLISTED = (e: string) => `(${e}.KRB_ID <> '' AND ${e}.ZUL_VISTREL_ID <> '') IS NOT 1`;

/**
 * Serials of the events whose machine, or the machine's customer, is not stored: the lists' inner
 * joins leave them out. Merged from the sorted indexes of both sides rather than looked up event by event.
 */
const orphanSerials = (table: EventTable) =>
  `O(SN) AS MATERIALIZED (SELECT EQUIPMENT_SN FROM ${table} EXCEPT SELECT EQUIPMENT_SN FROM EQUIPMENT ` +
  'UNION SELECT Q.EQUIPMENT_SN FROM EQUIPMENT Q WHERE Q.CUSTOMER_ID IS NULL OR Q.CUSTOMER_ID IN ' +
  '(SELECT CUSTOMER_ID FROM EQUIPMENT EXCEPT SELECT CUSTOMER_ID FROM CUSTOMERS))';

const snOrphan = (e: string) => `(${e}.EQUIPMENT_SN IS NULL OR ${e}.EQUIPMENT_SN IN O)`;
const total = (condition: string) => `COALESCE(SUM(${condition}), 0)`;

/** Above this many keys a write is not followed: reading its rows twice would cost more than counting anew. */
const MAX_FOLLOWED_KEYS = 100;

/** The written keys, bound as one JSON list. */
const WRITTEN = 'SELECT value FROM json_each(?)';

/**
 * The events of an event table whose place in the lists a write of `written` rows by key may change:
 * the counts read the events, their machines and customers, and the RVM masters, nothing else.
 */
function eventsMovedBy(written: string, table: EventTable): string | 'none' {
  switch (written) {
    case table:
      return `E.EVENT_ID IN (${WRITTEN})`;
    case 'EQUIPMENT':
      return `E.EQUIPMENT_SN IN (${WRITTEN})`;
    case 'CUSTOMERS':
      return `E.EQUIPMENT_SN IN (SELECT EQUIPMENT_SN FROM EQUIPMENT WHERE CUSTOMER_ID IN (${WRITTEN}))`;
    case 'RVM_MASTER':
      return table === 'RVM_EVENTS' ? `E.RVM_KEY_ID IN (${WRITTEN})` : 'none';
    default:
      return 'none';
  }
}

type Kept = { readonly change: number; readonly counts: Promise<EventCounts> };

/**
 * The eight counts of an event source, computed together and kept until the database changes. Each
 * count is that of its list's rows, as `singleCount` gives it: the counts over the whole table, less
 * those of the events that the lists' joins leave out. Writes announced with their keys (status changes,
 * downloaded records) move the kept counts by the difference those keys' rows make, read before and
 * after the write; any other write has them computed anew.
 */
@Injectable({ providedIn: 'root' })
export class EventCountsService implements KeyedWriteFollower {
  private readonly db = inject(SqliteHelperService);
  private readonly kept = new Map<EventTable, Kept>();

  constructor() {
    inject(KeyedWrites).attach(this);
  }

  /** Emits the counts once; a failed computation is not kept, so the next visit tries again. */
  counts(table: EventTable): Observable<EventCounts> {
    return defer(() => {
      const change = this.db.changeCount;
      const entry = this.kept.get(table);
      return from(entry && entry.change === change ? entry.counts : this.keep(table, change, this.compute(table)));
    });
  }

  /** One count by its own statement: the reference the kept counts equal. */
  singleCount(table: EventTable, key: string): Observable<number> {
    const { from, statement } = countStatement(table, key, 'customers first');
    return this.db
      .getData<{ COUNT: number }>(`SELECT COUNT(*) AS COUNT FROM ${from}${statement.clause}`, statement.params)
      .pipe(map(rows => rows[0].COUNT));
  }

  follow<T>(table: string, keys: readonly (readonly SqlValue[])[], write: Observable<T>): Observable<T> {
    return new Observable<T>(subscriber => {
      const change = this.db.changeCount;
      // Read before the write is queued, so that it reads the rows as they were.
      const plans = [...this.kept]
        .filter(([, entry]) => entry.change === change)
        .map(([eventTable, entry]) => {
          const moved = eventsMovedBy(table, eventTable);
          const before = moved === 'none' || keys.length > MAX_FOLLOWED_KEYS ? undefined : this.tally(eventTable, moved, keys);
          return { eventTable, entry, moved, before };
        });
      const subscription = write.subscribe(subscriber);
      const now = this.db.changeCount;
      if (now === change) return subscription;
      for (const { eventTable, entry, moved, before } of plans) {
        if (this.kept.get(eventTable) !== entry) continue;
        if (now !== change + 1) this.kept.delete(eventTable);
        else if (moved === 'none') this.kept.set(eventTable, { change: now, counts: entry.counts });
        else if (!before) this.kept.delete(eventTable);
        else {
          // Queued after the write: reads the rows as it left them (or, rolled back, as they were).
          const after = this.tally(eventTable, moved, keys);
          this.keep(eventTable, now, Promise.all([entry.counts, before, after]).then(([counts, b, a]) => shifted(counts, b, a)));
        }
      }
      return subscription;
    });
  }

  /** Keeps a computation for the change it was read at, unless it fails. */
  private keep(table: EventTable, change: number, counts: Promise<EventCounts>): Promise<EventCounts> {
    const entry = { change, counts };
    counts.catch(() => this.kept.get(table) === entry && this.kept.delete(table));
    this.kept.set(table, entry);
    return counts;
  }

  /** The eight counts of the events `moved` selects among the written keys, each by its own statement. */
  private tally(table: EventTable, moved: string, keys: readonly (readonly SqlValue[])[]): Promise<EventCounts> {
    // The moved rows lead every join: read by key first, they are few.
    const parts = EVENT_COUNT_KEYS.map(key => {
      const { from, statement } = countStatement(table, key, 'events first');
      statement.where('E.rowid = W.ID');
      return { sql: `(SELECT COUNT(*) FROM W CROSS JOIN ${from}${statement.clause}) AS ${key}`, params: statement.params };
    });
    const sql = `WITH W(ID) AS MATERIALIZED (SELECT E.rowid FROM ${table} E WHERE ${moved}) SELECT ${parts.map(p => p.sql).join(', ')}`;
    const written = JSON.stringify(keys.map(key => key[0]));
    const tally = firstValueFrom(this.db.getData<EventCounts>(sql, [written, ...parts.flatMap(p => p.params)]).pipe(map(([row]) => row)));
    // Not every tally is used: the write may have been left undone.
    tally.catch(() => undefined);
    return tally;
  }

  /** Both statements are queued at once, so they read the same state of the database. */
  private compute(table: EventTable): Promise<EventCounts> {
    const tirn = table === 'EVENTS';
    const status = (e: string) => (tirn ? `${e}.PLANNED_STATUS = ? AND ${REGULAR(e)}` : `${e}.PLANNED_STATUS = ? AND ${e}.${COUNTED_STATUSES}`);
    const whole =
      `SELECT (SELECT COUNT(*) FROM ${table}) AS ALL_ROWS, ` +
      STATUSES.map((s, i) => `(SELECT COUNT(*) FROM ${table} E WHERE ${status('E')}) AS S${i}`).join(', ') +
      `, (SELECT COUNT(*) FROM ${table} E WHERE ${EventKind.krb('E')}) AS KRB` +
      `, (SELECT COUNT(*) FROM ${table} E WHERE ${EventKind.vistrel('E')}) AS ZUL` +
      `, (SELECT COUNT(*) FROM ${table} E WHERE ${UNLISTED('E')}) AS UNLISTED`;
    const left = tirn ? tirnLeftOut() : rvmLeftOut();
    return firstValueFrom(
      forkJoin([this.db.getData(whole, [...STATUSES]), this.db.getData(left, [...STATUSES])]).pipe(
        map(([[w], [o]]) => {
          const n = (row: SqlRow, column: string) => Number(row[column]);
          const counts: Record<EventCountKey, number> = {
            ALLEVENTS: tirn
              ? n(w, 'ALL_ROWS') - n(w, 'UNLISTED') - (n(o, 'ALL_ROWS') - n(o, 'UNLISTED'))
              : n(w, 'ALL_ROWS') - n(o, 'ALL_ROWS'),
            UNPLANNED: 0, PLANNED: 0, DISMISSED: 0, RECOMMENDED: 0, NOTIFIED: 0,
            KRB: n(w, 'KRB') - n(o, 'KRB'),
            ZUL: n(w, 'ZUL') - n(o, 'ZUL'),
          };
          STATUSES.forEach((s, i) => (counts[s as EventCountKey] = n(w, `S${i}`) - n(o, `S${i}`)));
          return counts;
        }),
      ),
    );
  }
}

/**
 * A count key's statement, with its list's joins in the given order: for TIRN the all-events list's; for
 * RVM the KRB and Vistrel pages' for "KRB" and "ZUL", the master cards' (events of a stored master, of
 * any kind) for the others.
 */
function countStatement(table: EventTable, key: string, order: 'events first' | 'customers first') {
  const selection = selectionOfCountKey(key);
  const statement = new StatementBuilder();
  let from = eventsWithCustomer(table, order);
  if (table === 'EVENTS' || isKindSelection(selection)) {
    const { condition, params } = selectionCondition(selection);
    statement.where(condition, ...params);
  } else {
    from += ' CROSS JOIN RVM_MASTER M ON M.RVM_KEY_ID = E.RVM_KEY_ID';
    if (selection.kind === 'status') statement.where('E.PLANNED_STATUS = ?', selection.status);
  }
  return { from, statement };
}

/** The kept counts moved by what a write did to some rows: their counts before it and after it. */
function shifted(counts: EventCounts, before: EventCounts, after: EventCounts): EventCounts {
  return Object.fromEntries(EVENT_COUNT_KEYS.map(key => [key, counts[key] - Number(before[key]) + Number(after[key])])) as EventCounts;
}

/** The TIRN counts of the events without a stored machine and customer. */
function tirnLeftOut(): string {
  return (
    `WITH ${orphanSerials('EVENTS')} SELECT COUNT(*) AS ALL_ROWS, ` +
    STATUSES.map((_, i) => `${total(`E.PLANNED_STATUS = ? AND ${REGULAR('E')}`)} AS S${i}`).join(', ') +
    `, ${total(EventKind.krb('E'))} AS KRB, ${total(EventKind.vistrel('E'))} AS ZUL, ${total(UNLISTED('E'))} AS UNLISTED ` +
    `FROM EVENTS E WHERE ${snOrphan('E')}`
  );
}

/**
 * The RVM counts of the events the lists leave out: the KRB and Vistrel pages those without a stored
 * machine and customer, the master cards also those without a stored master.
 */
function rvmLeftOut(): string {
  const keyOrphan = '(E.RVM_KEY_ID IS NULL OR E.RVM_KEY_ID IN K)';
  return (
    `WITH ${orphanSerials('RVM_EVENTS')}, K(KEY) AS MATERIALIZED (SELECT RVM_KEY_ID FROM RVM_EVENTS EXCEPT SELECT RVM_KEY_ID FROM RVM_MASTER) ` +
    'SELECT COUNT(*) AS ALL_ROWS, ' +
    STATUSES.map((_, i) => `${total('E.PLANNED_STATUS = ?')} AS S${i}`).join(', ') +
    `, ${total(`${EventKind.krb('E')} AND ${snOrphan('E')}`)} AS KRB, ${total(`${EventKind.vistrel('E')} AND ${snOrphan('E')}`)} AS ZUL ` +
    'FROM RVM_EVENTS E WHERE E.rowid IN (' +
    'SELECT E.rowid FROM RVM_EVENTS E WHERE E.EQUIPMENT_SN IS NULL OR E.EQUIPMENT_SN IN O ' +
    `UNION SELECT E.rowid FROM RVM_EVENTS E WHERE ${keyOrphan})`
  );
}
