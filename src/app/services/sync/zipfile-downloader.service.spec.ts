/*
 * Runs `storeArchive` at two depths to check how archive files are read, batched and written. The
 * first group replaces the file manager with scripted generators and the step with a bare `write`,
 * so that batch sizes and early stopping can be observed directly. The second group zips real JSON
 * into an in-memory file store that hands files out cut at chosen byte offsets, then reads the
 * EVENTS rows back. Its expected rows come from passing the same records straight to the step's
 * `write`, and its broken texts must fail without touching a row that waits for upload.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, of, throwError } from 'rxjs';
import { strToU8, zipSync } from 'fflate';
import { createTestInjector } from '../../../testing/test-injector';
import { FILE_STORE, FileStore } from '../../platform/filesystem/file-store';
import { AppConstants } from '../app/app-constants';
import { DownloadTables } from '../storage/download-tables';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { DownloadStep, DownloadStepsService } from './download-steps.service';
import { FileManagerService } from './file-manager.service';
import { StepLedger } from './step-ledger';
import { WRITE_BATCH, ZipfileDownloaderService } from './zipfile-downloader.service';

describe('writing an archive as it is unpacked', () => {
  it('stops the unpacking when a batch cannot be written', async () => {
    const unpacked: string[] = [];
    let unpackingEnded = false;
    const fileManager: Partial<FileManagerService> = {
      async *unZipFile(): AsyncGenerator<string> {
        try {
          // Forty entries are on offer, well above the bound of 20 checked below, so a run that
          // went on unpacking after the failed write would exceed it.
          for (let i = 1; i <= 40; i++) {
            unpacked.push(`${i}.json`);
            yield `events/${i}.json`;
          }
        } finally {
          // Reached when the consumer calls `return` on the generator or when all the entries are
          // used up; the count of unpacked files tells the two apart.
          unpackingEnded = true;
        }
      },
      // Each file holds several batches.
      async *readPieces() {
        // 10,000 records make five batches of 2,000, so the first write already fails in the
        // middle of the first file's only piece.
        yield strToU8(JSON.stringify(Array.from({ length: 10_000 }, (_, i) => ({ i }))));
      },
      removeFile: () => undefined,
    };
    const injector = await createTestInjector([{ provide: FileManagerService, useValue: fileManager }]);
    const step = { zip: { folder: 'events' }, write: () => throwError(() => new Error('disk full')) } as unknown as DownloadStep;

    const stored = firstValueFrom(injector.get(ZipfileDownloaderService).storeArchive(step, 'master/events.zip', new StepLedger(false)));

    await expect(stored).rejects.toThrow('disk full');
    // `writeFiles` asks its generators to return without awaiting them, so the rejection can
    // arrive before the `finally` above has run; one timer turn lets those pending promises
    // settle.
    await new Promise(resolve => setTimeout(resolve));
    expect(unpackingEnded).toBe(true);
    // Files are unpacked and read ahead while up to 32 pieces are with the worker: a file here is one piece and its end.
    expect(unpacked.length).toBeLessThanOrEqual(20);
  });

  it('writes a piece of many records in batches of at most a batch each, every record once', async () => {
    // With `WRITE_BATCH` at 2,000 this is 4,500 records: two full batches and a rest of 500 that
    // only the final flush writes.
    const records = Array.from({ length: 2 * WRITE_BATCH + 500 }, (_, i) => ({ i }));
    const fileManager: Partial<FileManagerService> = {
      async *unZipFile(): AsyncGenerator<string> {
        yield 'events/1.json';
      },
      // A few records, then a piece of more than two batches.
      async *readPieces() {
        const bytes = strToU8(JSON.stringify(records));
        // The first 100 bytes hold 12 whole records and the opening brace of the 13th, so the
        // first batch has to be filled from both pieces.
        yield bytes.subarray(0, 100);
        yield bytes.subarray(100);
      },
      removeFile: () => undefined,
    };
    const injector = await createTestInjector([{ provide: FileManagerService, useValue: fileManager }]);
    const batches: unknown[][] = [];
    // Keeping the array without copying it works because `writeFiles` starts a new array after
    // each flush instead of emptying the old one.
    const write = (batch: unknown[]) => (batches.push(batch), of({ keys: [], unstorable: 0 }));
    const step = { zip: { folder: 'events' }, write } as unknown as DownloadStep;

    await firstValueFrom(injector.get(ZipfileDownloaderService).storeArchive(step, 'master/events.zip', new StepLedger(false)), { defaultValue: undefined });

    expect(batches.map(batch => batch.length)).toEqual([WRITE_BATCH, WRITE_BATCH, 500]);
    expect(batches.flat()).toEqual(records);
  });
});

/** Events whose texts hold what a cut may fall into: escapes, brackets and commas in strings, multi-byte characters. */
const EVENTS = [
  { eventId: 'E1', equipmentSn: 'SN1', eventName: 'Oil', eventDescription: 'Change the "quoted" filter, then {check} [it]', eventHours: 250 },
  { eventId: 'E2', equipmentSn: 'SN1', eventName: 'Müller – Prüfung', eventDescription: 'Back\\slash and 😀 emoji', eventHours: 500.5 },
  { eventId: 'E3', equipmentSn: 'SN2', eventName: 'Ölwechsel', eventDescription: null, dismissNote: 'é', eventHours: 0 },
];
const TEXT = JSON.stringify(EVENTS);
/**
 * Cuts are counted in bytes, not in string positions: `ü` takes two bytes and the emoji four, so
 * offsets taken from `TEXT` would drift after the first such character.
 */
