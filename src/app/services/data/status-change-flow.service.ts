import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable, lastValueFrom } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Topics } from '../app/bus-topics';
import { EventsService } from '../app/events.service';
import { FcmService } from '../app/fcm.service';
import { EventSourceName, eventTablesFor } from '../storage/event-source';
import { SyncService } from '../sync/sync.service';
import { EventStatusWriter } from './event-status-writer';

/** A new status with what is written beside it: a dismissal's reason, a reminder's month count. */
export type StatusWrite =
  | { readonly status: typeof AppConstants.PLANNED | typeof AppConstants.UNPLANNED }
  | { readonly status: typeof AppConstants.DISMISSED; readonly note: string }
  | { readonly status: typeof AppConstants.NOTIFIED; readonly reminder: string };

/** A status change the user confirmed on a screen, for one event of one source. */
export type StatusChange = StatusWrite & {
  readonly eventId: string;
  readonly source: EventSourceName;
  /** Recorded for analytics: the all-events lists and the advisor's RECALL record none. */
  readonly logged: boolean;
};

/**
 * The one way a screen changes an event's status: the write to its source's table (SYNCED = 0), then
 * the analytics record, the signal that reloads the lists showing events, and that source's upload,
 * started without waiting. A failed write goes to the error handler and nothing follows it.
 */
@Injectable({ providedIn: 'root' })
export class StatusChangeFlow {
  private readonly writer = inject(EventStatusWriter);
  private readonly fcm = inject(FcmService);
  private readonly bus = inject(EventsService);
  private readonly sync = inject(SyncService);
  private readonly errors = inject(ErrorHandler);

  /** Resolves true once the change is written, false when the write failed. */
  async change(change: StatusChange): Promise<boolean> {
    try {
      await lastValueFrom(this.write(change));
    } catch (error) {
      this.errors.handleError(error);
      return false;
    }
    if (change.logged) this.fcm.logServiceEventsUpdate(change.status);
    this.bus.publish(Topics.eventStatusChanged, change.eventId, change.status);
    this.sync.startUpload(change.source);
    return true;
  }

  private write(change: StatusChange): Observable<void> {
    const table = eventTablesFor(change.source).events;
    switch (change.status) {
      case AppConstants.DISMISSED:
        return this.writer.setStatusWithNote(table, change.status, change.note, change.eventId);
      case AppConstants.NOTIFIED:
        return this.writer.setStatusWithReminder(table, change.status, change.reminder, AppConstants.notifyUnit, change.eventId);
      default:
        return this.writer.setStatus(table, change.status, change.eventId);
    }
  }
}
