import { Injectable, inject } from '@angular/core';
import { DataService } from '../services/app/data.service';
import { EventStatus } from '../services/app/app-constants';
import { FcmService } from '../services/app/fcm.service';
import { isTirnSource } from '../services/storage/event-source';
import { SyncService } from '../services/sync/sync.service';

/** What every screen does after the user confirmed a status change of an event. */
@Injectable({ providedIn: 'root' })
export class StatusChangeService {
  private readonly fcm = inject(FcmService);
  private readonly session = inject(DataService);
  private readonly sync = inject(SyncService);

  /** Records the written status, reloads the screen's list and starts the upload without waiting. */
  confirmed(status: EventStatus, reload: () => unknown): void {
    this.fcm.logServiceEventsUpdate(status);
    reload();
    this.startUpload();
  }

  /** Uploads the active source's pending events; the upload reports its own failures. */
  startUpload(): void {
    const upload = isTirnSource(this.session.getEventSource()) ? this.sync.syncEvents() : this.sync.syncRVMEvents();
    upload.subscribe({ error: () => undefined });
  }
}
