import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, of } from 'rxjs';
import { DataService } from '../app/data.service';
import { KeyValueService } from '../../platform/key-value/key-value.service';
import { plannedSteps } from '../sync/download-plan';
import { DownloadTables } from './download-tables';
import { SqliteHelperService } from './sqlite-helper.service';
import { NOTHING_WRITTEN, ServerRecord, TableWriterService, WriteReport } from './table-writer.service';

/** Customers, the user's settings and the download history. */
@Injectable({ providedIn: 'root' })
export class SaveUserService {
  private readonly writer = inject(TableWriterService);
  private readonly db = inject(SqliteHelperService);
  private readonly session = inject(DataService);
  private readonly keyValues = inject(KeyValueService);

  saveCustomerDetails(records: readonly ServerRecord[]): Observable<WriteReport> {
    return this.writer.write(DownloadTables.customers, records);
  }

  /** Writes the one settings object; a missing object or one without a user id writes nothing. */
  saveUserSettingsDetails(settings: unknown): Observable<WriteReport> {
    if (isAbsentSettings(settings)) return of(NOTHING_WRITTEN);
    return this.writer.write(DownloadTables.userSettings, [settings]);
  }

  saveOfflineDownloadHistory(historyKey: string, time: string): Observable<void> {
    return this.db.set('INSERT OR REPLACE INTO DOWNLOAD_HISTORYS VALUES (?,?)', [historyKey, time]);
  }

  /** The time of the key's last finished download, or null when it has none. */
  getOfflineDownloadHistory(historyKey: string): Observable<string | null> {
    return this.db
      .getData<{ LAST_UPDATED: string | null }>('SELECT LAST_UPDATED FROM DOWNLOAD_HISTORYS WHERE SERVICE_NAME = ?', [historyKey])
      .pipe(map(rows => rows[0]?.LAST_UPDATED ?? null));
  }

  /** Whether every step of the session's event source has been stamped, i.e. a full download finished. */
  isOfflineDownloadCompleted(): Observable<boolean> {
    return this.db
      .getData<{ SERVICE_COUNT: number }>('SELECT count(*) AS SERVICE_COUNT FROM DOWNLOAD_HISTORYS')
      .pipe(map(([row]) => Number(row.SERVICE_COUNT) >= stampCount(this.session.getEventSource())));
  }

  /**
   * Whether the event source differs (exactly, case included) from the one held when the tabs were last
   * entered; the first time it records the current one and answers false.
   */
  isEventSourceSwitched(): Observable<boolean> {
    return defer(() =>
      from(
        (async () => {
          const current = this.session.eventSource ?? '';
          const previous = await this.keyValues.get('prevEventSource');
          if (previous === null) {
            await this.keyValues.set('prevEventSource', current);
            return false;
          }
          return previous !== current;
        })(),
      ),
    );
  }
}

/** How many stamps a complete download of the source leaves (the RVM event steps share one). */
function stampCount(eventSource: string | undefined): number {
  return plannedSteps(eventSource).filter(step => step.stamps).length;
}

function isAbsentSettings(settings: unknown): boolean {
  if (settings === null || settings === undefined) return true;
  if (Array.isArray(settings)) return settings.length === 0;
  if (typeof settings !== 'object') return false;
  const userId = (settings as ServerRecord)['userId'];
  return userId === undefined || userId === null || userId === 0 || userId === '0';
}
