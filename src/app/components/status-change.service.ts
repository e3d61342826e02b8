import { Injectable, inject } from '@angular/core';
import { EventStatus } from '../services/app/app-constants';
import { FcmService } from '../services/app/fcm.service';
import { SyncService } from '../services/sync/sync.service';

/** What every screen does after the user confirmed a status change of an event. */
@Injectable({ providedIn: 'root' })
export class StatusChangeService {
  private readonly fcm = inject(FcmService);
  private readonly sync = inject(SyncService);

  /** Records the written status, reloads the screen's list and starts the upload without waiting. */
  confirmed(status: EventStatus, reload: () => unknown): void {
    this.fcm.logServiceEventsUpdate(status);
    reload();
    this.startUpload();
  }

  /** Uploads the active source's pending events; the upload reports its own failures. */
  startUpload(): void {
    this.sync.startActiveSourceUpload();
  }
}
