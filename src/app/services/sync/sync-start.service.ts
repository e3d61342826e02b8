import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, of, switchMap } from 'rxjs';
import { DataService } from '../app/data.service';
import { NetworkService } from '../app/network.service';
import { KeyValueService } from '../../platform/key-value/key-value.service';
import { PlatformService } from '../../platform/shell/platform.service';
import { SaveUserService } from '../storage/save-user.service';
import { DownloadManagerService } from './download-manager.service';
import { LocalDataWipeService } from './local-data-wipe.service';
import { SyncOutcome } from './sync-outcome';

/**
 * What the sync page is to do when it opens:
 * - `full`: a first or unfinished download, started at once;
 * - `wipe-then-full`: the event source changed and the old source's rows are gone; the download starts at once;
 * - `confirm-refresh`: a download is complete; a refresh runs only on the user's yes;
 * - `wifi-only`: the user syncs over Wi-Fi only and the phone is not on Wi-Fi; no download;
 * - `kept-old-source`: the source changed but the user kept the unsynced changes; the old source stays, no download;
 * - `offline`: the source changed but nothing could replace the rows offline; they stay, no download.
 */
export type SyncStart = 'full' | 'wipe-then-full' | 'confirm-refresh' | 'wifi-only' | 'kept-old-source' | 'offline';

/**
 * Which part of a run failed, as the sync page says it: the download, the upload of local changes (the
 * download ran), or the storing of some downloaded records (every other step completed).
 */
export type SyncFailure = 'download' | 'upload' | 'unstorable';

/** How a run ended for the sync page: into the tabs, or a failure offering a new attempt. */
export type SyncEnd =
  | { readonly kind: 'done' }
  /**
   * `canSkip`: the data is usable (a complete download, or every step but those whose records could
   * not be stored), so the user may go on to the tabs.
   */
  | { readonly kind: 'failed'; readonly outcome: SyncOutcome | undefined; readonly canSkip: boolean; readonly failure: SyncFailure };

/** The key-value entry holding the event source of the last complete download. */
const DOWNLOADED_SOURCE = 'prevEventSourcedownload';
/** The key-value entry holding the event source held when the tabs were last entered. */
const ENTERED_SOURCE = 'prevEventSource';

/**
 * The decisions behind the sync page: which download runs, what a run's end means, and the event
 * sources recorded on the way.
 */
@Injectable({ providedIn: 'root' })
export class SyncStartService {
  private readonly session = inject(DataService);
  private readonly keyValue = inject(KeyValueService);
  private readonly network = inject(NetworkService);
  private readonly platform = inject(PlatformService);
  private readonly saveUser = inject(SaveUserService);
  private readonly downloads = inject(DownloadManagerService);
  private readonly wipe = inject(LocalDataWipeService);

  /**
   * Decides, and does what comes before a download (the wipe after a source change). Emits once; emits
   * nothing when the source check found the phone offline (the download manager then alerts and leaves).
   */
  choose(): Observable<SyncStart> {
    return defer(() => from(this.wifiOnlyBlocks())).pipe(
      switchMap(blocked => (blocked ? of('wifi-only' as const) : this.chooseDownload())),
    );
  }

  /** Starts the download run; its progress and end come through the download manager's topics. */
  start(): void {
    this.downloads.initDonwload();
  }

  /** A run that failed, or left the download incomplete, is a failure; otherwise its source is recorded. */
  finish(outcome: SyncOutcome | undefined): Observable<SyncEnd> {
    return this.saveUser.isOfflineDownloadCompleted().pipe(
      switchMap(completed => {
        if (!completed || outcome?.ok !== true) {
          const unstorable = outcome?.unstorable !== undefined;
          const failure: SyncFailure = unstorable ? 'unstorable' : outcome?.failedStep === 'upload' ? 'upload' : 'download';
          return of<SyncEnd>({ kind: 'failed', outcome, canSkip: completed || unstorable, failure });
        }
        return from(this.keyValue.set(DOWNLOADED_SOURCE, this.session.eventSource ?? '')).pipe(map((): SyncEnd => ({ kind: 'done' })));
      }),
    );
  }

  /** Before the tabs open: whether the source changed since they were last entered; the new one is recorded. */
  enterTabs(): Observable<boolean> {
    return this.saveUser.isEventSourceSwitched().pipe(
      switchMap(switched =>
        switched ? from(this.keyValue.set(ENTERED_SOURCE, this.session.eventSource ?? '')).pipe(map(() => true)) : of(false),
      ),
    );
  }

  /** The data these sources were recorded with is gone with its user. */
  async forgetRecordedSources(): Promise<void> {
    await this.keyValue.remove(DOWNLOADED_SOURCE);
    await this.keyValue.remove(ENTERED_SOURCE);
  }

  private async wifiOnlyBlocks(): Promise<boolean> {
    const wifiOnly = this.platform.isNativeShell() && (await this.keyValue.get('syncviaWifi')) === 'true';
    return wifiOnly && !this.network.isConnectedViaWifi();
  }

  private chooseDownload(): Observable<SyncStart> {
    return from(this.sourceOfLastDownloadDiffers()).pipe(
      switchMap(differs => {
        // The sign-in already brought the new source: the last download's rows belong to the old one.
        if (differs) return this.wipeForNewSource();
        return this.saveUser.isOfflineDownloadCompleted().pipe(
          switchMap(completed => {
            if (!completed) return of('full' as const);
            // A failed switch test must not hold the page for ever: the source counts as unchanged.
            return this.downloads.isEventSourceSwitched().pipe(
              catchError(() => of(false)),
              switchMap(switched => (switched ? this.wipeForNewSource() : of('confirm-refresh' as const))),
            );
          }),
        );
      }),
    );
  }

  /**
   * The old source's rows go, unless the user keeps unsynced changes; then the old source stays in use.
   * Offline nothing could replace the rows; they stay, as the download manager would leave them.
   */
  private wipeForNewSource(): Observable<SyncStart> {
    if (!this.network.isOnline()) return of('offline' as const);
    return this.wipe.wipeLocalData().pipe(
      switchMap(async (wiped): Promise<SyncStart> => {
        if (wiped) return 'wipe-then-full';
        this.session.setEventSource((await this.keyValue.get(DOWNLOADED_SOURCE)) ?? undefined);
        return 'kept-old-source';
      }),
    );
  }

  private async sourceOfLastDownloadDiffers(): Promise<boolean> {
    const previous = await this.keyValue.get(DOWNLOADED_SOURCE);
    return previous !== null && previous.toLowerCase() !== (this.session.getEventSource() ?? '').toLowerCase();
  }
}
