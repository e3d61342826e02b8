import { inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { EventTable } from '../storage/event-source';
import { EVENT_COUNT_KEYS, EventCountKey, EventCounts, EventCountsService } from './event-counts.service';
import { EventStatusWriter } from './event-status-writer';

/**
 * What the two event services do alike over their own event table: the counts next to the lists
 * and the status changes made on the device.
 */
export abstract class EventTableService {
  protected abstract readonly table: EventTable;
  private readonly writer = inject(EventStatusWriter);
  private readonly eventCounts = inject(EventCountsService);

  /**
   * The eight counts of the Notifications tab, computed together and kept until the database changes;
   * fails, like every count, when the database does.
   */
  getEventCounts(): Observable<EventCounts> {
    return this.eventCounts.counts(this.table);
  }

  /**
   * The count next to an events list: "ALLEVENTS", "KRB" and "ZUL" (exact) for a whole kind, any
   * other text for that status. It counts with the list's own joins and filters, so it equals the
   * number of rows the list can show.
   */
  getEventCountByStatus(key: string): Observable<number> {
    if ((EVENT_COUNT_KEYS as readonly string[]).includes(key)) {
      return this.getEventCounts().pipe(map(counts => counts[key as EventCountKey]));
    }
    return this.singleCount(key);
  }

  /** One count by its own statement: the reference the kept counts equal. */
  singleCount(key: string): Observable<number> {
    return this.eventCounts.singleCount(this.table, key);
  }

  /** Plans an event; emits true. */
  updatePlannedServices(status: string, eventId: string): Observable<true> {
    return this.writer.setStatus(this.table, status, eventId).pipe(map(() => true as const));
  }

  /** Recalls an event to the given status; emits "success". */
  recallDismiss(status: string, eventId: string): Observable<'success'> {
    return this.writer.setStatus(this.table, status, eventId).pipe(map(() => 'success' as const));
  }

  /** Dismisses or recommends an event with its reason or note; emits "success". */
  protected setStatusWithNote(status: string, note: string, eventId: string): Observable<'success'> {
    return this.writer.setStatusWithNote(this.table, status, note, eventId).pipe(map(() => 'success' as const));
  }

  /** Sets a follow-up reminder of the given length and unit; emits "success". */
  protected setStatusWithReminder(status: string, value: string, unit: string, eventId: string): Observable<'success'> {
    return this.writer.setStatusWithReminder(this.table, status, value, unit, eventId).pipe(map(() => 'success' as const));
  }
}
