/*
 * Describes a machine record and maps its stored properties to database columns.
 * `EquipmentService` uses `MACHINE_FIELDS` twice, to build the column list of its machine queries
 * and to copy each row into a record, so a pair added there reaches both. Counts, planned state
 * and events are outside the map; the service derives them from counting subqueries or joined
 * event rows.
 */
import type { EventModel } from './event-model';
import { FieldMap, Stored } from './row-fields';

/** One machine as the lists and profile pages see it. */
export class EquipmentModel {
  static readonly EQUIPMENT_SN = 'EQUIPMENT_SN';
  static readonly CUSTOMER_ID = 'CUSTOMER_ID';
  static readonly MODEL_ID = 'MODEL_ID';
  static readonly MODEL_NAME = 'MODEL_NAME';
  static readonly AVERAGE_MONTHLY_UTILIZATION = 'AVERAGE_MONTHLY_UTILIZATION';
  static readonly EXISTING_KMX_STATUS = 'EXISTING_KMX_STATUS';
  static readonly IDLE_HOURS_UTILIZATION = 'IDLE_HOURS_UTILIZATION';
  static readonly ZUL_CONNECTION_STATUS = 'ZUL_CONNECTION_STATUS';
  static readonly WORKING_HOURS_UTILIZATION = 'WORKING_HOURS_UTILIZATION';
  static readonly LOGGED_HOURS = 'LOGGED_HOURS';
  static readonly DOWN_TIME_TOLERANCE = 'DOWN_TIME_TOLERANCE';
  static readonly PRICE_RISK_TOLERANCE = 'PRICE_RISK_TOLERANCE';
  static readonly OWNERSHIP_LIFETIME = 'OWNERSHIP_LIFETIME';
  static readonly ACTUAL_HOURS = 'ACTUAL_HOURS';
  static readonly KRB_ID = 'KRB_ID';
  static readonly ZUL_VISTREL_ID = 'ZUL_VISTREL_ID';
  static readonly KEEP_YOUR_IRON = 'KEEP_YOUR_IRON';
  /**
   * An alias of a counting subquery, not a machine column; the alias in the paged statement must
   * stay equal to this text.
   */
  static readonly PLANNED_COUNT = 'PLANNED_COUNT';
  static readonly UNPLANNED_COUNT = 'UNPLANNED_COUNT';

  equipmentSN?: Stored;
  customerId?: Stored;
  model_id?: Stored;
  model_name?: Stored;
  average_monthly_utilzation?: Stored;
  existingKMXStatus?: Stored;
  idle_hours_utilization?: Stored;
  zulConnectionStatus?: Stored;
  working_hours_utilization?: Stored;
  loggedHours?: Stored;
  downTimeTolernece?: Stored;
  priceRiskTolernce?: Stored;
  ownership_lifetime?: Stored;
  actualHours?: Stored;
  krb_id?: Stored;
  zul_vistrel_id?: Stored;
  /**
   * Set by the paged lists only; the by-serial lookup leaves both counts undefined and fills the
   * two below.
   */
  planned_count?: number;
  unplanned_count?: number;
  /** True when the machine has at least one planned event. */
  plannedStatus?: boolean;
  plannedStatusCount?: number;
  /**
   * Counts events whose status is exactly UNPLANNED; one PLANNED and two UNPLANNED events give 2.
   */
  upcomingEventCount?: number;
  /** By-serial lookup only: the machine's events (id, status and type). */
  eventModel: EventModel[] = [];
  /**
   * Set by the by-serial lookup alone, and left undefined for a machine without events. It counts
   * the joined rows read, so the lookup's limit caps it.
   */
  eventCount?: number;
  /**
   * Type of the first event read, which is the lowest event id when the offset is 0.
   */
  eventType?: Stored;
}

/** The machine fields every equipment statement reads (the counts and computed fields aside). */
export const MACHINE_FIELDS: FieldMap<EquipmentModel> = [
  ['equipmentSN', EquipmentModel.EQUIPMENT_SN],
  ['customerId', EquipmentModel.CUSTOMER_ID],
  ['model_id', EquipmentModel.MODEL_ID],
  ['model_name', EquipmentModel.MODEL_NAME],
  ['average_monthly_utilzation', EquipmentModel.AVERAGE_MONTHLY_UTILIZATION],
  ['existingKMXStatus', EquipmentModel.EXISTING_KMX_STATUS],
  ['idle_hours_utilization', EquipmentModel.IDLE_HOURS_UTILIZATION],
  ['zulConnectionStatus', EquipmentModel.ZUL_CONNECTION_STATUS],
  ['working_hours_utilization', EquipmentModel.WORKING_HOURS_UTILIZATION],
  ['loggedHours', EquipmentModel.LOGGED_HOURS],
  ['downTimeTolernece', EquipmentModel.DOWN_TIME_TOLERANCE],
  ['priceRiskTolernce', EquipmentModel.PRICE_RISK_TOLERANCE],
  ['ownership_lifetime', EquipmentModel.OWNERSHIP_LIFETIME],
  ['actualHours', EquipmentModel.ACTUAL_HOURS],
  ['krb_id', EquipmentModel.KRB_ID],
  ['zul_vistrel_id', EquipmentModel.ZUL_VISTREL_ID],
];