const BYTES = strToU8(TEXT);
/** The byte offset of the first `needle` in the entry, plus `offset`. */
const at = (needle: string, offset = 0) => Buffer.from(BYTES).indexOf(needle) + offset;

/** A phone's data folder whose reads hand out each file cut at the given byte offsets. */
function cuttingStore(cuts: readonly number[]): Partial<FileStore> {
  const files = new Map<string, Uint8Array>();
  return {
    makeFolder: async () => undefined,
    list: async () => [],
    remove: async path => void files.delete(path),
    writeBytes: async (path, data) => void files.set(path, data),
    appendBytes: async (path, data) => void files.set(path, new Uint8Array([...files.get(path)!, ...data])),
    readBytes: async path => files.get(path)!,
    async *readPieces(path) {
      const bytes = files.get(path)!;
      const ends = [...cuts, bytes.length];
      // Cuts must ascend: cuts 3 and 7 in a 10-byte file give bytes 0–3, 3–7 and 7–10, and no cuts
      // give the whole file. `subarray` clamps offsets past the end, so a file shorter than the
      // cuts ends with an empty piece.
      for (let i = 0; i < ends.length; i++) yield bytes.subarray(i === 0 ? 0 : ends[i - 1], ends[i]);
    },
  };
}

/** The events step of a phone's first download over a real database, its files cut as `cuts` says. */
async function eventsStep(cuts: readonly number[]) {
  const store = cuttingStore(cuts);
  const injector = await createTestInjector([{ provide: FILE_STORE, useValue: store }]);
  const step = injector.get(DownloadStepsService).stepsFor('tirn').find(s => s.entity === AppConstants.downloads.events)!;
  const db = injector.get(SqliteHelperService);
  const columns = DownloadTables.events.columns.map(([column]) => column);
  return {
    db,
    store: (text: string) => {
      // The promise can be left alone because this store's `writeBytes` fills its map before it
      // returns, so the archive is there when `storeArchive` starts.
      void store.writeBytes!('master/events.zip', zipSync({ 'events-1.json': strToU8(text) }));
      return firstValueFrom(injector.get(ZipfileDownloaderService).storeArchive(step, 'master/events.zip', new StepLedger(false)), {
        defaultValue: undefined,
      });
    },
    /** The records as the writer stores them when handed over whole. */
    write: (records: readonly object[]) => firstValueFrom(step.write(records)),
    rows: async () => (await firstValueFrom(db.getTable(`SELECT ${columns.join(', ')} FROM EVENTS ORDER BY EVENT_ID`))).rows,
  };
}

describe('an archive entry read in pieces', () => {
  it.each([
    ['in one piece', []],
    ['inside a string', [at('quoted'), at('filter') + 3]],
    ['inside multi-byte characters', [at('ü', 1), at('😀', 1), at('😀', 3), at('é', 1)]],
    ['between records', [at('},{', 1), at('},{', 2) + 200]],
    ['right after an escaping backslash', [at('\\"', 1), at('\\\\', 1)]],
    ['at every byte', Array.from({ length: BYTES.length - 1 }, (_, i) => i + 1)],
  ])('stores the same rows when cut %s', async (_, cuts) => {
    // The cuts play no part for this client, since `write` goes past the archive and the parser.
    const whole = await eventsStep([]);
    await whole.write(EVENTS);
    const client = await eventsStep(cuts);
    await client.store(TEXT);
    expect(await client.rows()).toEqual(await whole.rows());
    // Without the count, two empty tables would pass as equal.
    expect(await client.rows()).toHaveLength(EVENTS.length);
  });

  it.each([
    ['cut short', TEXT.slice(0, at('E3'))],
    ['broken inside a record', TEXT.replace('"eventName":"Oil"', '"eventName" "Oil"')],
    ['missing a record between commas', TEXT.replace('},{', '},,{')],
    ['followed by more text', `${TEXT} []`],
  ])('fails its step with a clear error when %s, and keeps the rows waiting for upload', async (_, text) => {
    const client = await eventsStep([at('},{', 1), at('"E3"')]);
    await client.store(JSON.stringify([{ ...EVENTS[0], eventName: 'Stored' }]));
    // `SYNCED = 0` is what the upload selects as pending; E1 is also the first record of every
    // broken text, so a partial write would aim at this very row.
    await firstValueFrom(client.db.set("UPDATE EVENTS SET EVENT_NAME = 'Changed here', SYNCED = 0 WHERE EVENT_ID = 'E1'"));

    // Three records never fill a batch, so the failed parse is awaited before the final flush and
    // `write` is not called for the broken text.
    await expect(client.store(text)).rejects.toThrow(/^The archive file events\/1\.json is not valid JSON \(.+\)$/);

    const kept = await firstValueFrom(client.db.getData("SELECT EVENT_NAME, SYNCED FROM EVENTS WHERE EVENT_ID = 'E1'"));
    expect(kept).toEqual([{ EVENT_NAME: 'Changed here', SYNCED: 0 }]);
  });
});
