/*
 * Checks that a failed write rejects the whole run and also ends the unpacking. A fake file
 * manager offers eight entries and records each one it is asked for, and the step's `write` fails
 * on its first batch.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, of, throwError } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { DownloadStep } from './download-steps.service';
import { FileManagerService } from './file-manager.service';
import { StepLedger } from './step-ledger';
import { ZipfileDownloaderService } from './zipfile-downloader.service';

describe('writing an archive as it is unpacked', () => {
  it('stops the unpacking when a batch cannot be written', async () => {
    const unpacked: string[] = [];
    let unpackingEnded = false;
    const fileManager: Partial<FileManagerService> = {
      async *unZipFile(): AsyncGenerator<string> {
        try {
          for (let i = 1; i <= 8; i++) {
            unpacked.push(`${i}.json`);
            yield `events/${i}.json`;
          }
        } finally {
          // Reached as well when the consumer calls `return()` on the generator before its eighth
          // entry, which is the case tested here.
          unpackingEnded = true;
        }
      },
      // Each file is a full batch.
      readText: () => of(JSON.stringify(Array.from({ length: 10_000 }, (_, i) => ({ i })))),
      removeFile: () => undefined,
    };
    const injector = await createTestInjector([{ provide: FileManagerService, useValue: fileManager }]);
    const step = { zip: { folder: 'events' }, write: () => throwError(() => new Error('disk full')) } as unknown as DownloadStep;

    const stored = firstValueFrom(injector.get(ZipfileDownloaderService).storeArchive(step, 'master/events.zip', new StepLedger(false)));

    await expect(stored).rejects.toThrow('disk full');
    // The downloader does not wait for the generator to close, so one timer turn lets its
    // `finally` run before the flag is read.
    await new Promise(resolve => setTimeout(resolve));
    expect(unpackingEnded).toBe(true);
    // Entries 1 and 2 are asked for at the start and entry 3 once the first is parsed; the write
    // then fails, so 4 to 8 stay untouched.
    expect(unpacked.length).toBeLessThanOrEqual(3);
  });
});
