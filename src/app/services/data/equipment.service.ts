import { Injectable, inject } from '@angular/core';
import { Observable, defer, filter, map } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { DataService } from '../app/data.service';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { SqlRow, SqlValue } from '../../platform/sqlite/sql-types';
import { EquipmentModel, MACHINE_FIELDS } from './equipment-model';
import { EventModel } from './event-model';
import { EventTable, eventTablesFor } from '../storage/event-source';
import { EventKind, StatementBuilder, searchPattern } from './event-sql';
import { QrnUtilizationRecord } from './qrn-utilization-record';
import { QrnUtilizationService } from './qrn-utilization.service';
import { fillFromRow } from './row-fields';
import { ServiceLetter } from './service-letter';
import { TgrcCategoryModel } from './tgrc-category-model';

const MACHINE_COLUMNS = MACHINE_FIELDS.map(([, column]) => `Q.${column}`).join(', ');

/** The columns of a machine's health-rating (KRB and Vistrel) rows. */
const HEALTH_RATING_COLUMNS =
  'EVENT_ID, CATEGORY_ID, SMU_POINT, EQUIPMENT_SN, ZUL_VISTREL_ID, EVENT_NAME, PLANNED_STATUS, DATE, EVENT_HOURS, ' +
  'CURRENT_HOURS, EVENT_DESCRIPTION, ESTIMATED_COST_RANGE, EVENT_TYPE, DISSMISS_NOTE, KRB_ID, OVERALL_INTERUPT';

/** Machines: lists with event counts, the profile, planning factors, health rating, letters and connected data. */
@Injectable({ providedIn: 'root' })
export class EquipmentService {
  private readonly db = inject(SqliteHelperService);
  private readonly session = inject(DataService);
  private readonly qrn = inject(QrnUtilizationService);

  /** One page of a customer's machines in serial order, with planned and upcoming counts of the active source. */
  getEquipmentListPagination(customerId = '', searchKey?: string | null, limit = 30, offset = 0): Observable<EquipmentModel[]> {
    return this.machinePage(customerId, searchKey, limit, offset, false);
  }

  /** As `getEquipmentListPagination`, only machines with a planned event. */
  getEquipmentListPlannedPagination(customerId = '', searchKey?: string | null, limit = 30, offset = 0): Observable<EquipmentModel[]> {
    return this.machinePage(customerId, searchKey, limit, offset, true);
  }

  /**
   * The machine with this serial when it belongs to the customer, with its events of the active
   * source (id, status, type) and their counts; otherwise an empty list. Limit and offset count events.
   */
  getEquipmentListWithSerialNo(
    customerId = '',
    equipmentSN = '',
    _searchKey?: string | null,
    limit = 200,
    offset = 0,
  ): Observable<EquipmentModel[]> {
    return defer(() => {
      const table = this.eventTable();
      const sql =
        `SELECT ${MACHINE_COLUMNS}, E.EVENT_ID, E.PLANNED_STATUS, E.EVENT_TYPE FROM EQUIPMENT Q ` +
        `LEFT JOIN ${table} E ON E.EQUIPMENT_SN = Q.EQUIPMENT_SN WHERE Q.CUSTOMER_ID = ? AND Q.EQUIPMENT_SN = ? ` +
        'ORDER BY Q.EQUIPMENT_SN, E.EVENT_ID LIMIT ? OFFSET ?';
      return this.db.getData(sql, [customerId, equipmentSN, limit, offset]);
    }).pipe(map(rows => machinesWithEvents(rows, customerId)));
  }

  /**
   * One machine's regular events of one status with their component names, in stored order. Read from the
   * active source's event table, so the RVM profile gets RVM events.
   */
  getEquipmentEvents(equipmentSN: string, plannedStatus: string): Observable<EventModel[]> {
    return defer(() => {
      const sql =
        'SELECT E.EQUIPMENT_SN, E.EVENT_ID, E.EVENT_NAME, E.EVENT_HOURS, E.CURRENT_HOURS, E.CATEGORY_ID, E.SMU_POINT, ' +
        `E.DATE, E.KRB_ID, E.ZUL_VISTREL_ID, T.NAME FROM ${this.eventTable()} E ` +
        'LEFT JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID ' +
        `WHERE E.EQUIPMENT_SN = ? AND E.PLANNED_STATUS = ? AND ${EventKind.regular('E')} ORDER BY E.rowid`;
      return this.db.getData(sql, [equipmentSN, plannedStatus]);
    }).pipe(map(rows => rows.map(row => EventModel.fromRow(row))));
  }

