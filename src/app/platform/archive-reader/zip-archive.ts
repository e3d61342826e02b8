import { Inflate, strFromU8 } from 'fflate';

/** Memory an archive may take once unpacked. */
export interface ArchiveLimits {
  readonly maxEntryBytes: number;
  readonly maxTotalBytes: number;
}

/** No honest JSON compresses further: a higher ratio is a bomb, whatever its size. */
const MAX_COMPRESSION_RATIO = 200;

const MIB = 1024 * 1024;

export const ARCHIVE_LIMITS: ArchiveLimits = { maxEntryBytes: 128 * MIB, maxTotalBytes: 512 * MIB };

/** An archive that cannot be read safely: broken, cut short, too large, or lying about its entries. */
export class ArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveError';
  }
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
/** Compressed input fed to the inflater at a time: at most about a thousand times this comes out per step. */
const INFLATE_SLICE = 16 * 1024;
/** Unpacked bytes per piece of an entry: what is in flight at a time, not the whole entry. */
export const PIECE_BYTES = 1024 * 1024;

interface DirectoryEntry {
  readonly name: string;
  readonly method: number;
  readonly encrypted: boolean;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

/**
 * The archive's top-level file entries whose name contains ".json", in archive order, each as the pieces
 * of its bytes (at most `PIECE_BYTES` each), unpacked only as they are taken: the archive and one piece
 * are in memory at a time. Entry names are only compared, never used as paths; other entries are
 * skipped unread. Sizes and compression ratios are checked before anything is unpacked, and every entry
 * must come out exactly as large as declared. (The transfer's own integrity is the connection's; the
 * content is checked as JSON.)
 */
export function readJsonEntries(archive: Uint8Array, limits: ArchiveLimits = ARCHIVE_LIMITS): Iterable<Iterable<Uint8Array>> {
  const wanted = readDirectory(archive).filter(entry => isTopLevelJson(entry.name));
  let total = 0;
  for (const entry of wanted) {
    total += entry.size;
    if (entry.size > limits.maxEntryBytes) {
      throw new ArchiveError(`The archive entry "${entry.name}" unpacks to more than the ${limits.maxEntryBytes / MIB} MiB allowed`);
    }
    if (entry.size > MAX_COMPRESSION_RATIO * entry.compressedSize) {
      throw new ArchiveError(`The archive entry "${entry.name}" compresses more than ${MAX_COMPRESSION_RATIO}:1, as no data file does`);
    }
    if (total > limits.maxTotalBytes) throw new ArchiveError(`The archive unpacks to more than the ${limits.maxTotalBytes / MIB} MiB allowed`);
  }
  return wanted.map(entry => ({ [Symbol.iterator]: () => unpack(archive, entry) }));
}

function isTopLevelJson(name: string): boolean {
  return name.toLowerCase().includes('.json') && !/[/\\:]/.test(name) && name !== '.json';
}

function readDirectory(archive: Uint8Array): DirectoryEntry[] {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const end = findEndOfDirectory(view);
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries: DirectoryEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > view.byteLength || view.getUint32(at, true) !== DIRECTORY_ENTRY) throw broken();
    const nameLength = view.getUint16(at + 28, true);
    if (at + 46 + nameLength > view.byteLength) throw broken();
    entries.push({
      name: strFromU8(archive.subarray(at + 46, at + 46 + nameLength)),
      method: view.getUint16(at + 10, true),
      encrypted: (view.getUint16(at + 8, true) & 1) === 1,
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localOffset: view.getUint32(at + 42, true),
    });
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return entries;
}

/** The end-of-directory record sits in the last 64 KiB + 22 bytes (its comment is at most 64 KiB). */
function findEndOfDirectory(view: DataView): number {
  const last = view.byteLength - 22;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) return at;
  }
  throw broken();
}

function* unpack(archive: Uint8Array, entry: DirectoryEntry): Generator<Uint8Array> {
  if (entry.encrypted || (entry.method !== STORED && entry.method !== DEFLATED)) {
    throw new ArchiveError(`The archive entry "${entry.name}" is stored in a way this app cannot read`);
  }
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const header = entry.localOffset;
  if (header + 30 > view.byteLength || view.getUint32(header, true) !== LOCAL_HEADER) throw broken();
  const start = header + 30 + view.getUint16(header + 26, true) + view.getUint16(header + 28, true);
  if (start + entry.compressedSize > archive.length) throw broken();
  const data = archive.subarray(start, start + entry.compressedSize);
  if (entry.method === STORED) {
    if (data.length !== entry.size) throw lying(entry);
    for (let at = 0; at < data.length; at += PIECE_BYTES) yield data.slice(at, at + PIECE_BYTES);
    return;
  }
  yield* inflate(data, entry);
}

/**
 * Inflates in small slices into pieces of their own, so that an entry larger than declared is stopped
 * before it takes memory, and no more than a piece is unpacked ahead of its reader.
 */
function* inflate(data: Uint8Array, entry: DirectoryEntry): Generator<Uint8Array> {
  let piece = new Uint8Array(Math.min(PIECE_BYTES, entry.size));
  let filled = 0;
  let written = 0;
  let finished = false;
  const full: Uint8Array[] = [];
  const inflater = new Inflate((chunk, final) => {
    if (written + chunk.length > entry.size) throw lying(entry);
    written += chunk.length;
    finished ||= final;
    for (let at = 0; at < chunk.length; ) {
      const taken = Math.min(piece.length - filled, chunk.length - at);
      piece.set(chunk.subarray(at, at + taken), filled);
      [filled, at] = [filled + taken, at + taken];
      if (filled === piece.length) {
        full.push(piece);
        piece = new Uint8Array(Math.min(PIECE_BYTES, entry.size - written + (chunk.length - at)));
        filled = 0;
      }
    }
  });
  for (let at = 0; at < data.length || at === 0; at += INFLATE_SLICE) {
    try {
      inflater.push(data.subarray(at, at + INFLATE_SLICE), at + INFLATE_SLICE >= data.length);
    } catch (error) {
      throw error instanceof ArchiveError ? error : broken();
    }
    yield* full.splice(0);
  }
  if (!finished || written !== entry.size) throw finished ? lying(entry) : broken();
  if (filled > 0) yield piece.subarray(0, filled);
}

function broken(): ArchiveError {
  return new ArchiveError('The archive is damaged or incomplete');
}

function lying(entry: DirectoryEntry): ArchiveError {
  return new ArchiveError(`The archive entry "${entry.name}" does not match its declared size`);
}
