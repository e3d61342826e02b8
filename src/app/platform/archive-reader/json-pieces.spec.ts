/*
 * Holds the piecewise parser to what JSON.parse accepts and refuses, wherever the bytes are cut.
 * Each text is encoded, split in every way the cutting helper offers, and run through a fresh
 * parser per split. The outcome is compared with JSON.parse on the whole text, or must be a
 * SyntaxError. The last case repeats one refusal through the archive reader.
 */
import { describe, expect, it } from 'vitest';
import { strToU8 } from 'fflate';
import { JsonPieceParser, ParsedEnd } from './json-pieces';
import { nodeArchiveReader } from '../../../testing/node-archive-reader';

const BOM = '\uFEFF';

/** The text's bytes parsed as the given pieces: every record it gave, and how it ended, or the failure. */
function parseIn(pieces: Uint8Array[]): { records: unknown[]; end: ParsedEnd } | SyntaxError {
  const parser = new JsonPieceParser();
  try {
    const records = pieces.flatMap(piece => {
      // Empty text means the piece completed no record. It must not reach JSON.parse, which throws
      // a SyntaxError on it, and that would be taken for the parser refusing the input.
      const text = parser.push(piece);
      return text ? (JSON.parse(text) as unknown[]) : [];
    });
    return { records, end: parser.end() };
  } catch (error) {
    // Only a SyntaxError counts as a refusal; another error is thrown on, so a crash in the parser
    // cannot pass for one.
    if (error instanceof SyntaxError) return error;
    throw error;
  }
}

/** Every way of cutting the bytes: in two at each byte, and into single bytes. */
function cuts(bytes: Uint8Array): Uint8Array[][] {
  // The extra position lets the cut fall before the first byte and after the last, so an empty
  // piece is tried too: '[1]' gives 4 cuts in two, plus one into 3 single bytes.
  const inTwo = Array.from({ length: bytes.length + 1 }, (_, at) => [bytes.subarray(0, at), bytes.subarray(at)]);
  return [...inTwo, Array.from(bytes, (_, at) => bytes.subarray(at, at + 1))];
}

/** What the entry holds as `JSON.parse` reads it (a byte-order mark at its very start aside). */
function expected(text: string): { records: unknown[]; end: ParsedEnd } {
  // JSON.parse refuses a leading byte-order mark, so one is taken off first; a second one would
  // still fail.
  const value: unknown = JSON.parse(text.startsWith(BOM) ? text.slice(1) : text);
  return Array.isArray(value) ? { records: value, end: { list: true } } : { records: [], end: { list: false, value } };
}

describe('the record splitter', () => {
  it.each([
    ['JSON blanks inside an empty list', '[ \t\n\r]'],
    ['JSON blanks around and between records', ' \t\n\r[ 1 ,\t"a\u00a0b" ,\n{"k":"\uFEFF"}\r]\r\n\t '],
    ['a byte-order mark at the very start of a list', `${BOM}[1,2]`],
    ['a byte-order mark at the very start of an object', `${BOM} {"Id":"U1"}`],
    ['an empty list after a byte-order mark', `${BOM}[]`],
  ])('reads %s, cut at every byte, as JSON.parse does', (_, text) => {
    for (const pieces of cuts(strToU8(text))) expect(parseIn(pieces)).toEqual(expected(text));
  });

  // JSON knows four blanks: space, tab, line feed and carriage return. Most characters here count
  // as white space for JavaScript's trim, so a parser relying on that would wrongly accept them.
  it.each([
    ['a no-break space in an empty list', '[\u00a0]'],
    ['a byte-order mark in an empty list', `[${BOM}]`],
    ['a byte-order mark after the list', `[1]${BOM}`],
    ['a byte-order mark after a blank', ` ${BOM}[1]`],
    ['two byte-order marks', `${BOM}${BOM}[1]`],
    ['a byte-order mark alone', BOM],
    ['a no-break space before the list', '\u00a0[1]'],
    ['a no-break space after the list', '[1]\u00a0'],
    ['a no-break space between records', '[1,\u00a02]'],
    ['a no-break space after the last record', '[1,2\u00a0]'],
    ['a no-break space in place of a record', '[1,\u00a0]'],
    ['a vertical tab', '[\u000b]'],
    ['a form feed', '[1,\f2]'],
    ['a next-line character', '[\u0085]'],
    ['an em space', '[\u2003]'],
    ['a line separator', '[\u2028]'],
    ['an ideographic space', '[\u3000]'],
    ['a no-break space around an object', '\u00a0{"Id":"U1"}'],
  ])('refuses %s, cut at every byte, where JSON.parse does', (_, text) => {
    for (const pieces of cuts(strToU8(text))) expect(parseIn(pieces)).toBeInstanceOf(SyntaxError);
  });

  it('refuses the first bytes of a byte-order mark, alone or before a list', () => {
    const mark = strToU8(BOM);
    // The mark is three bytes in UTF-8, so one or two of them are an incomplete character.
    for (const length of [1, 2]) {
      const bytes = new Uint8Array([...mark.subarray(0, length), ...strToU8('[1]')]);
      for (const pieces of [[mark.subarray(0, length)], ...cuts(bytes)]) expect(parseIn(pieces)).toBeInstanceOf(SyntaxError);
    }
  });

  it('fails on the worker the same way, so that the entry is no empty list', async () => {
    const parser = nodeArchiveReader().parser();
    await parser.push(strToU8('['));
    // The refusal must come from the push itself: were the no-break space skipped as a blank, the
    // text would read as '[]', a valid empty list.
    await expect(parser.push(strToU8('\u00a0]'))).rejects.toMatchObject({ name: 'SyntaxError' });
  });
});
