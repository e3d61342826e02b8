/*
 * Turns a row of the maintenance history into a work order object. The column map fills six
 * fields, and the caller supplies the serial number.
 */
import { SqlRow } from '../../platform/sqlite/sql-types';
import { FieldMap, Stored, fillFromRow } from './row-fields';

/** One work order of a machine (its maintenance history). */
export class WorkOrder {
  static readonly COMPONENT_NAME = 'COMPONENT_NAME';
  static readonly DATE = 'DATE';
  static readonly TRGC_ID = 'TRGC_ID';
  static readonly JOB_ID = 'JOB_ID';
  static readonly EQUIPMENT_SN = 'EQUIPMENT_SN';
  static readonly JOBDESC = 'JOBDESC';
  static readonly SMU = 'SMU';

  component_name?: Stored;
  date?: Stored;
  trgc_id?: Stored;
  job_id?: Stored;
  /** The serial number the list was asked for. */
  equipmentSN?: Stored;
  job_desc?: Stored;
  smu?: Stored;

  /**
   * The serial number is a parameter because the work order list filters by EQUIPMENT_SN without
   * selecting it, so the row does not carry it.
   */
  static fromRow(row: SqlRow, equipmentSN: string): WorkOrder {
    const order = fillFromRow(new WorkOrder(), row, WORK_ORDER_FIELDS);
    order.equipmentSN = equipmentSN;
    return order;
  }
}

const WORK_ORDER_FIELDS: FieldMap<WorkOrder> = [
  ['component_name', WorkOrder.COMPONENT_NAME],
  ['date', WorkOrder.DATE],
  ['trgc_id', WorkOrder.TRGC_ID],
  ['job_id', WorkOrder.JOB_ID],
  ['job_desc', WorkOrder.JOBDESC],
  ['smu', WorkOrder.SMU],
];
