import { Injectable, inject } from '@angular/core';
import { Observable, defer, tap } from 'rxjs';
import { mayReadOtherDay } from '../storage/database-schema';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { SqlRow, SqlValue } from '../../platform/sqlite/sql-types';
import { SqlTable, rowsOf } from '../../platform/sqlite/sql-table';

/** The order key of a page's last row. */
interface Cursor {
  readonly day: SqlValue;
  readonly row: SqlValue;
}

/**
 * A list read page by page in a total order: by the date() of a text column, rows of one day in stored
 * order, or in stored order alone.
 */
export interface OrderedList {
  readonly columns: readonly string[];
  /** The FROM clause, joins included. */
  readonly from: string;
  /** The rowid of the table that gives the order. */
  readonly rowid: string;
  /** Conditions (bracketed where they hold an OR) and the values they bind, in order. */
  readonly conditions: readonly string[];
  readonly params: readonly SqlValue[];
  /** The date column of a day order; stored order without it. */
  readonly day?: string;
  /** In stored order: a statement giving the rowid of the list's first row, where a walk of the table may start. */
  readonly firstRow?: string;
  /** Bounds of the date column as a text, both included (the day window), and the values the upper one binds. */
  readonly onDay?: { readonly from: string; readonly to: string; readonly params: readonly SqlValue[] };
}

/** A list small enough to sort whole for each page (a search's matches): its statement, ordered and total. */
export interface SortedList {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** Lists remembered at once; each screen asks for one or two. */
const KEPT_LISTS = 16;

/**
 * Pages of ordered lists, equal to LIMIT/OFFSET paging of the plain statement. Where a page ends is
 * remembered until the database changes, so the next page continues from its last key instead of
 * walking past every row before it again.
 *
 * Day order needs no index over date() (one would refuse a date of "now"): the rows whose date is a plain
 * valid day, for which date() changes nothing, come in order from an index of the date text; the few
 * others are sorted by date() apart, and the two ordered halves are merged.
 */
@Injectable({ providedIn: 'root' })
export class OrderedPages {
  private readonly db = inject(SqliteHelperService);
  private readonly ends = new Map<string, { change: number; cursors: Map<number, Cursor> }>();

  /** One page as a table; an ordered list's rows end with their order key, SORT_DAY and SORT_ROW. */
  page(list: OrderedList | SortedList, limit: number, offset: number): Observable<SqlTable> {
    if ('sql' in list) return this.db.getTable(`${list.sql} LIMIT ? OFFSET ?`, [...list.params, limit, offset]);
    return defer(() => {
      const change = this.db.changeCount;
      const identity = JSON.stringify(list);
      const [start, cursor] = this.nearestEnd(identity, change, offset);
      const { sql, params } = statement(list, cursor, limit, offset - start);
      return this.db.getTable(sql, params).pipe(
        tap(({ rows }) => {
          const last = rows.at(-1);
          if (last) this.remember(identity, change, offset + rows.length, { day: last.at(-2) ?? null, row: last.at(-1)! });
        }),
      );
    });
  }

  /** The last remembered page end at or before the offset, while the database is as it was. */
  private nearestEnd(identity: string, change: number, offset: number): [number, Cursor | undefined] {
    const kept = this.ends.get(identity);
    if (!kept || kept.change !== change) return [0, undefined];
    let best: [number, Cursor | undefined] = [0, undefined];
    for (const [end, cursor] of kept.cursors) if (end <= offset && end > best[0]) best = [end, cursor];
    return best;
  }

  private remember(identity: string, change: number, end: number, cursor: Cursor): void {
    let kept = this.ends.get(identity);
    if (!kept || kept.change !== change) kept = { change, cursors: new Map() };
    this.ends.delete(identity);
    this.ends.set(identity, kept);
    kept.cursors.set(end, cursor);
    if (this.ends.size > KEPT_LISTS) this.ends.delete(this.ends.keys().next().value!);
  }
}

/** The page's statement, continuing after the cursor when there is one. */
function statement(list: OrderedList, after: Cursor | undefined, limit: number, offset: number) {
  const arm = (dayKey: string, own: string[], ownParams: SqlValue[]) => {
    const conditions = [...list.conditions, ...own];
    const where = conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
    return {
      sql: `SELECT ${list.columns.join(', ')}, ${dayKey} AS SORT_DAY, ${list.rowid} AS SORT_ROW FROM ${list.from}${where}`,
      params: [...list.params, ...ownParams],
    };
  };
  // The bounds lead the walk of the date index unless written as filters (unary plus).
  const onDay = (from: string, to: string) =>
    list.onDay ? { conditions: [`${from} >= ${list.onDay.from}`, `${to} <= ${list.onDay.to}`], params: [...list.onDay.params] } : { conditions: [], params: [] };

  if (!list.day) {
    const own = after
      ? { conditions: [`${list.rowid} > ?`], params: [after.row] }
      : { conditions: list.firstRow ? [`${list.rowid} >= (${list.firstRow})`] : [], params: [] };
    const only = arm('NULL', own.conditions, own.params);
    return { sql: `${only.sql} ORDER BY SORT_ROW LIMIT ? OFFSET ?`, params: [...only.params, limit, offset] };
  }

  const column = list.day;
  // Plain days: the date text is its own day, read in order from its index; after a cursor, the rest of
  // its day and the later days are two ranges of that index.
  // After a cursor the cursor starts the walk; the window's end still ends it.
  const plainWindow = onDay(after && after.day !== null ? `+${column}` : column, column);
  const plainArm = (own: string[], ownParams: SqlValue[]) =>
    arm(column, [`date(${column}) = ${column}`, ...plainWindow.conditions, ...own], [...plainWindow.params, ...ownParams]);
  const plains =
    after && after.day !== null
      ? [plainArm([`${column} = ?`, `${list.rowid} > ?`], [after.day, after.row]), plainArm([`${column} > ?`], [after.day])]
      : [plainArm([], [])];
  // Other dates (the partial index holds them): sorted by date(), which is null for no date at all.
  const otherWindow = onDay(`+${column}`, `+${column}`);
  const otherAfter = !after
    ? { conditions: [], params: [] }
    : after.day === null
      ? { conditions: [`(date(${column}) IS NOT NULL OR ${list.rowid} > ?)`], params: [after.row] }
      : { conditions: [`(date(${column}), ${list.rowid}) > (?, ?)`], params: [after.day, after.row] };
  const other = arm(`date(${column})`, [mayReadOtherDay(column), `(date(${column}) = ${column}) IS NOT 1`, ...otherWindow.conditions, ...otherAfter.conditions], [
    ...otherWindow.params,
    ...otherAfter.params,
  ]);
  const arms = [...plains, other];
  return {
    sql: `${arms.map(a => a.sql).join(' UNION ALL ')} ORDER BY SORT_DAY, SORT_ROW LIMIT ? OFFSET ?`,
    params: [...arms.flatMap(a => a.params), limit, offset],
  };
}

/** A page's rows as objects, without the order key columns that every ordered page carries. */
export function rowsWithoutOrderKey(table: SqlTable): SqlRow[] {
  return rowsOf(table).map(({ SORT_DAY: _day, SORT_ROW: _row, ...rest }) => rest);
}
