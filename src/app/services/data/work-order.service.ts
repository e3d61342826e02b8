import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { WorkOrder } from './work-order';

/** A machine's maintenance history. */
@Injectable({ providedIn: 'root' })
export class WorkOrderService {
  private readonly db = inject(SqliteHelperService);

  /** The machine's work orders, oldest first (an unreadable date sorts first). */
  getWorkOrderList(equipmentSN = ''): Observable<WorkOrder[]> {
    return this.db
      .getData(
        'SELECT COMPONENT_NAME, DATE, TRGC_ID, JOB_ID, JOBDESC, SMU FROM WORKORDER_TABLE WHERE EQUIPMENT_SN = ? ORDER BY datetime(DATE)',
        [equipmentSN],
      )
      .pipe(map(rows => rows.map(row => WorkOrder.fromRow(row, equipmentSN))));
  }
}
