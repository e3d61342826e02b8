import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { KeyedWrites } from '../storage/keyed-writes';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { EventTable } from '../storage/event-source';
import { SqlValue } from '../../platform/sqlite/sql-types';

/**
 * Status changes made on the device. Each is one update of the event's row that marks it
 * unsynced (SYNCED = 0) for the next upload; columns not written keep their values.
 */
@Injectable({ providedIn: 'root' })
export class EventStatusWriter {
  private readonly db = inject(SqliteHelperService);
  private readonly keyedWrites = inject(KeyedWrites);

  setStatus(table: EventTable, status: string, eventId: string): Observable<void> {
    return this.update(table, 'PLANNED_STATUS = ?', [status], eventId);
  }

  /** Dismissal reason or recommendation note. */
  setStatusWithNote(table: EventTable, status: string, note: string, eventId: string): Observable<void> {
    return this.update(table, 'PLANNED_STATUS = ?, DISSMISS_NOTE = ?', [status, note], eventId);
  }

  /** Follow-up reminder: its length and unit. */
  setStatusWithReminder(table: EventTable, status: string, value: string, unit: string, eventId: string): Observable<void> {
    return this.update(table, 'PLANNED_STATUS = ?, UNIT_VALUE = ?, NOTIFY_UNIT = ?', [status, value, unit], eventId);
  }

  private update(table: EventTable, sets: string, values: SqlValue[], eventId: string): Observable<void> {
    const write = this.db.set(`UPDATE ${table} SET ${sets}, SYNCED = 0 WHERE EVENT_ID = ?`, [...values, eventId]);
    return this.keyedWrites.run(table, [[eventId]], write);
  }
}
