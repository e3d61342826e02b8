/*
 * Exercises `readJsonEntries` on archives built in memory, from those it accepts to those it must
 * refuse. The helper archives are built from the same two customer records, so a good result is
 * that list, once for its JSON file. Refusals are checked by error type and by message.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { entityArchive, hostileArchive, truncated } from '../../../../test-server/archives';
import { entityDef } from '../../../../test-server/entities';
import { ArchiveError, readJsonEntries } from './zip-archive';

const customers = entityDef('customers')!;
const records = [{ customer_id: 'C1' }, { customer_id: 'C2' }];
const list = { total: records.length, slice: (start: number, end: number) => records.slice(start, end) };

const parsed = (archive: Uint8Array) => readJsonEntries(archive).map(text => JSON.parse(text) as unknown);

describe('readJsonEntries', () => {
  it('reads the top-level JSON files of an archive, deflated or stored', async () => {
    expect(parsed(await entityArchive(customers, list))).toEqual([records]);
    // Level 0 stores the entries without compression. The result [2], [1] follows the order in the
    // archive, not the names, and `a.JSON` counts although its extension is in capitals.
    const stored = zipSync({ 'b.json': strToU8('[2]'), 'a.JSON': strToU8('[1]') }, { level: 0 });
    expect(parsed(stored)).toEqual([[2], [1]]);
  });

  it('skips entries that climb out, sit elsewhere, nest or are no JSON, and never reads their content', async () => {
    const texts = readJsonEntries(await hostileArchive(customers, list, 'paths'));
    expect(texts.map(text => JSON.parse(text))).toEqual([records]);
    expect(texts.join()).not.toContain('HOSTILE');
    const names = zipSync({ '../x.json': strToU8('[1]'), '/abs.json': strToU8('[2]'), 'C:x.json': strToU8('[3]'), 'x.txt': strToU8('4') });
    // An archive without a usable entry gives an empty list, not an error.
    expect(readJsonEntries(names)).toEqual([]);
  });

  it.each([
    ['cut short', async () => truncated(await entityArchive(customers, list)), 'damaged or incomplete'],
    ['not an archive at all', async () => strToU8('{"content":{"data":[]}}'), 'damaged or incomplete'],
    ['a bomb that declares its size', () => hostileArchive(customers, list, 'bomb'), 'MiB allowed'],
    ['a bomb far larger than it declares', () => hostileArchive(customers, list, 'lyingSize'), 'does not match its declared size'],
  ])('refuses an archive that is %s', async (_, archive, message) => {
    // Built outside the `expect` calls, so a failure to build the archive cannot pass for the
    // expected refusal.
    const bytes = await archive();
    expect(() => readJsonEntries(bytes)).toThrow(ArchiveError);
    expect(() => readJsonEntries(bytes)).toThrow(message);
  });

  it('refuses archives larger than the limits before unpacking them', () => {
    const archive = zipSync({ 'a.json': strToU8('[1]'), 'b.json': strToU8('[22]') });
    // `[1]` is 3 bytes and `[22]` is 4, together 7: limits of 4 and 7 still pass, so both are
    // inclusive, while below 3 fails on the second entry and 6 on the total.
    expect(readJsonEntries(archive, { maxEntryBytes: 4, maxTotalBytes: 7 })).toEqual(['[1]', '[22]']);
    expect(() => readJsonEntries(archive, { maxEntryBytes: 3, maxTotalBytes: 100 })).toThrow(ArchiveError);
    expect(() => readJsonEntries(archive, { maxEntryBytes: 100, maxTotalBytes: 6 })).toThrow(ArchiveError);
  });
});
