import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap, tap } from 'rxjs';
import { mayReadOtherDay } from '../storage/database-schema';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { BoundStatement, SqlRow, SqlValue } from '../../platform/sqlite/sql-types';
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
  /** A day order's column; stored order without it. */
  readonly day?: DayColumn;
  /** In stored order: a statement giving the rowid of the list's first row, where a walk of the table may start. */
  readonly firstRow?: string;
  /** Bounds of the date column as a text, both included (the day window), and the values the upper one binds. */
  readonly onDay?: { readonly from: string; readonly to: string; readonly params: readonly SqlValue[] };
}

/**
 * The date column of a day order, its table with the alias `from` gives it, and the table's partial index
 * of the rows whose date may read otherwise, where it has one.
 */
export interface DayColumn {
  readonly column: string;
  readonly table: string;
  readonly othersIndex?: string;
}

/**
 * A list small enough to sort whole for each page (a search's matches): the statement of its keys in the
 * list's order, and the rows those keys name. Only a page's keys are read whole, so that the sort passes
 * no more than the keys (a covering index gives them) and only the page's rows are read.
 */
export interface SortedList {
  readonly columns: readonly string[];
  /** The FROM clause of the rows, joins included. */
  readonly from: string;
  /** The rowid of the table the keys name. */
  readonly rowid: string;
  /** The day order's column. */
  readonly day: DayColumn;
  /**
   * The FROM clause and conditions the keys are read from: the rowid and the day column of every row of the
   * list. They are sorted by date() of the day column, or by the column itself while no row's date reads
   * otherwise (that spares date() for each key), then by the rowid: a total order.
   */
  readonly keys: BoundStatement;
}

/**
 * A searched list in three forms with equal pages, for the machines a search matches: their rows sorted
 * whole; the list read in order keeping their rows; the list read in order with the search tested on each
 * row. Sorting costs in step with the matching rows, the walks in step with the rows they pass for each
 * match, and testing the search costs more for each row than keeping a known machine's; so the walks are
 * read where the search matches many machines, the test where it matches most of them. The machines are
 * given to the first two as one JSON array of their serials, where a machine may come more than once.
 */
export interface SearchedList {
  /** The serials of the machines the search matches; a machine may come more than once. */
  readonly matches: BoundStatement;
  readonly sorted: (serials: string) => SortedList;
  /**
   * The walk keeping the machines' rows, and a statement counting how many of a sample of about `sampled` of
   * the `found` machines in the JSON array `serials` (both SQL expressions) there are (SAMPLED) and how many
   * of them hold rows of the list (HOLDING): a walk for machines holding none would pass the whole list.
   */
  readonly filtered?: {
    readonly list: (serials: string) => OrderedList;
    readonly holding: (serials: string, found: string, sampled: number) => BoundStatement;
  };
  readonly walked: OrderedList;
  /** The shares of the machines a search must match for each walk to be the cheaper form, for pages of `SHARE_PAGE` rows. */
  readonly shares: { readonly walked: number; readonly filtered?: number };
}

/**
 * The page size the lists' shares are given for. The walks cost in step with a page's rows over the share,
 * sorting in step with the share: the share where two forms meet goes with the root of the page size.
 */
const SHARE_PAGE = 200;

/** The forms of a searched list; tests read one of them throughout. */
export type SearchedForm = 'sorted' | 'filtered' | 'walked';

/** The form every searched list reads, or undefined where each chooses by the share of machines it matches. */
export const SEARCHED_FORM = new InjectionToken<SearchedForm | undefined>('the form of every searched list', {
  providedIn: 'root',
  factory: () => undefined,
});

/** The machines a search matches: how many (up to a limit), their serials as a JSON array, and whether to read the filtered form. */
interface Matched {
  readonly found: number;
  readonly enough: number;
  readonly serials: string;
  readonly filters: boolean;
}

/** The matching machines whose rows are looked for, to tell how many of them hold rows of a list. */
const SAMPLED_MACHINES = 100;

