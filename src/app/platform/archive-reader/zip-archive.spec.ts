/*
 * Checks which entries of a ZIP archive readJsonEntries picks, how it hands out their bytes, and
 * which archives it refuses. The archives are built in memory, by zipSync or the test server's
 * helpers, and read back through small helpers that each build on the one before. Sizes and ratios
 * are checked in the call itself, but an entry's header and data only while its pieces are taken,
 * so a test must drain the entries to see those failures.
 */
import { describe, expect, it } from 'vitest';
import { strFromU8, strToU8, zipSync } from 'fflate';
import { entityArchive, hostileArchive, truncated } from '../../../../test-server/archives';
import { entityDef } from '../../../../test-server/entities';
import { ArchiveError, PIECE_BYTES, readJsonEntries } from './zip-archive';

const customers = entityDef('customers')!;
const records = [{ customer_id: 'C1' }, { customer_id: 'C2' }];
const list = { total: records.length, slice: (start: number, end: number) => records.slice(start, end) };

/**
 * Joined before decoding, since a piece may end inside a multi-byte character.
 */
const textOf = (pieces: Iterable<Uint8Array>) => strFromU8(Buffer.concat([...pieces]));
const texts = (archive: Uint8Array, limits?: Parameters<typeof readJsonEntries>[1]) => [...readJsonEntries(archive, limits)].map(textOf);
const parsed = (archive: Uint8Array) => texts(archive).map(text => JSON.parse(text) as unknown);

describe('readJsonEntries', () => {
  it('reads the top-level JSON files of an archive, deflated or stored', async () => {
    expect(parsed(await entityArchive(customers, list))).toEqual([records]);
    // Level 0 stores the bytes uncompressed. With b before a, the result shows archive order, not
    // sorted order.
    const stored = zipSync({ 'b.json': strToU8('[2]'), 'a.JSON': strToU8('[1]') }, { level: 0 });
    expect(parsed(stored)).toEqual([[2], [1]]);
  });

  it('skips entries that climb out, sit elsewhere, nest or are no JSON, and never reads their content', async () => {
    const read = texts(await hostileArchive(customers, list, 'paths'));
    expect(read.map(text => JSON.parse(text))).toEqual([records]);
    expect(read.join()).not.toContain('HOSTILE');
    const names = zipSync({ '../x.json': strToU8('[1]'), '/abs.json': strToU8('[2]'), 'C:x.json': strToU8('[3]'), 'x.txt': strToU8('4') });
    expect(texts(names)).toEqual([]);
  });

  it('reads every file entry whose name contains ".json", and no folder', () => {
    // The folder's name contains ".json" too; its trailing slash is what rules it out.
    const archive = zipSync({ 'a.json.1': strToU8('[1]'), 'b.json~': strToU8('[2]'), 'c.jsonl': strToU8('[3]'), 'x.txt': strToU8('4'), 'dir.json/': {} });
    expect(parsed(archive)).toEqual([[1], [2], [3]]);
  });

  it('unpacks one entry at a time, so that only the entry being read takes memory', () => {
    const archive = zipSync({ 'a.json': strToU8('[1]'), 'b.json': strToU8('[2]') }, { level: 0 });
    // The second entry's header is damaged: the first still comes out before that is found.
    const second = Buffer.from(archive).indexOf('PK\x03\x04', 4, 'latin1');
    // The search began at offset 4, past the first entry's header at 0. The directory at the
    // archive's end stays intact, so both entries are still listed.
    archive[second] = 0;
    // Destructuring takes both entries without unpacking either; that starts when textOf iterates
    // one.
    const [first, broken] = readJsonEntries(archive);
    expect(textOf(first)).toBe('[1]');
    expect(() => textOf(broken)).toThrow(ArchiveError);
  });

  it.each([
    ['deflated', 6],
    ['stored', 0],
  ] as const)('gives a large %s entry in pieces that join to its text', (_, level) => {
    // About 3.7 million bytes, so four pieces: three full ones of 1 MiB and a rest.
    const text = JSON.stringify(Array.from({ length: 120_000 }, (_, i) => ({ id: i, name: `é-${i}` })));
    const [entry] = readJsonEntries(zipSync({ 'a.json': strToU8(text) }, { level }));
    const pieces = [...entry];
    expect(pieces.length).toBeGreaterThan(2);
    expect(pieces.every(piece => piece.length <= PIECE_BYTES)).toBe(true);
    expect(textOf(pieces)).toBe(text);
  });

  // The last column tells which check must refuse the archive. The final case unpacks to only
  // about 4 MiB, far below the 128 MiB allowed, so it is the 200:1 ratio that stops it.
  it.each([
    ['cut short', async () => truncated(await entityArchive(customers, list)), 'damaged or incomplete'],
    ['not an archive at all', async () => strToU8('{"content":{"data":[]}}'), 'damaged or incomplete'],
    ['a bomb that declares its size', () => hostileArchive(customers, list, 'bomb'), 'MiB allowed'],
    ['a bomb far larger than it declares', () => hostileArchive(customers, list, 'lyingSize'), 'does not match its declared size'],
    ['a bomb within the size limits', async () => zipSync({ 'a.json': strToU8(`[${' '.repeat(4 * 1024 * 1024)}]`) }), 'compresses more than'],
  ])('refuses an archive that is %s', async (_, archive, message) => {
    const bytes = await archive();
    expect(() => texts(bytes)).toThrow(ArchiveError);
    expect(() => texts(bytes)).toThrow(message);
  });

  it('refuses archives larger than the limits before unpacking them', () => {
    const archive = zipSync({ 'a.json': strToU8('[1]'), 'b.json': strToU8('[22]') });
    // The entries are 3 and 4 bytes long, 7 together: sizes that exactly meet the limits pass.
    expect(texts(archive, { maxEntryBytes: 4, maxTotalBytes: 7 })).toEqual(['[1]', '[22]']);
    // Nothing is iterated here, so the error must come from the call itself.
    expect(() => readJsonEntries(archive, { maxEntryBytes: 3, maxTotalBytes: 100 })).toThrow(ArchiveError);
    expect(() => readJsonEntries(archive, { maxEntryBytes: 100, maxTotalBytes: 6 })).toThrow(ArchiveError);
  });
});
