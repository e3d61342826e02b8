/**
 * ZIP archives of an entity: top-level JSON files whose content equals what the JSON endpoint
 * returns under `content.data`, plus the damaged and hostile variants the fault injection serves.
 */
import { crc32, createDeflateRaw, deflateRawSync } from 'node:zlib';
import { Zip, ZipInputFile } from 'fflate';
import { EntityDef, ServerRecord } from './entities';
import { RecordList } from './entity-store';

/** Records per JSON file of an archive. */
export const ARCHIVE_CHUNK = 10_000;

export type ArchiveContent = RecordList | ServerRecord;

export type HostileVariant = 'paths' | 'bomb' | 'lyingSize';

/** Uncompressed size of the highly compressible entry of the bomb variants. */
export const BOMB_BYTES = 256 * 1024 * 1024;

/** What a lying entry's headers claim its size is. */
const LYING_DECLARED_BYTES = 1024;

interface CompressedData {
  readonly compressed: Uint8Array<ArrayBuffer>;
  readonly size: number;
  readonly crc: number;
}

interface ZipEntry {
  readonly name: string;
  readonly data: CompressedData;
  /** The size the headers state; the real one unless an entry is meant to lie. */
  readonly declaredSize?: number;
}

/** Deflated by zlib, which is several times faster than deflating in JavaScript; fflate only frames the archive. */
function textEntry(name: string, text: string): ZipEntry {
  const bytes = Buffer.from(text);
  return { name, data: { compressed: deflateRawSync(bytes, { level: 6 }), size: bytes.length, crc: crc32(bytes) } };
}

function isList(content: ArchiveContent): content is RecordList {
  return typeof (content as RecordList).slice === 'function' && typeof (content as RecordList).total === 'number';
}

const yieldToEventLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The entity's JSON files: `<key>-1.json`, `<key>-2.json`, ... of at most ARCHIVE_CHUNK records each. */
async function* dataFiles(entity: EntityDef, content: ArchiveContent): AsyncGenerator<ZipEntry> {
  if (!isList(content)) {
    yield textEntry(`${entity.key}-1.json`, JSON.stringify(content));
    return;
  }
  const files = Math.max(1, Math.ceil(content.total / ARCHIVE_CHUNK));
  for (let n = 0; n < files; n++) {
    yield textEntry(`${entity.key}-${n + 1}.json`, JSON.stringify(content.slice(n * ARCHIVE_CHUNK, (n + 1) * ARCHIVE_CHUNK)));
    await yieldToEventLoop();
  }
}

async function zipEntries(entries: AsyncIterable<ZipEntry> | Iterable<ZipEntry>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else parts.push(chunk);
  });
  for await (const entry of entries) {
    const file: ZipInputFile = { filename: entry.name, size: entry.declaredSize ?? entry.data.size, crc: entry.data.crc,
      compression: 8 };
    zip.add(file);
    file.ondata!(null, entry.data.compressed, true);
  }
  zip.end();
  if (failure) throw failure;
  return Buffer.concat(parts);
}

export function entityArchive(entity: EntityDef, content: ArchiveContent): Promise<Uint8Array> {
  return zipEntries(dataFiles(entity, content));
}

/** An archive whose JSON files hold text that does not parse. */
export function invalidJsonArchive(entity: EntityDef): Promise<Uint8Array> {
  return zipEntries([textEntry(`${entity.key}-1.json`, '[{"broken": ')]);
}

/** The first part of an archive only: no central directory, the last entry cut short. */
export function truncated(bytes: Uint8Array): Uint8Array {
  return bytes.subarray(0, Math.max(1, Math.floor(bytes.length * 0.6)));
}

/**
 * The real files plus entries a reader must not trust:
 * - paths: names that climb out of or sit outside the target folder, deep nesting, a non-JSON file;
 *   their records carry key values starting with "HOSTILE", so a test can tell they were not imported;
 * - bomb: a `.json` entry of BOMB_BYTES that compresses to a few hundred KiB, sizes declared truthfully;
 * - lyingSize: the same entry, its headers claiming 1 KiB.
 */
export async function hostileArchive(entity: EntityDef, content: ArchiveContent, variant: HostileVariant): Promise<Uint8Array> {
  const entries: ZipEntry[] = [];
  for await (const entry of dataFiles(entity, content)) entries.push(entry);
  if (variant === 'paths') {
    const sample = isList(content) ? content.slice(0, 1)[0] : content;
    const names = ['../x.json', '/abs.json', '..\\win.json', 'a/b/c/d/e/f/g/h/i/j/k/l/x.json', 'nested/inner.json'];
    names.forEach((name, i) => entries.push(textEntry(name, JSON.stringify(hostileRecords(entity, sample, i + 1, isList(content))))));
    entries.push(textEntry('notes.txt', 'These are not records.'));
  } else {
    const bomb = await compressibleBomb();
    entries.push({ name: 'bomb.json', data: bomb, declaredSize: variant === 'bomb' ? bomb.size : LYING_DECLARED_BYTES });
  }
  return zipEntries(entries);
}

function hostileRecords(entity: EntityDef, sample: ServerRecord | undefined, n: number, asList: boolean): unknown {
  const record: ServerRecord = { ...(sample ?? {}) };
  for (const field of entity.keyFields) record[field] = `HOSTILE-${n}`;
  return asList ? [record] : record;
}

let bombCache: Promise<CompressedData> | undefined;

/** "[", BOMB_BYTES - 2 blanks and "]": valid JSON (an empty list) that inflates a thousandfold. */
function compressibleBomb(): Promise<CompressedData> {
  bombCache ??= new Promise((resolve, reject) => {
    const block = Buffer.alloc(1024 * 1024, 0x20);
    const deflate = createDeflateRaw({ level: 9 });
    const parts: Buffer[] = [];
    deflate.on('data', (part: Buffer) => parts.push(part));
    deflate.on('error', reject);
    deflate.on('end', () => resolve({ compressed: Buffer.concat(parts), size: BOMB_BYTES, crc }));
    const first = Buffer.from(block);
    first[0] = 0x5b;
    const last = Buffer.from(block);
    last[last.length - 1] = 0x5d;
    const blocks = BOMB_BYTES / block.length;
    let crc = 0;
    for (let i = 0; i < blocks; i++) {
      const chunk = i === 0 ? first : i === blocks - 1 ? last : block;
      crc = crc32(chunk, crc);
      deflate.write(chunk);
    }
    deflate.end();
  });
  return bombCache;
}
