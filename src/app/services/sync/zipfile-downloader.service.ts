import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, firstValueFrom, lastValueFrom, switchMap, tap, throwError } from 'rxjs';
import { ARCHIVE_READER } from '../../platform/archive-reader/archive-reader';
import { FolderEntry } from '../../platform/filesystem/file-store';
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

  /** Unpacks a stored archive into the entity's folder and writes its files. */
  storeArchive(step: DownloadStep, archivePath: string, ledger: StepLedger): Observable<void> {
    return this.fileManager.unZipFile(archivePath, step.zip.folder).pipe(
      switchMap(() => this.fileManager.getFilesInDir(step.zip.folder)),
      switchMap(entries => this.writeFiles(step, entries, ledger)),
    );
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
   * written the worker parses the next file. A file is removed once its batch is stored; one whose
   * content is not a list (the user settings) is written on its own.
   */
  private writeFiles(step: DownloadStep, entries: readonly FolderEntry[], ledger: StepLedger): Observable<void> {
    const files = entries.filter(entry => entry.isFile && entry.name.includes('.json'));
    return defer(async () => {
      let batch: unknown[] = [];
      let written: string[] = [];
      const flush = async () => {
        if (written.length === 0) return;
        ledger.add(await lastValueFrom(step.write(batch)));
        written.forEach(path => this.fileManager.removeFile(path));
        [batch, written] = [[], []];
      };
      const parse = (index: number) => (index < files.length ? firstValueFrom(this.getJSONdata(files[index].path)) : undefined);
      let next = parse(0);
      // A parse failing while a batch is written is awaited (and reported) in its turn.
      next?.catch(() => undefined);
      for (const [index, file] of files.entries()) {
        const content = await next;
        next = parse(index + 1);
        next?.catch(() => undefined);
        if (!Array.isArray(content)) {
          await flush();
          ledger.add(await lastValueFrom(step.write(content)));
          this.fileManager.removeFile(file.path);
          continue;
        }
        for (const record of content) batch.push(record);
        written.push(file.path);
        if (batch.length >= WRITE_BATCH) await flush();
      }
      await flush();
    });
  }
}
