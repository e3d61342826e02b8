/*
 * Checks that reading archives and parsing JSON through the worker protocol gives the same results
 * and errors as doing it directly, with a Node-based reader shared by the tests.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { nodeArchiveReader } from '../../../testing/node-archive-reader';
import { RECORDS_PER_MESSAGE } from './archive-protocol';
import { ArchiveError, readJsonEntries } from './zip-archive';

const reader = nodeArchiveReader();
const collect = async (entries: AsyncIterable<string>) => {
  const texts: string[] = [];
  for await (const text of entries) texts.push(text);
  return texts;
};

describe('the archive worker', () => {
  it('gives the entries and values the app thread would read', async () => {
    const archive = zipSync({ 'a.json': strToU8('[1,2]'), 'x.txt': strToU8('no'), 'b.json': strToU8('{"Id":"U1"}') });
    expect(await collect(reader.entries(archive))).toEqual([...readJsonEntries(archive)]);
    // 2 * 2000 + 3 makes 4003 records, more than two full messages, so the list must be joined
    // again in order with its short remainder.
    const records = Array.from({ length: RECORDS_PER_MESSAGE * 2 + 3 }, (_, i) => ({ id: i, name: `r${i}` }));
    expect(await reader.parse(JSON.stringify(records))).toEqual(records);
    expect(await reader.parse('{"Id":"U1"}')).toEqual({ Id: 'U1' });
    // An empty list has no records to send, yet must arrive as an empty array.
    expect(await reader.parse('[]')).toEqual([]);
  });

  it('fails as the app thread would', async () => {
    // An error reply carries just a name and a message, so the class has to be restored for this
    // check to pass.
    await expect(collect(reader.entries(strToU8('not an archive')))).rejects.toThrow(ArchiveError);
    await expect(reader.parse('[1,')).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it('serves several readers at once, and one that stops early', async () => {
    const one = zipSync({ 'a.json': strToU8('[1]'), 'b.json': strToU8('[2]') });
    const two = zipSync({ 'c.json': strToU8('[3]') });
    // Leaving the loop with break calls the iterator's return, ending this reader while the second
    // entry is still unread.
    for await (const text of reader.entries(one)) {
      expect(text).toBe('[1]');
      break;
    }
    // Both readers run at the same time, so each must receive its own entries, and the archive
    // abandoned above must read from its start again.
    expect(await Promise.all([collect(reader.entries(one)), collect(reader.entries(two))])).toEqual([['[1]', '[2]'], ['[3]']]);
  });
});
