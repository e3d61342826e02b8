import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, forkJoin, from, map } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { COUNTED_STATUSES } from '../storage/database-schema';
import { EventTable } from '../storage/event-source';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { SqlRow } from '../../platform/sqlite/sql-types';
import { EventKind } from './event-sql';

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

/**
 * The eight counts of an event source, computed together and kept until the database changes. Each
 * count is that of its list's rows, as the single-count statements of the event services give it: the
 * counts over the whole table, less those of the events that the lists' joins leave out.
 */
@Injectable({ providedIn: 'root' })
export class EventCountsService {
  private readonly db = inject(SqliteHelperService);
  private readonly kept = new Map<EventTable, { change: number; counts: Promise<EventCounts> }>();

  /** Emits the counts once; a failed computation is not kept, so the next visit tries again. */
  counts(table: EventTable): Observable<EventCounts> {
    return defer(() => {
      const change = this.db.changeCount;
      let entry = this.kept.get(table);
      if (!entry || entry.change !== change) {
        const fresh = { change, counts: this.compute(table) };
        fresh.counts.catch(() => this.kept.get(table) === fresh && this.kept.delete(table));
        this.kept.set(table, (entry = fresh));
      }
      return from(entry.counts);
    });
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
