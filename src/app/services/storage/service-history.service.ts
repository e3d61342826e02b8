import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { DataService } from '../app/data.service';
import { eventTablesFor } from './event-source';
import { ServiceHistory } from './service-history';
import { SqliteHelperService } from './sqlite-helper.service';
import { SqlValue } from '../../platform/sqlite/sql-types';

/** Recommendations of the active event source: a customer's list, and a new one waiting for upload. */
@Injectable({ providedIn: 'root' })
export class ServiceHistoryService {
  private readonly db = inject(SqliteHelperService);
  private readonly session = inject(DataService);

  getserviceHistory(customerId: string): Observable<ServiceHistory[]> {
    return defer(() =>
      this.db.getData(`SELECT EQUIPMENT,EVENT_NAME,SELECTED_SERVICE_OPTION FROM ${this.table()} WHERE CUSTOMER_ID = ?`, [customerId]),
    ).pipe(map(rows => rows.map(ServiceHistory.fromRow)));
  }

  /**
   * Stores the recommendation of an event, replacing any earlier one. `images` must be JSON text (the list
   * of photos, or an empty text) because the upload parses it.
   */
  insertService(
    customerId: SqlValue,
    equipmentSn: SqlValue,
    eventName: SqlValue,
    selectedOption: SqlValue,
    eventId: SqlValue,
    repairOptionId: SqlValue,
    synced: number,
    email: SqlValue,
    images: string,
  ): Observable<'success'> {
    return defer(() =>
      this.db.set(`INSERT OR REPLACE INTO ${this.table()} VALUES (?,?,?,?,?,?,?,?,?)`, [
        customerId,
        equipmentSn,
        eventName,
        selectedOption,
        eventId,
        repairOptionId,
        synced,
        email,
        images,
      ]),
    ).pipe(map(() => 'success' as const));
  }

  private table(): string {
    return eventTablesFor(this.session.getEventSource()).serviceHistory;
  }
}
