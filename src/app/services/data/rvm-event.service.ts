import { Injectable, inject } from '@angular/core';
import { Observable, concatMap, defer, firstValueFrom, map, of, throwError } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { OTHER_DAY_INDEXES } from '../storage/database-schema';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { SqlRow, SqlValue } from '../../platform/sqlite/sql-types';
import {
  EVENT_COLUMNS,
  EventKind,
  MACHINE_COLUMNS,
  StatementBuilder,
  allEventsList,
  BoundCondition,
  SEARCH_SHARES,
  amongSerials,
  customerMachineMatch,
  eventsWithCustomer,
  matchingSerials,
  DAY_WINDOW,
  inDayWindowFilter,
  isKindSelection,
  searchPattern,
  selectionOfListKey,
} from './event-sql';
import { EventModel } from './event-model';
import { EventTableService } from './event-table-service';
import { DayColumn, OrderedList, OrderedPages, SearchedList, SortedList, rowsWithoutOrderKey } from './ordered-pages';
import { RvmMasterModel, groupByMaster } from './rvm-master-model';

/** An RVM event reaches its machine through its master in the customer and machine lists. */
const MASTER_EVENTS_JOIN =
  'FROM EQUIPMENT Q INNER JOIN RVM_MASTER M ON M.EQUIPMENT_SN = Q.EQUIPMENT_SN ' +
  'INNER JOIN RVM_EVENTS E ON E.RVM_KEY_ID = M.RVM_KEY_ID';

const MASTER_COLUMNS = ['M.RVM_KEY_ID', 'M.RVM_KEY', 'M.TARGET_DATE'];
const GROUPED_COLUMNS = [...MACHINE_COLUMNS, ...MASTER_COLUMNS, ...EVENT_COLUMNS, 'T.NAME'];

/** Columns of an event in a master card and on the KRB and Vistrel pages; the ids are the machine's. */
const FULL_EVENT_COLUMNS = [
  ...MACHINE_COLUMNS, 'Q.MODEL_NAME', 'C.CONTACT_NAME', 'E.NOTIFY_UNIT', 'E.UNIT_VALUE', 'Q.KRB_ID', 'Q.ZUL_VISTREL_ID',
  'E.RVM_KEY_ID', ...EVENT_COLUMNS, 'T.NAME',
];

/** The filters of one master-and-events load. */
interface CardFilter {
  /** Null for all events, else the status compared exactly. */
  readonly status: string | null;
  readonly pattern?: string;
  /** The window modifier when the day window is on. */
  readonly window?: SqlValue;
}

/** The event data service of the RVM event source, over RVM_EVENTS and RVM_MASTER. */
@Injectable({ providedIn: 'root' })
export class RvmEventService extends EventTableService {
  protected readonly table = 'RVM_EVENTS';
  private readonly db = inject(SqliteHelperService);
  private readonly pages = inject(OrderedPages);

  /** One customer's regular events of one status, grouped by master. */
  getEventsByStatus(customerId: string, status: string): Observable<RvmMasterModel[]> {
    return this.customerCards(customerId, status, 'INNER');
  }

  /** One customer's planned regular events, searched by event name or serial; every match, grouped. */
  getPlannedServices(customerId = '', searchKey?: string | null, _limit?: number, _offset?: number): Observable<RvmMasterModel[]> {
    // The categories are left-joined, so planned events of a category not downloaded are listed, searched or not.
    return this.customerCards(customerId, AppConstants.PLANNED, 'LEFT', searchKey, true);
  }

  /** One customer's upcoming regular events, searched by event name or serial; every match, grouped. */
  getUnPlannedServices(customerId = '', searchKey?: string | null, _limit?: number, _offset?: number): Observable<RvmMasterModel[]> {
    return this.customerCards(customerId, AppConstants.UNPLANNED, 'INNER', searchKey);
  }

  /** One page of all KRB events ("krb") or all Vistrel events ("zul vistrel"), any case; no day window. */
  getAllEventsKRBVistrel(
    status: string,
    limit: number,
    offset: number,
    searchKey?: string | null,
    _window?: string | null,
    _windowOn?: boolean,
  ): Observable<EventModel[]> {
    if (typeof status !== 'string') return throwError(() => new Error('getAllEventsKRBVistrel needs a status'));
    const selection = selectionOfListKey(status);
    if (!isKindSelection(selection)) return of([]);
    const list = allEventsList('RVM_EVENTS', FULL_EVENT_COLUMNS, selection, searchKey, undefined);
    return this.pages.page(list, limit, offset).pipe(map(EventModel.fromTable));
  }

