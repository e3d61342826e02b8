import { Injectable, inject } from '@angular/core';
import { Observable, defer, lastValueFrom, switchMap, tap } from 'rxjs';
import { ARCHIVE_READER } from '../../platform/archive-reader/archive-reader';
import { ParsedEnd } from '../../platform/archive-reader/json-pieces';
import { quiet } from '../../platform/archive-reader/quiet-promise';
import { DownloadStep } from './download-steps.service';
import { FileManagerService } from './file-manager.service';
import { nextTask } from './next-task';
import { StepLedger } from './step-ledger';
import { ArchiveError, PIECE_BYTES } from '../../platform/archive-reader/zip-archive';

/**
 * Records written in one transaction: memory for one batch only, and the batch's rows made and written on
 * the app's thread within a few milliseconds, so that the worker's parsed pieces come in between writes.
 */
export const WRITE_BATCH = 2_000;

/** Pieces sent to the worker ahead of the one whose records are taken: it parses while the app writes. */
const PIECES_AHEAD = 2;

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
   * Reads the unpacked files in pieces, each sent to the worker to be parsed as soon as it is read, and
   * yields the parse it started: the records the piece completed, and after a file's last piece how the
   * file ended (a list, or the one value it holds). No file is ever held whole. While one file is read the
   * next is unpacked. Text that is not JSON fails: it would otherwise pass as an entity without records.
   */
  async *getJSONdata(files: AsyncIterator<string>): AsyncGenerator<SentPiece> {
    // A failure ahead is awaited (and reported) in its turn.
    const filesAhead = [quiet(files.next()), quiet(files.next())];
    let next = filesAhead.shift()!;
    try {
      for (let file = await next; !file.done; file = await next) {
        filesAhead.push(quiet(files.next()));
        next = filesAhead.shift()!;
        const path = file.value;
        const parse = this.reader.parser();
        let ended = false;
        const invalid = (error: unknown): never => {
          throw new ArchiveError(`The archive file ${path} is not valid JSON (${error instanceof Error ? error.message : String(error)})`);
        };
        try {
          for await (const piece of this.fileManager.readPieces(path, PIECE_BYTES)) yield { path, records: quiet(parse.push(piece).catch(invalid)) };
          const end = quiet(parse.end().catch(invalid));
          ended = true;
          yield { path, end };
        } finally {
          if (!ended) parse.close();
        }
      }
    } finally {
      // Stopped early, the unpacking ends after the entry already asked for.
      void files.return?.().catch(() => undefined);
    }
  }

  /**
   * Writes the files' records in batches of `WRITE_BATCH` (the last of them fewer), never holding more than a batch of records
   * and the pieces in flight. Up to `PIECES_AHEAD` pieces are with the worker
   * while a batch is written. A file is removed once its last batch is stored; one whose content is not a
   * list (the user settings) is written on its own.
   */
  private async writeFiles(step: DownloadStep, files: AsyncIterator<string>, ledger: StepLedger): Promise<void> {
    let batch: unknown[] = [];
    let written: string[] = [];
    const flush = async () => {
      if (batch.length === 0 && written.length === 0) return;
      ledger.add(await lastValueFrom(step.write(batch)));
      written.forEach(path => this.fileManager.removeFile(path));
      [batch, written] = [[], []];
      // The pieces parsed ahead are taken at once: a batch per task.
      await nextTask();
    };
    const pieces = this.getJSONdata(files);
    // An async generator answers its calls in turn: these run it ahead of the piece being written.
    const ahead = Array.from({ length: PIECES_AHEAD }, () => quiet(pieces.next()));
    try {
      for (let sent = await ahead.shift()!; !sent.done; sent = await ahead.shift()!) {
        ahead.push(quiet(pieces.next()));
        const piece = sent.value;
        if ('records' in piece) {
          // A piece may hold thousands of records: cut at the batch's size, a write stays a short task.
          for (const record of await piece.records) {
            batch.push(record);
            if (batch.length === WRITE_BATCH) await flush();
          }
          continue;
        }
        const end = await piece.end;
        if (end.list) {
          written.push(piece.path);
          continue;
        }
        await flush();
        ledger.add(await lastValueFrom(step.write(end.value)));
        this.fileManager.removeFile(piece.path);
      }
      await flush();
    } finally {
      void pieces.return(undefined).catch(() => undefined);
    }
  }
}

/** A piece of an unpacked file sent to the worker: the records it completes, or, after the file's last, how the file ended. */
export type SentPiece =
  | { readonly path: string; readonly records: Promise<readonly unknown[]> }
  | { readonly path: string; readonly end: Promise<ParsedEnd> };
