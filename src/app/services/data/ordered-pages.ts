import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap, tap } from 'rxjs';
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
  /**
   * A day order: the date column, its table with the alias `from` gives it, and the table's partial index
   * of the rows whose date may read otherwise, where it has one. Stored order without it.
   */
  readonly day?: { readonly column: string; readonly table: string; readonly othersIndex?: string };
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

/**
 * A searched list in two forms with equal pages: its matches sorted whole, or the whole list read in order
 * with the search as a filter. Sorting costs in step with the matches, the walk in step with the rows it
 * passes for each match; so the walk is read where the search matches many of the items it searches.
 */
export interface SearchedList {
  readonly sorted: SortedList;
  readonly walked: OrderedList;
  /** The rowids of the items the search matches, in the table `among`; an item may come more than once. */
  readonly matches: { readonly sql: string; readonly params: readonly SqlValue[] };
  readonly among: string;
  /** The share of those items a search must match for the walk to be the cheaper form, for pages of `SHARE_PAGE` rows. */
  readonly walkedShare: number;
}

/**
 * The page size the lists' shares are given for. The walk costs in step with a page's rows over the share,
 * sorting in step with the share: the share where both meet goes with the root of the page size.
 */
const SHARE_PAGE = 200;

/** Scales the share of every searched list: 0 walks a list whenever an item matches, Infinity never walks. */
export const WALKED_SHARE_SCALE = new InjectionToken<number>('scale of the shares that walk searched lists', {
  providedIn: 'root',
  factory: () => 1,
});

/** What is known of a list while the database is unchanged: where its pages end, whether it has other dates, which form a search reads. */
interface KnownList {
  readonly change: number;
  readonly cursors: Map<number, Cursor>;
  others?: boolean;
  walked?: boolean;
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
 * others are sorted by date() apart, and the two ordered halves are merged. A list without such others
 * is one walk of that index.
 */
@Injectable({ providedIn: 'root' })
export class OrderedPages {
  private readonly db = inject(SqliteHelperService);
  private readonly shareScale = inject(WALKED_SHARE_SCALE);
  private readonly ends = new Map<string, KnownList>();

  /** One page as a table; an ordered list's rows end with their order key, SORT_DAY and SORT_ROW. */
  page(list: OrderedList | SortedList | SearchedList, limit: number, offset: number): Observable<SqlTable> {
    if ('walked' in list) {
      return defer(() => this.walks(list, limit)).pipe(switchMap(walks => this.page(walks ? list.walked : list.sorted, limit, offset)));
    }
    if ('sql' in list) return this.db.getTable(`${list.sql} LIMIT ? OFFSET ?`, [...list.params, limit, offset]);
    const read: Observable<SqlTable> = defer(() => {
      const change = this.db.changeCount;
      const identity = JSON.stringify(list);
      return this.withOthers(list, identity, change).pipe(
        switchMap(withOthers => {
          // A write queued meanwhile may have brought other dates: asked again.
          if (this.db.changeCount !== change) return read;
          const [start, cursor] = this.nearestEnd(identity, change, offset);
          const { sql, params } = statement(list, cursor, limit, offset - start, withOthers);
          return this.db.getTable(sql, params).pipe(
            tap(({ rows }) => {
              const last = rows.at(-1);
              if (last) this.kept(identity, change).cursors.set(offset + rows.length, { day: last.at(-2) ?? null, row: last.at(-1)! });
            }),
          );
        }),
      );
    });
    return read;
  }

  /**
   * Whether a day-ordered list's table has rows whose date reads otherwise than its text, asked once while
   * the database is as it was: mostly none, and then the page is one walk of the date index, merged with nothing.
   */
  private withOthers(list: OrderedList, identity: string, change: number): Observable<boolean> {
    if (!list.day) return of(false);
    const known = this.ends.get(identity);
    if (known?.change === change && known.others !== undefined) return of(known.others);
    const { column, table, othersIndex } = list.day;
    // A table without that index: its lists always read the others.
    if (!othersIndex) return of(true);
    return this.db.getData<{ FOUND: number }>(othersStatement(column, table, othersIndex)).pipe(
      map(([row]) => row?.FOUND === 1),
      // Without the index (a first download builds it at its end) the others are read with every page.
      catchError(() => of(true)),
      tap(others => {
        if (this.db.changeCount === change) this.kept(identity, change).others = others;
      }),
    );
  }

  /**
   * Whether a search matches at least the share of the items that makes the walk the cheaper form, and one at
   * least; asked once while the database is as it was. The matches are counted up to that many.
   */
  private walks(list: SearchedList, limit: number): Observable<boolean> {
    const share = list.walkedShare * Math.sqrt(limit / SHARE_PAGE) * this.shareScale;
    const identity = JSON.stringify([list.matches, list.among, share]);
    const change = this.db.changeCount;
    const known = this.ends.get(identity);
    if (known?.change === change && known.walked !== undefined) return of(known.walked);
    const sql =
      `WITH ENOUGH(N) AS (SELECT max(1, CAST(? * COUNT(*) AS INTEGER)) FROM ${list.among}) ` +
      `SELECT COUNT(*) >= (SELECT N FROM ENOUGH) AS WALKED FROM (SELECT 1 FROM (${list.matches.sql}) LIMIT (SELECT N FROM ENOUGH))`;
    return this.db.getData<{ WALKED: number }>(sql, [share, ...list.matches.params]).pipe(
      map(([row]) => row?.WALKED === 1),
      tap(walked => {
        if (this.db.changeCount === change) this.kept(identity, change).walked = walked;
      }),
    );
  }

