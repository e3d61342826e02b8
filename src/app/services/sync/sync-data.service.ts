import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import {
  EquipmentUploadRecord,
  EventUploadRecord,
  PendingUpload,
  RecommendationUploadRecord,
  UploadKind,
  UploadKinds,
} from './upload-kinds';

/** The sign-out check: whether local changes wait for upload, and which kinds. */
export interface SyncStatus {
  /**
   * Despite its name, true while rows WAIT for upload: "something is left to sync", not "all is
   * synced". The same as `pending > 0`; Settings asks before signing out when it is set.
   */
  isSynced: boolean;
  /** "Events", "Recommened History", "Equipment", each when rows of that kind wait. */
  message: string[];
  /** How many rows wait in all. */
  pending: number;
}

const PENDING_COUNTS =
  'SELECT ' +
  '(SELECT COUNT(EVENT_ID) FROM EVENTS WHERE SYNCED = ?) + (SELECT COUNT(EVENT_ID) FROM RVM_EVENTS WHERE SYNCED = ?) AS EVENTS, ' +
  '(SELECT COUNT(EVENT_ID) FROM SERVICE_HISTORY WHERE SYNCED = ?) + ' +
  '(SELECT COUNT(EVENT_ID) FROM RVM_SERVICE_HISTORY WHERE SYNCED = ?) AS HISTORY, ' +
  '(SELECT COUNT(EQUIPMENT_SN) FROM EQUIPMENT WHERE SYNCED = ?) AS EQUIPMENT';

/** The database side of the upload: pending rows as upload records, and marking rows uploaded. */
@Injectable({ providedIn: 'root' })
export class SyncDataService {
  private readonly db = inject(SqliteHelperService);

  getEventsForSync(): Observable<PendingUpload<EventUploadRecord>[]> {
    return this.pending(UploadKinds.events);
  }

  getRVMEventsForSync(): Observable<PendingUpload<EventUploadRecord>[]> {
    return this.pending(UploadKinds.rvmEvents);
  }

  getServiceHistoryForSync(): Observable<PendingUpload<RecommendationUploadRecord>[]> {
    return this.pending(UploadKinds.serviceHistory);
  }

  getRVMServiceHistoryForSync(): Observable<PendingUpload<RecommendationUploadRecord>[]> {
    return this.pending(UploadKinds.rvmServiceHistory);
  }

  getEquipmentsForSync(): Observable<PendingUpload<EquipmentUploadRecord>[]> {
    return this.pending(UploadKinds.equipment);
  }

  updateEventSyncStatus(uploaded: readonly PendingUpload<EventUploadRecord>[]): Observable<true> {
    return this.mark(UploadKinds.events, uploaded);
  }

  updateRVMEventSyncStatus(uploaded: readonly PendingUpload<EventUploadRecord>[]): Observable<true> {
    return this.mark(UploadKinds.rvmEvents, uploaded);
  }

  /** Also drops the uploaded photos from the device. */
  updateServiceHistorySyncStatus(uploaded: readonly PendingUpload<RecommendationUploadRecord>[]): Observable<true> {
    return this.mark(UploadKinds.serviceHistory, uploaded);
  }

  updateRVMServiceHistorySyncStatus(uploaded: readonly PendingUpload<RecommendationUploadRecord>[]): Observable<true> {
    return this.mark(UploadKinds.rvmServiceHistory, uploaded);
  }

  updateEquipmentSyncStatus(uploaded: readonly PendingUpload<EquipmentUploadRecord>[]): Observable<true> {
    return this.mark(UploadKinds.equipment, uploaded);
  }

  /** Counts the pending rows of all five tables, whatever the event source. */
  getSyncStatus(): Observable<SyncStatus> {
    return this.db.getData<{ EVENTS: number; HISTORY: number; EQUIPMENT: number }>(PENDING_COUNTS, [0, 0, 0, 0, 0]).pipe(
      map(([counts]) => {
        const kinds: [string, number][] = [
          ['Events', counts.EVENTS],
          ['Recommened History', counts.HISTORY],
          ['Equipment', counts.EQUIPMENT],
        ];
        const message = kinds.filter(([, n]) => n > 0).map(([name]) => name);
        return { isSynced: message.length > 0, message, pending: counts.EVENTS + counts.HISTORY + counts.EQUIPMENT };
      }),
    );
  }

  pending<T>(kind: UploadKind<T>): Observable<PendingUpload<T>[]> {
    return this.db.getData(kind.selectSql, [0]).pipe(map(rows => rows.map(row => ({ record: kind.toRecord(row), row }))));
  }

  /** Marks the rows that still hold what was sent; one transaction. */
  mark<T>(kind: UploadKind<T>, uploaded: readonly PendingUpload<T>[]): Observable<true> {
    return this.db.executeBatchSQL(kind.markSql, uploaded.map(item => kind.markParams(item.row))).pipe(map(() => true as const));
  }
}
