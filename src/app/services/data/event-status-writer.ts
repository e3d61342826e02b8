import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { EventTable } from '../storage/event-source';

/**
 * Status changes made on the device. Each is one update of the event's row that marks it
 * unsynced (SYNCED = 0) for the next upload; columns not written keep their values.
 */
@Injectable({ providedIn: 'root' })
export class EventStatusWriter {
  private readonly db = inject(SqliteHelperService);

  setStatus(table: EventTable, status: string, eventId: string): Observable<void> {
    return this.db.set(`UPDATE ${table} SET PLANNED_STATUS = ?, SYNCED = 0 WHERE EVENT_ID = ?`, [status, eventId]);
  }

  /** Dismissal reason or recommendation note. */
  setStatusWithNote(table: EventTable, status: string, note: string, eventId: string): Observable<void> {
    return this.db.set(`UPDATE ${table} SET PLANNED_STATUS = ?, DISSMISS_NOTE = ?, SYNCED = 0 WHERE EVENT_ID = ?`, [
      status,
      note,
      eventId,
    ]);
  }

  /** Follow-up reminder: its length and unit. */
  setStatusWithReminder(table: EventTable, status: string, value: string, unit: string, eventId: string): Observable<void> {
    return this.db.set(
      `UPDATE ${table} SET PLANNED_STATUS = ?, UNIT_VALUE = ?, NOTIFY_UNIT = ?, SYNCED = 0 WHERE EVENT_ID = ?`,
      [status, value, unit, eventId],
    );
  }
}