/** What is known while the database is unchanged: where a list's pages end, which machines a search matches. */
interface KnownList {
  readonly change: number;
  readonly cursors: Map<number, Cursor>;
  matched?: Matched;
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
  private readonly form = inject(SEARCHED_FORM);
  private readonly ends = new Map<string, KnownList>();
  /**
   * Whether each date column has other dates, while the database is as it was: kept apart from the lists,
   * which searches turn over quickly, for there are only a few date columns.
   */
  private readonly others = new Map<string, { readonly change: number; readonly found: boolean }>();

  /** One page as a table; an ordered list's rows end with their order key, SORT_DAY and SORT_ROW. */
  page(list: OrderedList | SortedList | SearchedList, limit: number, offset: number): Observable<SqlTable> {
    if ('walked' in list) {
      // A write meanwhile may have changed the matching machines: they are listed again.
      return this.whileUnchanged(() => this.searchedForm(list, limit), form => this.page(form, limit, offset));
    }
    if ('keys' in list) {
      return this.whileUnchanged(() => this.withOthers(list.day), withOthers => {
        const day = withOthers ? `date(${list.day.column})` : list.day.column;
        const keys = `SELECT ${list.rowid} AS K_ROW, ${day} AS K_DAY FROM ${list.keys.sql} ORDER BY K_DAY, K_ROW LIMIT ? OFFSET ?`;
        return this.db.getTable(
          `SELECT ${list.columns.join(', ')} FROM (${keys}) K CROSS JOIN ${list.from} WHERE ${list.rowid} = K.K_ROW ORDER BY K.K_DAY, K.K_ROW`,
          [...list.keys.params, limit, offset],
        );
      });
    }
    const identity = JSON.stringify(list);
    return this.whileUnchanged(() => this.withOthers(list.day), (withOthers, change) => {
      const [start, cursor] = this.nearestEnd(identity, change, offset);
      const { sql, params } = statement(list, cursor, limit, offset - start, withOthers);
      return this.db.getTable(sql, params).pipe(
        tap(({ rows }) => {
          const last = rows.at(-1);
          if (last) this.kept(identity, change).cursors.set(offset + rows.length, { day: last.at(-2) ?? null, row: last.at(-1)! });
        }),
      );
    });
  }

  /**
   * A page read from what is first asked of the database (its other dates, a search's form), with the change
   * the answer holds for. A write queued meanwhile may have changed the answer: it is asked again.
   */
  private whileUnchanged<T>(ask: () => Observable<T>, read: (answer: T, change: number) => Observable<SqlTable>): Observable<SqlTable> {
    const page: Observable<SqlTable> = defer(() => {
      const change = this.db.changeCount;
      return ask().pipe(switchMap(answer => (this.db.changeCount !== change ? page : read(answer, change))));
    });
    return page;
  }

  /**
   * Whether a day-ordered list's table has rows whose date reads otherwise than its text, asked once for each
   * date column while the database is as it was, whichever of its lists asks: mostly none, and then the page
   * is one walk of the date index, merged with nothing.
   */
  private withOthers(day: DayColumn | undefined): Observable<boolean> {
    if (!day) return of(false);
    const { column, table, othersIndex } = day;
    // A table without that index: its lists always read the others.
    if (!othersIndex) return of(true);
    const change = this.db.changeCount;
    const identity = JSON.stringify(day);
    const known = this.others.get(identity);
    if (known?.change === change) return of(known.found);
    return this.db.getData<{ FOUND: number }>(othersStatement(column, table, othersIndex)).pipe(
      map(([row]) => row?.FOUND === 1),
      tap(found => this.db.changeCount === change && this.others.set(identity, { change, found })),
      // Without the index (a first download builds it at its end) the others are read with every page.
      catchError(() => of(true)),
    );
  }

