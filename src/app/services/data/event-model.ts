/*
 * Turns the rows of event statements into records the rest of the app can read by field. The class
 * holds the column names and the fields, and a table of pairs below it says which column fills
 * which field; one row or a whole result table goes through those same pairs. Both ways end in the
 * same labelling step, which derives the type's display text from the type just filled in. Lists
 * select different columns, so a record may be only partly filled.
 */
import { SqlRow } from '../../platform/sqlite/sql-types';
import { FieldMap, Stored, fillFromRow, recordsFromTable } from './row-fields';
import { SqlTable } from '../../platform/sqlite/sql-table';
import { TgrcCategoryModel } from './tgrc-category-model';

/** One service event with its machine, its customer's contact name and its component name. */
export class EventModel {
  static readonly ACTUAL_HOURS = 'ACTUAL_HOURS';
  static readonly AVERAGE_MONTHLY_UTILIZATION = 'AVERAGE_MONTHLY_UTILIZATION';
  static readonly CATEGORY_ID = 'CATEGORY_ID';
  static readonly ZUL_CONNECTION_STATUS = 'ZUL_CONNECTION_STATUS';
  /**
   * The shared machine columns leave out this id and KRB_ID, since events and machines both have
   * them; each list picks whose ids its rows carry.
   */
  static readonly ZUL_VISTREL_ID = 'ZUL_VISTREL_ID';
  static readonly CONTACT_NAME = 'CONTACT_NAME';
  static readonly CURRENT_HOURS = 'CURRENT_HOURS';
  static readonly CUSTOMER_ID = 'CUSTOMER_ID';
  static readonly DATE = 'DATE';
  /**
   * Spelled as the database column is; the text goes into SQL, so it can change only together with
   * the schema.
   */
  static readonly DISSMISS_NOTE = 'DISSMISS_NOTE';
  static readonly DOWN_TIME_TOLERANCE = 'DOWN_TIME_TOLERANCE';
  static readonly EQUIPMENT_NAME = 'EQUIPMENT_NAME';
  static readonly EQUIPMENT_SN = 'EQUIPMENT_SN';
  static readonly EVENT_HOURS = 'EVENT_HOURS';
  static readonly EVENT_ID = 'EVENT_ID';
  static readonly EVENT_NAME = 'EVENT_NAME';
  static readonly EVENT_TYPE = 'EVENT_TYPE';
  static readonly EXISTING_KMX_STATUS = 'EXISTING_KMX_STATUS';
  static readonly IDLE_HOURS_UTILIZATION = 'IDLE_HOURS_UTILIZATION';
  static readonly KEEP_YOUR_IRON = 'KEEP_YOUR_IRON';
  static readonly LOGGED_HOURS = 'LOGGED_HOURS';
  static readonly MODEL_ID = 'MODEL_ID';
  static readonly MODEL_NAME = 'MODEL_NAME';
  static readonly NOTIFY_UNIT = 'NOTIFY_UNIT';
  static readonly OWNERSHIP_LIFETIME = 'OWNERSHIP_LIFETIME';
  static readonly PLANNED_STATUS = 'PLANNED_STATUS';
  static readonly PRICE_RISK_TOLERANCE = 'PRICE_RISK_TOLERANCE';
  static readonly SMU_POINT = 'SMU_POINT';
  static readonly KRB_ID = 'KRB_ID';
  static readonly UNIT_VALUE = 'UNIT_VALUE';
  static readonly WORKING_HOURS_UTILIZATION = 'WORKING_HOURS_UTILIZATION';

  /**
   * Undefined means that the statement did not select the column, while a stored NULL is a value
   * of its own; the type label depends on this difference.
   */
  equipmentSN?: Stored;
  eventID?: Stored;
  eventName?: Stored;
  eventHours?: Stored;
  /** Kind of source record: "TIRN", "KRB" or "VISTREL". */
  eventType?: Stored;
  /**
   * Derived, so it has no pair in `EVENT_FIELDS`. It is set once, when the record is made, and
   * does not follow a later change of `eventType`.
   */
  eventTypeText?: string;
  currentHours?: Stored;
  categoryID?: Stored;
  /**
   * The whole-territory lists join the categories with a LEFT JOIN, so an event whose category is
   * not stored still comes, without a name.
   */
  categoryName?: Stored;
  /**
   * The spelling differs from the column's DOWN_TIME_TOLERANCE; only the pair in `EVENT_FIELDS`
   * links the two, so a rename must reach that pair as well.
   */
  downTimeTolernece?: Stored;
  priceRiskTolernce?: Stored;
  ownership_lifetime?: Stored;
  keepYourIron?: Stored;
  actualHours?: Stored;
  loggedHours?: Stored;
  equipment_name?: Stored;
  model_name?: Stored;
  smu_point?: Stored;
  date?: Stored;
  customerId?: Stored;
  customerName?: Stored;
  model_id?: Stored;
  average_monthly_utilzation?: Stored;
  existingKMXStatus?: Stored;
  idle_hours_utilization?: Stored;
  zulConnectionStatus?: Stored;
  working_hours_utilization?: Stored;
  /**
   * "No id" is stored as the text "0" or "0.0", which JavaScript holds to be true: compare with
   * those texts rather than testing for a value.
   */
  krb_id?: Stored;
  zul_vistrel_id?: Stored;
  dismissNote?: Stored;
  notify_unit?: Stored;
  notify_value?: Stored;
  /**
   * Not among the shared `EVENT_COLUMNS`, so a list that selects only those leaves it undefined.
   */
  plannedStatus?: Stored;
  /** A mark the screens keep on a record; no list fills it. */
  planned?: boolean;