  /** The component categories associated with a machine model. */
  getCompnentList(modelId: string): Observable<TgrcCategoryModel[]> {
    const sql =
      'SELECT T.CATEGORY_ID, T.NAME, T.lAST_UPDATED_AT, A.MODEL_CATEGORY_ID, A.MODEL_ID FROM TGRCCATEGORIES T ' +
      'INNER JOIN TGRC_CATEGORY_MODEL_ASSOCIATION A ON A.CATEGORY_ID = T.CATEGORY_ID WHERE A.MODEL_ID = ?';
    return this.db.getData(sql, [modelId]).pipe(map(rows => rows.map(row => TgrcCategoryModel.fromRow(row))));
  }

  /** The machine's planning factors, manufacturer and customer contact (raw rows; none without a customer row). */
  getequipmentProfileDetails(equipmentSN: string): Observable<SqlRow[]> {
    return this.db.getData(
      'SELECT Q.ACTUAL_HOURS, Q.DOWN_TIME_TOLERANCE, Q.MANUFACTURER, C.CONTACT_NAME, Q.PRICE_RISK_TOLERANCE, ' +
        'Q.OWNERSHIP_LIFETIME, Q.EXISTING_KMX_STATUS, Q.AVERAGE_MONTHLY_UTILIZATION, Q.EQUIPMENT_ROLE_NAME, Q.KEEP_YOUR_IRON ' +
        'FROM EQUIPMENT Q INNER JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID WHERE Q.EQUIPMENT_SN = ?',
      [equipmentSN],
    );
  }

  /** Writes the machine's eight planning factors and marks the row for upload; emits "success". */
  updateTolerenceervices(
    equipmentSN: string,
    actualHours: SqlValue,
    downtimeTolerance: SqlValue,
    priceRiskTolerance: SqlValue,
    ownershipLifetime: SqlValue,
    roleName: SqlValue,
    avgMonthlyUtilization: SqlValue,
    existingKmx: SqlValue | boolean,
    keepYourIron: SqlValue | boolean,
  ): Observable<'success'> {
    const sql =
      'UPDATE EQUIPMENT SET ACTUAL_HOURS = ?, DOWN_TIME_TOLERANCE = ?, PRICE_RISK_TOLERANCE = ?, OWNERSHIP_LIFETIME = ?, ' +
      'EQUIPMENT_ROLE_NAME = ?, AVERAGE_MONTHLY_UTILIZATION = ?, EXISTING_KMX_STATUS = ?, KEEP_YOUR_IRON = ?, SYNCED = 0 ' +
      'WHERE EQUIPMENT_SN = ?';
    const params = [
      actualHours, downtimeTolerance, priceRiskTolerance, ownershipLifetime, roleName, avgMonthlyUtilization,
      flagText(existingKmx), flagText(keepYourIron), equipmentSN,
    ];
    return this.db.set(sql, params).pipe(map(() => 'success' as const));
  }

  /** The machine's KRB and Vistrel rows of EVENTS; emits only when there is at least one, completes in any case. */
  getKrbEvents(equipmentSN: string): Observable<SqlRow[]> {
    return this.healthRating('EVENTS', equipmentSN);
  }

  /** The same over RVM_EVENTS. */
  getRVMKrbEvents(equipmentSN: string): Observable<SqlRow[]> {
    return this.healthRating('RVM_EVENTS', equipmentSN);
  }

  /** The machine's service letters in stored order. */
  getEquipmentServiceLetterDatas(equipmentSN: string): Observable<ServiceLetter[]> {
    return this.db
      .getData('SELECT SERVICE_LETTER_TYPE, STATUS, DESCRIPTION, ISSUE_DATE FROM SERVICE_LETTER_DATA WHERE EQUIPMENT_SN = ?', [
        equipmentSN,
      ])
      .pipe(map(rows => rows.map(row => ServiceLetter.fromRow(row))));
  }

  /** The machine's connected-machine data: at most one "Active" record (8-hour cache). */
  getQRNSEquipmentDetails(equipmentSN: string): Observable<QrnUtilizationRecord> {
    return this.qrn.getQRNSEquipmentDetails(equipmentSN);
  }