  /**
   * The form of a searched list to read, from the machines it matches, listed once while the database is as it
   * was. They are listed up to the share that makes the search's own walk the cheaper form: that many need not
   * be known. Where they are enough for the walk keeping them, a sample tells how many hold rows of the list.
   */
  private searchedForm(list: SearchedList, limit: number): Observable<OrderedList | SortedList> {
    const scale = Math.sqrt(limit / SHARE_PAGE);
    const walkedShare = this.form ? (this.form === 'walked' ? 0 : Infinity) : list.shares.walked * scale;
    const filteredShare = this.form ? (this.form === 'filtered' ? 0 : Infinity) : (list.shares.filtered ?? Infinity) * scale;
    const filtered = filteredShare < Infinity ? list.filtered : undefined;
    return this.matched(list.matches, walkedShare, filtered && { holding: filtered.holding, share: filteredShare }).pipe(
      map(({ found, enough, serials, filters }) => {
        if (found >= enough) return list.walked;
        return filtered && filters ? filtered.list(serials) : list.sorted(serials);
      }),
    );
  }

  /**
   * The machines a search matches, up to the share that walks its list. With a filtered form, the same statement
   * tells whether to read it: where the matches are at least its share of the machines, and not so many that the
   * search's own walk is cheaper, so are those of a sample of them that hold rows of the list. The serials are
   * counted and sampled where they are, not sent back to the database.
   */
  private matched(
    matches: SearchedList['matches'],
    walkedShare: number,
    filtered?: { readonly holding: NonNullable<SearchedList['filtered']>['holding']; readonly share: number },
  ): Observable<Matched> {
    // A share of 1 or more never walks: every match is listed (a machine may match more than once, so
    // their number may pass the machines').
    const walks = walkedShare < 1;
    const least = 'max(1, ? * M.MACHINES)';
    const sample = filtered && { ...filtered.holding('M.SERIALS', 'M.FOUND', SAMPLED_MACHINES), share: filtered.share };
    const filters = sample
      ? `CASE WHEN ${walks ? 'M.FOUND < M.ENOUGH AND ' : ''}M.FOUND >= ${least} THEN ` +
        `(SELECT (CASE WHEN S.SAMPLED THEN M.FOUND * S.HOLDING / S.SAMPLED ELSE 0 END) >= ${least} FROM (${sample.sql}) S) ELSE 0 END`
      : '0';
    const sql =
      `WITH MATCHES(SN) AS (${matches.sql}), ENOUGH(N, MACHINES) AS (SELECT max(1, CAST(? * COUNT(*) AS INTEGER)), COUNT(*) FROM EQUIPMENT), ` +
      'M(FOUND, ENOUGH, MACHINES, SERIALS) AS (SELECT COUNT(*), (SELECT N FROM ENOUGH), (SELECT MACHINES FROM ENOUGH), json_group_array(SN) ' +
      `FROM (SELECT SN FROM MATCHES${walks ? ' LIMIT (SELECT N FROM ENOUGH)' : ''})) ` +
      `SELECT M.FOUND, M.ENOUGH, M.SERIALS, ${filters} AS FILTERS FROM M`;
    const params = [...matches.params, Math.min(walkedShare, 1), ...(sample ? [sample.share, sample.share, ...sample.params] : [])];
    const matched = this.db.getData<{ FOUND: number; ENOUGH: number; SERIALS: string; FILTERS: number }>(sql, params).pipe(
      map(([row]) => ({ found: row.FOUND, enough: walks ? row.ENOUGH : Infinity, serials: row.SERIALS, filters: row.FILTERS === 1 })),
    );
    return this.known(JSON.stringify([sql, params]), matched);
  }

  /** The machines a statement matches, by its identity, asked once while the database is as it was. */
  private known(identity: string, ask: Observable<Matched>): Observable<Matched> {
    const change = this.db.changeCount;
    const known = this.ends.get(identity);
    if (known?.change === change && known.matched) return of(known.matched);
    return ask.pipe(
      tap(matched => {
        if (this.db.changeCount === change) this.kept(identity, change).matched = matched;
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
