/*
 * Checks that unpacking and parsing through the reader give the same entries, values and failures
 * as doing the work directly. One reader serves all the tests, so each also runs on whatever state
 * the earlier ones left behind. The helpers drain it: one joins an archive's pieces into entry
 * texts, the other feeds a text in small slices and gathers the records.
 */
import { describe, expect, it } from 'vitest';
import { strFromU8, strToU8, zipSync } from 'fflate';
import { nodeArchiveReader } from '../../../testing/node-archive-reader';
import { ArchiveError, readJsonEntries } from './zip-archive';

const reader = nodeArchiveReader();
/** The entries' texts, each joined from its pieces. */
const collect = async (entries: AsyncIterable<Uint8Array | null>) => {
  const texts: string[] = [];
  let pieces: Uint8Array[] = [];
  for await (const piece of entries) {
    // A null closes the entry: the joined text lands one past the end of the list, which appends
    // it, and the piece buffer starts afresh. Pieces with no null after them would not show up in
    // the result.
    if (piece) pieces.push(piece);
    else [texts[texts.length], pieces] = [strFromU8(Buffer.concat(pieces)), []];
  }
  return texts;
};
/** Parses the text in pieces of `size` bytes on the worker: the records as they came, and how it ended. */
const parse = async (text: string, size = 7) => {
  const parser = reader.parser();
  const bytes = strToU8(text);
  const records: unknown[] = [];
  for (let at = 0; at < bytes.length; at += size) records.push(...(await parser.push(bytes.subarray(at, at + size))));
  return { records, end: await parser.end() };
};

describe('the archive workers', () => {
  it('give the entries and values the app thread would read', async () => {
    const archive = zipSync({ 'a.json': strToU8('[1,2]'), 'x.txt': strToU8('no'), 'b.json': strToU8('{"Id":"U1"}') });
    expect(await collect(reader.entries(archive))).toEqual([...readJsonEntries(archive)].map(pieces => strFromU8(Buffer.concat([...pieces]))));
    const records = Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `r${i} "ü"` }));
    expect(await parse(JSON.stringify(records), 4096)).toEqual({ records, end: { list: true } });
    // These 13 bytes arrive as pieces of 7 and 6. An object yields no records on the way; its
    // value comes whole with the end.
    expect(await parse(' {"Id":"U1"} ')).toEqual({ records: [], end: { list: false, value: { Id: 'U1' } } });
    expect(await parse('[]')).toEqual({ records: [], end: { list: true } });
  });

  it('fail as the app thread would', async () => {
    await expect(collect(reader.entries(strToU8('not an archive')))).rejects.toThrow(ArchiveError);
    await expect(parse('[1,')).rejects.toMatchObject({ name: 'SyntaxError' });
    await expect(parse('{"Id":')).rejects.toMatchObject({ name: 'SyntaxError' });
    await expect(parse('[{"a":1}}]')).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it('serve several readers at once, and one that stops early', async () => {
    const one = zipSync({ 'a.json': strToU8('[1]'), 'b.json': strToU8('[2]') });
    const two = zipSync({ 'c.json': strToU8('[3]') });
    for await (const piece of reader.entries(one)) {
      expect(strFromU8(piece!)).toBe('[1]');
      // Leaving the loop early ends the iteration before the archive is read through. The reads
      // below then show that the abandoned one neither blocks later readers nor mixes its pieces
      // into theirs.
      break;
    }
    expect(await Promise.all([collect(reader.entries(one)), collect(reader.entries(two))])).toEqual([['[1]', '[2]'], ['[3]']]);
    // Slices of 1 and 2 bytes make the two parses overlap, so records would land in the wrong list
    // if their states were shared.
    expect(await Promise.all([parse('[1,2,3]', 1), parse('[4,5]', 2)])).toEqual([
      { records: [1, 2, 3], end: { list: true } },
      { records: [4, 5], end: { list: true } },
    ]);
  });
});
