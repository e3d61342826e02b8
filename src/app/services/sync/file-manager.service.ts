import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpEvent, HttpEventType } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer, filter, firstValueFrom, from, lastValueFrom, map, tap } from 'rxjs';
import { BACKGROUND_EXECUTION } from '../../platform/background/platform-background-execution';
import { FILE_STORE } from '../../platform/filesystem/file-store';
import { DataService } from '../app/data.service';
import { Topics } from '../app/bus-topics';
import { EventsService } from '../app/events.service';
import { PlatformService } from '../../platform/shell/platform.service';
import { ARCHIVE_READER } from '../../platform/archive-reader/archive-reader';
import { ARCHIVE_LIMITS, ArchiveError } from '../../platform/archive-reader/zip-archive';
import { syncNotice } from './sync-notice';

/** An archive transferred into "master". */
export interface StoredArchive {
  readonly path: string;
  /** The `Date` header of the server's answer, when it had one. */
  readonly serverDate: string | null;
}

/**
 * Archives of the first download on a phone: transferred into the folder "master", unpacked in memory
 * into one folder per entity, whose JSON files are then read and removed one by one.
 */
@Injectable({ providedIn: 'root' })
export class FileManagerService {
  readonly masterFolder = 'master';
  private readonly http = inject(HttpClient);
  private readonly events = inject(EventsService);
  private readonly session = inject(DataService);
  private readonly platform = inject(PlatformService);
  private readonly background = inject(BACKGROUND_EXECUTION);
  private readonly files = inject(FILE_STORE);
  private readonly reader = inject(ARCHIVE_READER);
  private readonly translate = inject(TranslateService);

  /**
   * Transfers the archive at `url` to "master/<fileName>", publishing its progress in percent, and emits
   * the stored file's path with the answer's `Date` header. An archive larger than the unpacking limit
   * is stopped during the transfer.
   */
  downloadZipFile(url: string, fileName: string, label: string): Observable<StoredArchive> {
    return defer(() => from(this.inBackground(() => this.transfer(url, `${this.masterFolder}/${fileName}`, label))));
  }

  /**
   * Unpacks the archive's top-level JSON entries into `folderName`, under names of the app's own, yielding
   * each file's path once it is written, so that its records can be stored while the next entries are unpacked;
   * removes the archive once every entry is out. An entry comes from the worker and goes into its file piece
   * by piece, never whole. Files left in the folder by an earlier run that stopped are removed first, so they
   * cannot be written over newer data. Fails with an `ArchiveError` when the archive is unsafe or broken;
   * the archive then stays where it is.
   */
  async *unZipFile(archivePath: string, folderName: string): AsyncGenerator<string> {
    this.enableBGmodeIOS();
    try {
      await firstValueFrom(this.createDirectory(folderName));
      for (const entry of await this.files.list(folderName)) if (entry.isFile) await this.files.remove(entry.path);
      let index = 0;
      let started = false;
      // Unpacked on the worker a few pieces ahead; each piece is written as it comes.
      for await (const piece of this.reader.entries(await this.files.readBytes(archivePath))) {
        const path = `${folderName}/${index + 1}.json`;
        if (piece) {
          await (started ? this.files.appendBytes(path, piece) : this.files.writeBytes(path, piece));
          started = true;
          continue;
        }
        if (!started) await this.files.writeBytes(path, new Uint8Array(0));
        [started, index] = [false, index + 1];
        yield path;
      }
      await this.files.remove(archivePath);
    } finally {
      this.disableBGmodeIOS();
    }
  }

  /** Emits the folder's path with a trailing "/" once it exists. */
  createDirectory(folderName: string): Observable<string> {
    return defer(() => from(this.files.makeFolder(folderName))).pipe(map(() => `${folderName}/`));
  }

  /** Removes a file if it is there; nothing waits for it and a failure is ignored. */
  removeFile(path: string): void {
    void this.files.remove(path);
  }

  /** A file's bytes in pieces of about `pieceBytes`. */
  readPieces(path: string, pieceBytes: number): AsyncIterable<Uint8Array> {
    return this.files.readPieces(path, pieceBytes);
  }

  enableBGmodeIOS(): void {
    if (this.platform.platformName() === 'ios') this.background.enable(syncNotice(this.translate));
  }

  disableBGmodeIOS(): void {
    if (this.platform.platformName() === 'ios') this.background.disable();
  }

  /** On iOS the app may run in the background for exactly as long as `work` takes. */
  private async inBackground<T>(work: () => Promise<T>): Promise<T> {
    this.enableBGmodeIOS();
    try {
      return await work();
    } finally {
      this.disableBGmodeIOS();
    }
  }

  private async transfer(url: string, path: string, label: string): Promise<StoredArchive> {
    const token = this.session.getToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    await firstValueFrom(this.createDirectory(this.masterFolder));
    const response = await lastValueFrom(
      this.http.get(encodeURI(url), { headers, observe: 'events', reportProgress: true, responseType: 'arraybuffer' }).pipe(
        tap(event => this.publishProgress(event, label)),
        filter(event => event.type === HttpEventType.Response),
      ),
    );
    await this.files.writeBytes(path, new Uint8Array(response.body ?? new ArrayBuffer(0)));
    return { path, serverDate: response.headers.get('Date') };
  }

  private publishProgress(event: HttpEvent<ArrayBuffer>, label: string): void {
    if (event.type !== HttpEventType.DownloadProgress) return;
    if (Math.max(event.loaded, event.total ?? 0) > ARCHIVE_LIMITS.maxTotalBytes) {
      throw new ArchiveError(`The archive is larger than the ${ARCHIVE_LIMITS.maxTotalBytes / 1024 / 1024} MiB allowed`);
    }
    if (event.total) this.events.publish(Topics.syncProgress, label, Math.round((event.loaded / event.total) * 100), 100);
  }
}
