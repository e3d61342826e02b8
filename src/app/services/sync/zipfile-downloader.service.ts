import { Injectable, inject } from '@angular/core';
import { Observable, concatMap, defer, from, last, map, of, switchMap, tap } from 'rxjs';
import { FolderEntry } from '../../platform/filesystem/file-store';
import { DownloadStep } from './download-steps';
import { FileManagerService } from './file-manager.service';
import { ArchiveError } from './zip-archive';

/** One step of the first download on a phone: an entity's archive, transferred, unpacked and written. */
@Injectable({ providedIn: 'root' })
export class ZipfileDownloaderService {
  private readonly fileManager = inject(FileManagerService);

  /** Emits once when every JSON file of the entity's archive is written; fails on any failure on the way. */
  downloadEntityZip(step: DownloadStep): Observable<void> {
    return this.fileManager
      .downloadZipFile(step.entity.zipUrl, step.zip.file, step.entity.label)
      .pipe(switchMap(archivePath => this.storeArchive(step, archivePath)));
  }

  /** Unpacks a stored archive into the entity's folder and writes its files. */
  storeArchive(step: DownloadStep, archivePath: string): Observable<void> {
    return this.fileManager.unZipFile(archivePath, step.zip.folder).pipe(
      switchMap(() => this.fileManager.getFilesInDir(step.zip.folder)),
      switchMap(entries => this.writeFiles(step, entries)),
    );
  }

  /**
   * Parses a file of an unpacked archive. Text that is not JSON fails: it would otherwise pass as
   * an entity without records.
   */
  getJSONdata(path: string): Observable<unknown> {
    return this.fileManager.readText(path).pipe(
      map(text => {
        try {
          return JSON.parse(text) as unknown;
        } catch {
          throw new ArchiveError(`The archive file ${path} is not valid JSON`);
        }
      }),
    );
  }

  /** One file at a time, so that only one file's records are in memory; each is removed once written. */
  private writeFiles(step: DownloadStep, entries: readonly FolderEntry[]): Observable<void> {
    const files = entries.filter(entry => entry.isFile && entry.name.endsWith('.json'));
    if (files.length === 0) return of(undefined);
    return from(files).pipe(
      concatMap(file =>
        defer(() => this.getJSONdata(file.path)).pipe(
          switchMap(content => step.write(content)),
          tap(() => this.fileManager.removeFile(file.path)),
        ),
      ),
      last(),
      map(() => undefined),
    );
  }
}