  /** A record from one result row: each field whose column the statement selected. */
  static fromRow(row: SqlRow): EventModel {
    // Labelling comes last because it reads the `eventType` that filling has just set.
    return withTypeText(fillFromRow(new EventModel(), row, EVENT_FIELDS));
  }

  /** The records of a table's rows, equal to `fromRow` of each row's object. */
  static fromTable(table: SqlTable): EventModel[] {
    // Takes a factory instead of an instance, so that each row can get a record of its own; the
    // labelling then changes those records in place.
    return recordsFromTable(table, () => new EventModel(), EVENT_FIELDS).map(withTypeText);
  }
}

/**
 * The keys are the stored types, in capitals. Only VISTREL is shown under another text.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = { TIRN: 'TIRN', KRB: 'KRB', VISTREL: 'ZUL Vistrel' };

/** Labels the event's type, where the statement selected it: compared exactly, any other value has none. */
function withTypeText(event: EventModel): EventModel {
  const type = event.eventType;
  // The own-key test matters for a text such as "constructor", which a plain lookup would find on
  // the object's prototype. So "VISTREL" gives "ZUL Vistrel", while "vistrel" and NULL give
  // undefined.
  if (type !== undefined) event.eventTypeText = typeof type === 'string' && Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : undefined;
  return event;
}

/**
 * Must stand after the class, whose static names it reads as the module loads; the methods above
 * use it only when called. A new column needs its name, its field and a pair here, and without the
 * pair the field stays unfilled.
 */
const EVENT_FIELDS: FieldMap<EventModel> = [
  ['equipmentSN', EventModel.EQUIPMENT_SN],
  ['eventID', EventModel.EVENT_ID],
  ['eventName', EventModel.EVENT_NAME],
  ['eventHours', EventModel.EVENT_HOURS],
  ['eventType', EventModel.EVENT_TYPE],
  ['currentHours', EventModel.CURRENT_HOURS],
  ['categoryID', EventModel.CATEGORY_ID],
  ['categoryName', TgrcCategoryModel.NAME],
  ['downTimeTolernece', EventModel.DOWN_TIME_TOLERANCE],
  ['priceRiskTolernce', EventModel.PRICE_RISK_TOLERANCE],
  ['ownership_lifetime', EventModel.OWNERSHIP_LIFETIME],
  ['keepYourIron', EventModel.KEEP_YOUR_IRON],
  ['actualHours', EventModel.ACTUAL_HOURS],
  ['loggedHours', EventModel.LOGGED_HOURS],
  ['equipment_name', EventModel.EQUIPMENT_NAME],
  ['model_name', EventModel.MODEL_NAME],
  ['smu_point', EventModel.SMU_POINT],
  ['date', EventModel.DATE],
  ['customerId', EventModel.CUSTOMER_ID],
  ['customerName', EventModel.CONTACT_NAME],
  ['model_id', EventModel.MODEL_ID],
  ['average_monthly_utilzation', EventModel.AVERAGE_MONTHLY_UTILIZATION],
  ['existingKMXStatus', EventModel.EXISTING_KMX_STATUS],
  ['idle_hours_utilization', EventModel.IDLE_HOURS_UTILIZATION],
  ['zulConnectionStatus', EventModel.ZUL_CONNECTION_STATUS],
  ['working_hours_utilization', EventModel.WORKING_HOURS_UTILIZATION],
  ['krb_id', EventModel.KRB_ID],
  ['zul_vistrel_id', EventModel.ZUL_VISTREL_ID],
  ['dismissNote', EventModel.DISSMISS_NOTE],
  ['notify_unit', EventModel.NOTIFY_UNIT],
  ['notify_value', EventModel.UNIT_VALUE],
  ['plannedStatus', EventModel.PLANNED_STATUS],
];
