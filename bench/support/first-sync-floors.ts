import { performance } from 'node:perf_hooks';
import { JsonPieceParser } from '../../src/app/platform/archive-reader/json-pieces';
import { readJsonEntries } from '../../src/app/platform/archive-reader/zip-archive';
import { fromBase64, toBase64 } from '../../src/app/platform/filesystem/base64';
import { FILE_PIECE_BYTES } from '../../src/app/platform/filesystem/file-store';

/**
 * What the first sync's files and parsing cost the app's thread at the least, whatever the pipeline: every
 * archive and every unpacked entry turned into base64 text and back a piece at a time (as they go to the
 * file plugin and come back), and the records of every piece parsed by `JSON.parse` (the worker cuts them).
 */
export function firstSyncFloors(archives: Iterable<Uint8Array>): { fileStoreSeconds: number; parseSeconds: number; unpackedMib: number } {
  let fileStoreMs = 0;
  let parseMs = 0;
  let unpacked = 0;
  const roundTrip = (bytes: Uint8Array) => {
    for (let at = 0; at < bytes.length; at += FILE_PIECE_BYTES) {
      const start = performance.now();
      fromBase64(toBase64(bytes.subarray(at, at + FILE_PIECE_BYTES)));
      fileStoreMs += performance.now() - start;
    }
  };
  for (const archive of archives) {
    roundTrip(archive);
    for (const entry of readJsonEntries(archive)) {
      const parser = new JsonPieceParser();
      for (const piece of entry) {
        unpacked += piece.length;
        roundTrip(piece);
        const text = parser.push(piece);
        const start = performance.now();
        if (text) JSON.parse(text);
        parseMs += performance.now() - start;
      }
    }
  }
  return { fileStoreSeconds: fileStoreMs / 1000, parseSeconds: parseMs / 1000, unpackedMib: unpacked / 1024 / 1024 };
}
