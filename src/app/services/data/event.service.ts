import { Injectable, inject } from '@angular/core';
import { Observable, map, throwError } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { SqlRow, SqlValue } from '../../platform/sqlite/sql-types';
import {
  EVENT_COLUMNS,
  EventKind,
  MACHINE_COLUMNS,
  StatementBuilder,
  allEventsList,
  searchPattern,
  selectionOfListKey,
} from './event-sql';
import { EventModel } from './event-model';
import { EventTableService } from './event-table-service';
import { OrderedPages } from './ordered-pages';

/**
 * A customer's events: inner joins, so events without a stored machine or category are not listed.
 * CROSS JOIN keeps the customer's few machines as the outer loop, which SQLite would otherwise trade
 * for a walk of every event of the status in date order.
 */
const CUSTOMER_EVENTS_JOIN =
  'FROM EQUIPMENT Q CROSS JOIN EVENTS E ON E.EQUIPMENT_SN = Q.EQUIPMENT_SN ' +
  'INNER JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID';

const CUSTOMER_LIST_COLUMNS = [
  'E.EQUIPMENT_SN', 'E.EVENT_ID', 'E.EVENT_NAME', 'E.EVENT_HOURS', 'E.CURRENT_HOURS', 'E.CATEGORY_ID', 'T.NAME',
  'Q.DOWN_TIME_TOLERANCE', 'Q.PRICE_RISK_TOLERANCE', 'Q.OWNERSHIP_LIFETIME', 'Q.KEEP_YOUR_IRON', 'Q.ACTUAL_HOURS',
  'Q.LOGGED_HOURS', 'E.DATE', 'Q.CUSTOMER_ID',
];

/** The event data service of the TIRN event source, over EVENTS. */
@Injectable({ providedIn: 'root' })
export class EventService extends EventTableService {
  protected readonly table = 'EVENTS';
  private readonly db = inject(SqliteHelperService);
  private readonly pages = inject(OrderedPages);

  /** One customer's regular events of one status, by date. */
  getEventsByStatus(customerId: string, status: string): Observable<EventModel[]> {
    return this.customerEvents(customerId, status, [...CUSTOMER_LIST_COLUMNS, 'Q.EQUIPMENT_NAME']);
  }

  /** One customer's planned regular events, searched by event name; every match (limit and offset are not applied). */
  getPlannedServices(customerId = '', searchKey?: string | null, _limit?: number, _offset?: number): Observable<EventModel[]> {
    // The machine's utilization travels on to component details, whose recommendation rule needs it.
    const columns = [...CUSTOMER_LIST_COLUMNS, 'E.SMU_POINT', 'Q.AVERAGE_MONTHLY_UTILIZATION'];
    return this.customerEvents(customerId, AppConstants.PLANNED, columns, searchKey);
  }

  /** One customer's upcoming regular events, searched by event name; every match. */
  getUnPlannedServices(customerId = '', searchKey?: string | null, _limit?: number, _offset?: number): Observable<EventModel[]> {
    return this.customerEvents(
      customerId,
      AppConstants.UNPLANNED,
      [...CUSTOMER_LIST_COLUMNS, 'Q.EQUIPMENT_NAME', 'E.SMU_POINT'],
      searchKey,
    );
  }

  /**
   * One page of the all-events list: "allevents", "krb" or "zul vistrel" (any case) for a whole
   * kind, any other text for the regular events of that status; searched over customer, serial and
   * model; the day window applies to the status and all-events lists.
   */
  getAllEventsByStatus(
    status: string,
    limit: number,
    offset: number,
    searchKey?: string | null,
    window?: string | null,
    windowOn = false,
  ): Observable<EventModel[]> {
    if (typeof status !== 'string') return throwError(() => new Error('getAllEventsByStatus needs a status'));
    const selection = selectionOfListKey(status);
    // Status lists carry the machine's KRB and Vistrel ids (the equipment profile reads them), kind lists the event's KRB id.
    const ids = selection.kind === 'status' ? ['Q.KRB_ID', 'Q.ZUL_VISTREL_ID'] : ['E.KRB_ID'];
    const columns = [...MACHINE_COLUMNS, 'Q.MODEL_NAME', 'C.CONTACT_NAME', ...EVENT_COLUMNS, 'E.NOTIFY_UNIT', 'E.UNIT_VALUE', 'T.NAME', ...ids];
    const list = allEventsList('EVENTS', columns, selection, searchKey, windowOn ? (window ?? null) : undefined);
    return this.pages.page(list, limit, offset).pipe(map(EventModel.fromTable));
  }

  private customerEvents(customerId: string, status: string, columns: string[], searchKey?: string | null) {
    const statement = new StatementBuilder();
    const pattern = searchPattern(searchKey);
    if (pattern) statement.where('E.EVENT_NAME LIKE ?', pattern);
    statement.where('Q.CUSTOMER_ID = ?', customerId).where('E.PLANNED_STATUS = ?', status).where(EventKind.regular('E'));
    const sql = `SELECT ${columns.join(', ')} ${CUSTOMER_EVENTS_JOIN}${statement.clause} ORDER BY date(E.DATE)`;
    return this.events(sql, statement.params);
  }

  private events(sql: string, params: SqlValue[]): Observable<EventModel[]> {
    return this.db.getData<SqlRow>(sql, params).pipe(map(rows => rows.map(row => EventModel.fromRow(row))));
  }
}
