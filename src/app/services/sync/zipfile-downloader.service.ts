import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, firstValueFrom, lastValueFrom, switchMap, tap, throwError } from 'rxjs';
import { ARCHIVE_READER } from '../../platform/archive-reader/archive-reader';
import { DownloadStep } from './download-steps.service';
import { FileManagerService } from './file-manager.service';
import { StepLedger } from './step-ledger';
import { ArchiveError } from '../../platform/archive-reader/zip-archive';

/**
 * Records written in one transaction: few transactions, memory for one batch only, and the batch's rows
 * made on the app's thread within a few milliseconds.
 */
const WRITE_BATCH = 10_000;

/** One step of the first download on a phone: an entity's archive, transferred, unpacked and written. */
@Injectable({ providedIn: 'root' })
export class ZipfileDownloaderService {
  private readonly fileManager = inject(FileManagerService);
  private readonly reader = inject(ARCHIVE_READER);

  /**
   * Emits once when every JSON file of the entity's archive is written, each batch reported to `ledger`;
   * fails on any failure on the way.
   */
  downloadEntityZip(step: DownloadStep, ledger: StepLedger): Observable<void> {
    return this.fileManager.downloadZipFile(step.entity.zipUrl, step.zip.file, step.entity.label).pipe(
      tap(archive => ledger.answered(archive.serverDate)),
      switchMap(archive => this.storeArchive(step, archive.path, ledger)),
    );
  }

  /** Unpacks a stored archive into the entity's folder and writes its files as they come out. */
  storeArchive(step: DownloadStep, archivePath: string, ledger: StepLedger): Observable<void> {
    return defer(() => this.writeFiles(step, this.fileManager.unZipFile(archivePath, step.zip.folder), ledger));
  }

  /**
   * Parses a file of an unpacked archive, on the worker. Text that is not JSON fails: it would otherwise
   * pass as an entity without records.
   */
  getJSONdata(path: string): Observable<unknown> {
    return this.fileManager.readText(path).pipe(
      switchMap(text => this.reader.parse(text)),
      catchError(() => throwError(() => new ArchiveError(`The archive file ${path} is not valid JSON`))),
    );
  }

  /**
   * Reads the files one after another and writes their records in batches of about `WRITE_BATCH`: few
   * transactions, and never more than a batch of records and the next file in memory. While a batch is
   * written the worker parses the next file and unpacks the one after it. A file is removed once its batch
   * is stored; one whose content is not a list (the user settings) is written on its own.
   */
  private async writeFiles(step: DownloadStep, files: AsyncIterator<string>, ledger: StepLedger): Promise<void> {
    let batch: unknown[] = [];
    let written: string[] = [];
    const flush = async () => {
      if (written.length === 0) return;
      ledger.add(await lastValueFrom(step.write(batch)));
      written.forEach(path => this.fileManager.removeFile(path));
      [batch, written] = [[], []];
    };
    // A failure ahead is awaited (and reported) in its turn.
    const quiet = <T>(promise: Promise<T>) => (promise.catch(() => undefined), promise);
    const unpacked = [quiet(files.next())];
    const parseNext = async () => {
      unpacked.push(quiet(files.next()));
      const entry = await unpacked.shift()!;
      return entry.done ? undefined : { path: entry.value, content: await firstValueFrom(this.getJSONdata(entry.value)) };
    };
    try {
      let next = quiet(parseNext());
      for (let file = await next; file; file = await next) {
        next = quiet(parseNext());
        if (!Array.isArray(file.content)) {
          await flush();
          ledger.add(await lastValueFrom(step.write(file.content)));
          this.fileManager.removeFile(file.path);
          continue;
        }
        for (const record of file.content) batch.push(record);
        written.push(file.path);
        if (batch.length >= WRITE_BATCH) await flush();
      }
      await flush();
    } finally {
      // Stopped early, the unpacking ends after the entries already asked for.
      void files.return?.().catch(() => undefined);
    }
  }
}
