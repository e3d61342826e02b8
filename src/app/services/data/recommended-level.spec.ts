/*
 * Pins the level rules as tables of inputs and expected results, one table for each rule, with a
 * last test for the one function that writes into its argument. The tables crowd the borders,
 * where texts, numbers, null and undefined part ways. They call the functions directly, without a
 * database, so a failure here points at the rules and not at the queries that feed them.
 */
import { describe, expect, it } from 'vitest';
import {
  findRecomendedlevel,
  isCustomOption,
  keepIronAnswer,
  markRecommended,
  primaryConsoldatedlevel,
  readNumber,
  utilizationClass,
} from './recommended-level';

describe('recommended level rules', () => {
  // The text 'lots' reads as NaN, which fails both comparisons and so ends as High, while null and
  // an empty text read as 0 and end as Low.
  it.each([
    [39.9, 'Low'], ['40', 'High'], [40.5, 'Medium'], ['74.9', 'Medium'], [75, 'High'], [120, 'High'],
    ['', 'Low'], [null, 'Low'], [' 12 ', 'Low'], ['lots', 'High'], [undefined, 'High'],
  ])('utilization %j is %s', (u, expected) => expect(utilizationClass(u)).toBe(expected));

  it.each([
    [true, 'Yes'], ['true', 'Yes'], ['True', 'No'], ['yes', 'No'], [1, 'No'], [false, 'No'], [undefined, 'No'],
  ])('keep-your-iron %j answers %s', (k, expected) => expect(keepIronAnswer(k)).toBe(expected));

  // Number('0x10') alone would give 16; the decimal pattern rejects it first. toBe compares with
  // Object.is, so an expected NaN matches.
  it.each([
    ['2 ', 2], ['3', 3], [3, 3], ['', 0], [null, 0], [undefined, Number.NaN], ['0x10', Number.NaN], ['1e2', 100], ['abc', Number.NaN],
  ])('reads %j as %d', (value, expected) => expect(readNumber(value)).toBe(expected));

  it.each([
    [true, true], ['true', true], [1, true], ['x', true],
    [false, false], ['false', false], [0, false], ['', false], [null, false], [undefined, false],
  ])('IS_CUSTOM %j is custom: %s', (value, expected) => expect(isCustomOption(value)).toBe(expected));

  // table levels, default -> level
  it.each([
    [[1], 2, 1], [[2], 2, 2], [[3], 2, 2], [[], 2, 2], [[1, 2], 2, 2],
    [[5], 4, 5], [[3], 4, 3], [[2], 4, 4], [[], 4, 4], [[4, 5], 4, 4],
  ])('table levels %j with default %i give %i', (levels, fallback, expected) =>
    expect(primaryConsoldatedlevel(levels, fallback)).toBe(expected));

  // service hours, planned point, standard deviation, table levels -> level
  it.each([
    [900, 1000, 200, [1], 1],
    [1100, 1000, 200, [1], 3],
    [1100, 1000, 200, [], 3],
    [1300, 1000, 200, [5], 5],
    [1300, 1000, 200, [1], 4],
    [1000, 1000, 200, [], undefined],
    [1200, 1000, 200, [], undefined],
    ['', 1000, 200, [], 2],
    [undefined, 1000, 200, [], undefined],
    ['soon', 1000, 200, [], undefined],
    [1001, 1000, 0, [], 4],
    [1001, 1000, '', [], 4],
    [1000, 1000, -5, [], 4],
  ])('hours %j against point %j and deviation %j with table %j give %j', (s, p, d, levels, expected) =>
    expect(findRecomendedlevel(s, p, d, levels)).toBe(expected));

  it('marks the options at the level, compares levels as numbers and never touches custom options', () => {
    // The fourth option has the right level but is custom, so it must keep its undefined. The
    // fifth keeps its true despite level 2, and the last counts as ordinary because its flag is
    // the text 'false'.
    const options = [
      { serviceLevel: '3' }, { serviceLevel: 3 }, { serviceLevel: '2' }, { serviceLevel: 3, isCustom: 'true', recommended: undefined },
      { serviceLevel: 2, isCustom: true, recommended: true }, { serviceLevel: 3, isCustom: 'false' },
    ];
    const marked = markRecommended(options, 3);
    expect(marked).toBe(options);
    expect(options.map(o => o.recommended)).toEqual([true, true, false, undefined, true, true]);
    // This runs on the list already marked above: without a level the ordinary options lose their
    // marks, and the custom ones still keep theirs.
    expect(markRecommended(options, undefined).map(o => o.recommended)).toEqual([false, false, false, undefined, true, false]);
  });
});
