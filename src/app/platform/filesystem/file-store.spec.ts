/*
 * Runs the file store's phone path over a plugin that works in a temporary folder, and checks how
 * the store cuts bytes into plugin calls. Each test takes a fresh store and call log from
 * `phoneStore`, empties the log once its setup is done, and then compares the logged calls with
 * the expected ones. Entries carry decoded byte counts, so the tests can pin down piece sizes,
 * their order and the moment a read is made.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { NativeFilesystem } from '../../../testing/native-filesystem';
import { CapacitorFileStore, FILE_PIECE_BYTES, FilesystemCalls } from './file-store';

const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the folders over, so a later test does not remove
  // them again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** The store on a phone's road over the stand-in plugin, each call to the plugin written down with the bytes it carried. */
async function phoneStore() {
  const folder = await mkdtemp(join(tmpdir(), 'file-store-'));
  folders.push(folder);
  const calls: string[] = [];
  const bytes = (base64: unknown) => (typeof base64 === 'string' ? Buffer.from(base64, 'base64').length : 0);
  const plugin = new NativeFilesystem(folder);
  const recorded = new Proxy(plugin, {
    get: (target, name) => {
      const member = Reflect.get(target, name) as (options: { data?: unknown; offset?: number; length?: number }) => Promise<{ data?: unknown }>;
      return async (options: { data?: unknown; offset?: number; length?: number }) => {
        const answer = await member.call(target, options);
        // Logged only after the plugin has answered, as offset+length and the bytes received; a
        // call that fails leaves no entry.
        if (name === 'readFile') calls.push(`readFile ${options.offset ?? 0}+${options.length ?? -1} ${bytes(answer.data)}`);
        else calls.push(options.data === undefined ? String(name) : `${String(name)} ${bytes(options.data)}`);
        return answer;
      };
    },
  }) as FilesystemCalls;
  // The `true` replaces the platform check, so that reads go by offset and length instead of whole
  // files.
  return { store: new CapacitorFileStore(Directory.Data, recorded, true), calls };
}

/**
 * The pattern repeats every 251 bytes, which does not divide the piece size, so swapped pieces
 * would change the content.
 */
const content = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7) % 251);

describe('the file store on a phone', () => {
  it.each([
    ['empty', 0, ['writeFile 0']],
    ['of one piece', FILE_PIECE_BYTES, ['writeFile 1048576']],
    ['of two and a half pieces', 2.5 * FILE_PIECE_BYTES, ['writeFile 1048576', 'appendFile 1048576', 'appendFile 524288']],
  ])('writes a file %s a piece per call, and reads it back a piece per call', async (_, length, writes) => {
    const { store, calls } = await phoneStore();
    await store.makeFolder('master');
    calls.length = 0;
    const data = content(length);
    await store.writeBytes('master/a.zip', data);
    expect(calls).toEqual(writes);
    calls.length = 0;
    expect(Buffer.from(await store.readBytes('master/a.zip')).equals(data)).toBe(true);
    // Reading ends at the first piece shorter than asked for: two and a half pieces take 3 reads,
    // exactly one piece takes 2, an empty file 1.
    expect(calls.filter(call => call.startsWith('readFile'))).toHaveLength(Math.floor(length / FILE_PIECE_BYTES) + 1);
  });

  it('appends in pieces, and asks for the next piece only once its reader has taken the one before', async () => {
    const { store, calls } = await phoneStore();
    await store.makeFolder('events');
    await store.writeBytes('events/1.json', content(10));
    await store.appendBytes('events/1.json', content(FILE_PIECE_BYTES + 5).subarray(10));
    calls.length = 0;
    const pieces = store.readPieces('events/1.json', 400_000)[Symbol.asyncIterator]();
    expect((await pieces.next()).value).toHaveLength(400_000);
    // The generator rests at its `yield`, so no second read may show up before the next `next()`.
    expect(calls).toEqual(['readFile 0+400000 400000']);
    const rest: number[] = [];
    for (let piece = await pieces.next(); !piece.done; piece = await pieces.next()) rest.push(piece.value.length);
    // The file holds 1,048,581 bytes, which leaves 248,581 after two pieces of 400,000.
    expect(rest).toEqual([400_000, FILE_PIECE_BYTES + 5 - 800_000]);
    expect(calls).toEqual(['readFile 0+400000 400000', 'readFile 400000+400000 400000', 'readFile 800000+400000 248581']);
  });

  it('reads a file of whole pieces to an empty last read, and gives no piece of an empty file', async () => {
    const { store, calls } = await phoneStore();
    await store.makeFolder('f');
    await store.writeBytes('f/whole', content(8));
    await store.writeBytes('f/empty', content(0));
    calls.length = 0;
    const read = async (path: string) => {
      const lengths: number[] = [];
      for await (const piece of store.readPieces(path, 4)) lengths.push(piece.length);
      return lengths;
    };
    expect(await read('f/whole')).toEqual([4, 4]);
    expect(await read('f/empty')).toEqual([]);
    expect(calls).toEqual(['readFile 0+4 4', 'readFile 4+4 4', 'readFile 8+4 0', 'readFile 0+4 0']);
  });
});