  /** One machine's planned and upcoming regular events, grouped by master with planned and other counts. */
  getEquipmentByStatus(equipmentSN: string): Observable<RvmMasterModel[]> {
    const sql =
      `SELECT ${[...GROUPED_COLUMNS, 'Q.MODEL_NAME', 'E.PLANNED_STATUS'].join(', ')} ${MASTER_EVENTS_JOIN} ` +
      'LEFT JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID ' +
      `WHERE Q.EQUIPMENT_SN = ? AND E.PLANNED_STATUS IN (?, ?) AND ${EventKind.regular('E')}`;
    return this.db
      .getData(sql, [equipmentSN, AppConstants.UNPLANNED, AppConstants.PLANNED])
      .pipe(map(rows => groupByMaster(rows, { withCounts: true })));
  }

  /**
   * One page of master cards for the all-events page: the masters (by target date) having an
   * event that passes the filters, each with its passing events. Settles once. The events of the
   * whole page are read by one statement.
   */
  getAccordianValues(
    status: string,
    limit: number,
    offset: number,
    searchKey?: string | null,
    window?: string | null,
    windowOn = false,
  ): Promise<RvmMasterModel[]> {
    const cards = defer(() => this.getHeaderValues(status, limit, offset, searchKey, window, windowOn)).pipe(
      concatMap(headers => {
        if (!headers.length) return of([]);
        const keys = headers.map(header => header[RvmMasterModel.RVM_KEY_ID]);
        return this.masterEvents(keys, cardFilter(status, searchKey, window, windowOn)).pipe(
          map(events => headers.map(header => masterCard(header, events.get(header[RvmMasterModel.RVM_KEY_ID]) ?? []))),
        );
      }),
    );
    return firstValueFrom(cards);
  }

  /** The RVM_MASTER rows of one page of cards. */
  getHeaderValues(
    status: string,
    limit: number,
    offset: number,
    searchKey?: string | null,
    window?: string | null,
    windowOn = false,
  ): Observable<SqlRow[]> {
    const filter = cardFilter(status, searchKey, window, windowOn);
    const searched = filter.pattern !== undefined;
    // All events with a search test the events' dates; the other windows the master's own target date.
    const eventWindow = filter.status === null && searched;
    const masterWindow = filter.window !== undefined && !eventWindow;
    const columns = ['M.RVM_KEY_ID', 'M.EQUIPMENT_SN', 'M.RVM_KEY', 'M.TARGET_DATE', 'M.SYNCED'];
    // In order: the masters having a passing event. Without a window or a search every event of the master
    // counts; with one, only those with machine and customer.
    const events = eventConditions(filter, { condition: 'E.RVM_KEY_ID = M.RVM_KEY_ID', params: [] }, eventWindow);
    const from = filter.window !== undefined || searched ? eventsWithCustomer('RVM_EVENTS', 'events first') : 'RVM_EVENTS E';
    const day: DayColumn = { column: 'M.TARGET_DATE', table: 'RVM_MASTER M', othersIndex: OTHER_DAY_INDEXES.RVM_MASTER };
    const walked: OrderedList = {
      columns,
      from: 'RVM_MASTER M',
      rowid: 'M.rowid',
      conditions: [`EXISTS (SELECT 1 FROM ${from}${events.clause})`],
      params: events.params,
      day,
      onDay: masterWindow ? { ...DAY_WINDOW, params: [filter.window!] } : undefined,
    };
    if (!searched) return this.pages.page(walked, limit, offset).pipe(map(rowsWithoutOrderKey));
    // Sorted: the matching machines' events first, then their masters.
    const sorted = (serials: string): SortedList => {
      const matched = eventConditions(filter, undefined, eventWindow, amongSerials('Q.EQUIPMENT_SN', serials));
      const statement = new StatementBuilder().where(
        `M.RVM_KEY_ID IN (SELECT E.RVM_KEY_ID FROM ${eventsWithCustomer('RVM_EVENTS', 'machines first')}${matched.clause})`,
        ...matched.params,
      );
      if (masterWindow) statement.where(inDayWindowFilter('M.TARGET_DATE'), filter.window!);
      const keys = { sql: `RVM_MASTER M${statement.clause}`, params: statement.params };
      return { columns, from: 'RVM_MASTER M', rowid: 'M.rowid', day, keys };
    };
    const list: SearchedList = { matches: matchingSerials(filter.pattern!), sorted, walked, shares: SEARCH_SHARES.masters };
    return this.pages.page(list, limit, offset).pipe(map(rowsWithoutOrderKey));
  }

