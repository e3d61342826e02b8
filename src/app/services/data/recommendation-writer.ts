import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { BoundStatement } from '../../platform/sqlite/sql-types';
import { AppConstants } from '../app/app-constants';
import { DataService } from '../app/data.service';
import { eventTablesFor } from '../storage/event-source';
import { SqliteHelperService } from '../storage/sqlite-helper.service';

/** A repair chosen for the customer: the history row's values besides the event id. */
export interface Recommendation {
  readonly customerId: string;
  readonly equipmentSN: string;
  readonly eventName: string;
  readonly selectedOption: string;
  readonly eventId: string;
  readonly repairOptionId: string;
  /** The note stored with the event's RECOMMENDED status. */
  readonly note: string;
  readonly email: string | null;
  /** The photos as base64 JPEG texts, in the order taken. */
  readonly photos: readonly string[];
}

/**
 * Stores a recommendation of the active event source: the event's RECOMMENDED status and the
 * history row with its photos inline, in one transaction, both waiting for upload (SYNCED = 0). Written
 * together, neither can reach the server without the other, and a later one for the same event replaces it.
 * When the event is not stored, nothing is written and the save fails.
 */
@Injectable({ providedIn: 'root' })
export class RecommendationWriter {
  private readonly db = inject(SqliteHelperService);
  private readonly session = inject(DataService);

  save(recommendation: Recommendation): Observable<'success'> {
    return defer(() => {
      const tables = eventTablesFor(this.session.getEventSource());
      const r = recommendation;
      // Without its event the row would be uploaded unmatched, accepted, and then dropped as synced.
      const event: BoundStatement = { sql: `SELECT 1 FROM ${tables.events} WHERE EVENT_ID = ?`, params: [r.eventId] };
      return this.db.executeTransactionWhenFound(event, [
        {
          sql: `UPDATE ${tables.events} SET PLANNED_STATUS = ?, DISSMISS_NOTE = ?, SYNCED = 0 WHERE EVENT_ID = ?`,
          rows: [[AppConstants.RECOMMENDED, r.note, r.eventId]],
        },
        {
          sql: `INSERT OR REPLACE INTO ${tables.serviceHistory} VALUES (?,?,?,?,?,?,?,?,?)`,
          rows: [[r.customerId, r.equipmentSN, r.eventName, r.selectedOption, r.eventId, r.repairOptionId, 0, r.email, imagesText(r.photos)]],
        },
      ], `No event ${JSON.stringify(r.eventId)} to recommend`);
    }).pipe(map(() => 'success' as const));
  }
}

/** The upload parses IMAGES as JSON: the list of photos, or an empty text when there are none. */
export function imagesText(photos: readonly string[]): string {
  return JSON.stringify(photos.length ? photos : '');
}