  private eventTable(): EventTable {
    return eventTablesFor(this.session.getEventSource()).events;
  }

  private machinePage(
    customerId: string,
    searchKey: string | null | undefined,
    limit: number,
    offset: number,
    plannedOnly: boolean,
  ): Observable<EquipmentModel[]> {
    return defer(() => {
      const table = this.eventTable();
      const count = `(SELECT COUNT(*) FROM ${table} E WHERE E.EQUIPMENT_SN = Q.EQUIPMENT_SN AND E.PLANNED_STATUS = ?)`;
      const statement = new StatementBuilder().where('Q.CUSTOMER_ID = ?', customerId);
      const pattern = searchPattern(searchKey);
      if (pattern) statement.where('(Q.EQUIPMENT_SN LIKE ? OR Q.MODEL_NAME LIKE ?)', pattern, pattern);
      if (plannedOnly) {
        statement.where(
          `EXISTS (SELECT 1 FROM ${table} E WHERE E.EQUIPMENT_SN = Q.EQUIPMENT_SN AND E.PLANNED_STATUS = ?)`,
          AppConstants.PLANNED,
        );
      }
      const sql =
        `SELECT ${MACHINE_COLUMNS}, ${count} AS PLANNED_COUNT, ${count} AS UNPLANNED_COUNT ` +
        `FROM EQUIPMENT Q${statement.clause} ORDER BY Q.EQUIPMENT_SN LIMIT ? OFFSET ?`;
      return this.db.getData(sql, [AppConstants.PLANNED, AppConstants.UNPLANNED, ...statement.params, limit, offset]);
    }).pipe(map(rows => rows.map(pageMachine)));
  }

  private healthRating(table: EventTable, equipmentSN: string): Observable<SqlRow[]> {
    const sql =
      `SELECT ${HEALTH_RATING_COLUMNS} FROM ${table} E WHERE E.EQUIPMENT_SN = ? ` +
      `AND (${EventKind.vistrel('E')} OR ${EventKind.krb('E')})`;
    return this.db.getData(sql, [equipmentSN]).pipe(filter(rows => rows.length > 0));
  }
}

/** Flags reach the database as the texts the upload sends ("true", "false"); other values as given. */
function flagText(value: SqlValue | boolean): SqlValue {
  return typeof value === 'boolean' ? String(value) : value;
}

function pageMachine(row: SqlRow): EquipmentModel {
  const machine = fillFromRow(new EquipmentModel(), row, MACHINE_FIELDS);
  machine.planned_count = row[EquipmentModel.PLANNED_COUNT] as number;
  machine.unplanned_count = row[EquipmentModel.UNPLANNED_COUNT] as number;
  machine.plannedStatus = machine.planned_count !== 0;
  machine.upcomingEventCount = machine.unplanned_count;
  machine.plannedStatusCount = machine.planned_count;
  return machine;
}

/** Folds the joined rows (one per event) into one record per machine, in first-seen order. */
function machinesWithEvents(rows: readonly SqlRow[], customerId: string): EquipmentModel[] {
  const machines = new Map<unknown, EquipmentModel>();
  for (const row of rows) {
    const serial = row[EquipmentModel.EQUIPMENT_SN];
    let machine = machines.get(serial);
    if (!machine) {
      machine = new EquipmentModel();
      machine.plannedStatus = false;
      machine.plannedStatusCount = 0;
      machine.upcomingEventCount = 0;
      machines.set(serial, machine);
    }
    fillFromRow(machine, row, MACHINE_FIELDS);
    machine.customerId = customerId;
    const status = row[EventModel.PLANNED_STATUS];
    if (row[EventModel.EVENT_ID] !== null) {
      const event = new EventModel();
      event.eventID = row[EventModel.EVENT_ID] as string;
      event.plannedStatus = status as string | null;
      event.eventType = row[EventModel.EVENT_TYPE] as string | null;
      machine.eventModel.push(event);
      machine.eventCount = machine.eventModel.length;
      machine.eventType = machine.eventModel[0].eventType;
    }
    if (status === AppConstants.PLANNED) {
      machine.plannedStatus = true;
      machine.plannedStatusCount!++;
    } else if (status === AppConstants.UNPLANNED) {
      machine.upcomingEventCount!++;
    }
  }
  return [...machines.values()];
}