  /** The events of one master that pass the filters, in storage order (limit and offset are not applied). */
  getChildValues(
    rvmKeyId: string,
    status: string,
    _limit?: number,
    _offset?: number,
    searchKey?: string | null,
    window?: string | null,
    windowOn = false,
  ): Observable<EventModel[]> {
    return this.masterEvents([rvmKeyId], cardFilter(status, searchKey, window, windowOn)).pipe(
      map(events => events.get(rvmKeyId) ?? []),
    );
  }

  /** The passing events of some masters, by master key, each list in storage order. */
  private masterEvents(keys: readonly SqlValue[], filter: CardFilter): Observable<Map<SqlValue, EventModel[]>> {
    const statement = eventConditions(filter, { condition: `E.RVM_KEY_ID IN (${keys.map(() => '?').join(', ')})`, params: [...keys] }, true);
    const sql =
      `SELECT ${[...FULL_EVENT_COLUMNS, 'E.PLANNED_STATUS'].join(', ')} FROM ${eventsWithCustomer('RVM_EVENTS', 'events first')} ` +
      `LEFT JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID${statement.clause} ORDER BY E.rowid`;
    return this.db.getData(sql, statement.params).pipe(
      map(rows => {
        const byMaster = new Map<SqlValue, EventModel[]>();
        for (const row of rows) {
          const key = row[RvmMasterModel.RVM_KEY_ID];
          const events = byMaster.get(key) ?? [];
          events.push(EventModel.fromRow(row));
          byMaster.set(key, events);
        }
        return byMaster;
      }),
    );
  }

  private customerCards(
    customerId: string,
    status: string,
    categoryJoin: 'INNER' | 'LEFT',
    searchKey?: string | null,
    withModelName = false,
  ): Observable<RvmMasterModel[]> {
    const statement = new StatementBuilder();
    const pattern = searchPattern(searchKey);
    if (pattern) statement.where('(E.EVENT_NAME LIKE ? OR Q.EQUIPMENT_SN LIKE ?)', pattern, pattern);
    statement.where('Q.CUSTOMER_ID = ?', customerId).where('E.PLANNED_STATUS = ?', status).where(EventKind.regular('E'));
    const columns = withModelName ? [...GROUPED_COLUMNS, 'Q.MODEL_NAME', 'C.CONTACT_NAME'] : GROUPED_COLUMNS;
    // The customer's name rides along on the planned cards only; the left join filters nothing.
    const customerJoin = withModelName ? ' LEFT JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID' : '';
    const sql =
      `SELECT ${columns.join(', ')} ${MASTER_EVENTS_JOIN} ${categoryJoin} JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID` +
      `${customerJoin}${statement.clause} ORDER BY date(E.DATE)`;
    return this.db.getData(sql, statement.params).pipe(map(rows => groupByMaster(rows, { withModelName })));
  }
}

function cardFilter(status: string, searchKey?: string | null, window?: string | null, windowOn = false): CardFilter {
  const selection = selectionOfListKey(status);
  return {
    status: selection.kind === 'all' ? null : status,
    pattern: searchPattern(searchKey),
    window: windowOn ? (window ?? null) : undefined,
  };
}

/**
 * The event conditions of a card load: the master's key, the status, the search and, where asked, the event's
 * date window. The search is tested on each event, unless the matching machines are given.
 */
function eventConditions(filter: CardFilter, key: BoundCondition | undefined, eventWindow: boolean, machines?: BoundCondition) {
  const statement = new StatementBuilder();
  if (key) statement.where(key.condition, ...key.params);
  if (filter.status !== null) statement.where('E.PLANNED_STATUS = ?', filter.status);
  if (filter.pattern !== undefined) {
    const search = machines ?? customerMachineMatch(filter.pattern);
    statement.where(search.condition, ...search.params);
  }
  if (eventWindow && filter.window !== undefined) statement.where(inDayWindowFilter('E.DATE'), filter.window);
  return statement;
}

function masterCard(header: SqlRow, events: EventModel[]): RvmMasterModel {
  const card = new RvmMasterModel();
  card.plannedCount = 0;
  card.unPlannedCount = 0;
  if (events.length) {
    card.eventModelList = events;
    card.modelName = events[0].model_name;
  }
  card.rvmKey = header[RvmMasterModel.RVM_KEY] as string;
  card.targetedDate = header[RvmMasterModel.TARGET_DATE] as string;
  card.equipmentSN = header[RvmMasterModel.EQUIPMENT_SN] as string;
  return card;
}