  /** The last remembered page end at or before the offset, while the database is as it was. */
  private nearestEnd(identity: string, change: number, offset: number): [number, Cursor | undefined] {
    const kept = this.ends.get(identity);
    if (!kept || kept.change !== change) return [0, undefined];
    let best: [number, Cursor | undefined] = [0, undefined];
    for (const [end, cursor] of kept.cursors) if (end <= offset && end > best[0]) best = [end, cursor];
    return best;
  }

  /** What is known of the list while the database is as it was, the most recently used list last. */
  private kept(identity: string, change: number): KnownList {
    let kept = this.ends.get(identity);
    if (!kept || kept.change !== change) kept = { change, cursors: new Map() };
    this.ends.delete(identity);
    this.ends.set(identity, kept);
    if (this.ends.size > KEPT_LISTS) this.ends.delete(this.ends.keys().next().value!);
    return kept;
  }
}

/** The page's statement, continuing after the cursor when there is one. */
function statement(list: OrderedList, after: Cursor | undefined, limit: number, offset: number, withOthers: boolean) {
  if (!list.day) {
    const own = after
      ? { conditions: [`${list.rowid} > ?`], params: [after.row] }
      : { conditions: list.firstRow ? [`${list.rowid} >= (${list.firstRow})`] : [], params: [] };
    const only = arm(list, 'NULL', own.conditions, own.params);
    return { sql: `${only.sql} ORDER BY SORT_ROW LIMIT ? OFFSET ?`, params: [...only.params, limit, offset] };
  }

  const column = list.day.column;
  // A cursor among the other dates (no day) comes before every plain day.
  const others = withOthers || after?.day === null;
  // Plain days: the date text is its own day, read in order from its index. After a cursor the cursor
  // starts the walk and the window's end still ends it; beside other dates the rest of the cursor's day
  // and the later days are two ranges of that index, alone they are one range.
  const plainWindow = onDay(list, after && after.day !== null ? `+${column}` : column, column);
  const plainArm = (own: string[], ownParams: SqlValue[]) =>
    arm(list, column, [`date(${column}) = ${column}`, ...plainWindow.conditions, ...own], [...plainWindow.params, ...ownParams]);
  const plains =
    !after || after.day === null
      ? [plainArm([], [])]
      : others
        ? [plainArm([`${column} = ?`, `${list.rowid} > ?`], [after.day, after.row]), plainArm([`${column} > ?`], [after.day])]
        : [plainArm([`${column} >= ?`, `(${column} > ? OR ${list.rowid} > ?)`], [after.day, after.day, after.row])];
  const arms = others ? [...plains, otherArm(list, column, after)] : plains;
  return {
    sql: `${arms.map(a => a.sql).join(' UNION ALL ')} ORDER BY SORT_DAY, SORT_ROW LIMIT ? OFFSET ?`,
    params: [...arms.flatMap(a => a.params), limit, offset],
  };
}

/**
 * Whether any row of a day-ordered list's table has a date that reads otherwise than its text, read from
 * the partial index that holds the candidates (the planner would walk a whole index of the dates instead).
 */
function othersStatement(column: string, table: string, othersIndex: string): string {
  return `SELECT EXISTS (SELECT 1 FROM ${table} INDEXED BY ${othersIndex} WHERE ${mayReadOtherDay(column)} AND (date(${column}) = ${column}) IS NOT 1) AS FOUND`;
}

/** Other dates (the partial index holds them): sorted by date(), which is null for no date at all. */
function otherArm(list: OrderedList, column: string, after: Cursor | undefined) {
  const window = onDay(list, `+${column}`, `+${column}`);
  const own = !after
    ? { conditions: [], params: [] }
    : after.day === null
      ? { conditions: [`(date(${column}) IS NOT NULL OR ${list.rowid} > ?)`], params: [after.row] }
      : { conditions: [`(date(${column}), ${list.rowid}) > (?, ?)`], params: [after.day, after.row] };
  return arm(list, `date(${column})`, [mayReadOtherDay(column), `(date(${column}) = ${column}) IS NOT 1`, ...window.conditions, ...own.conditions], [
    ...window.params,
    ...own.params,
  ]);
}

/** One part of a page's statement: the list's conditions and its own. */
function arm(list: OrderedList, dayKey: string, own: string[], ownParams: SqlValue[]) {
  const conditions = [...list.conditions, ...own];
  const where = conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
  return {
    sql: `SELECT ${list.columns.join(', ')}, ${dayKey} AS SORT_DAY, ${list.rowid} AS SORT_ROW FROM ${list.from}${where}`,
    params: [...list.params, ...ownParams],
  };
}

/** The day window's bounds; they lead the walk of the date index unless written as filters (unary plus). */
function onDay(list: OrderedList, from: string, to: string) {
  return list.onDay
    ? { conditions: [`${from} >= ${list.onDay.from}`, `${to} <= ${list.onDay.to}`], params: [...list.onDay.params] }
    : { conditions: [], params: [] };
}

/** A page's rows as objects, without the order key columns that every ordered page carries. */
export function rowsWithoutOrderKey(table: SqlTable): SqlRow[] {
  return rowsOf(table).map(({ SORT_DAY: _day, SORT_ROW: _row, ...rest }) => rest);
}
