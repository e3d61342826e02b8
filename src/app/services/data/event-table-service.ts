import { inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { EventTable } from '../storage/event-source';
import { EVENT_COUNT_KEYS, EventCountKey, EventCounts, EventCountsService } from './event-counts.service';

/**
 * What the two event services do alike over their own event table: the counts next to the lists.
 * Status changes go through the status-change flow.
 */
export abstract class EventTableService {
  protected abstract readonly table: EventTable;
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
}
