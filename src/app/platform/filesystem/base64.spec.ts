/*
 * Compares the base64 conversion with Node's Buffer in both directions, then checks line breaks
 * and characters outside the alphabet.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 131 + 7) % 256);

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 257, 100_000])('writes and reads %i bytes as base64 text does', length => {
    const data = bytes(length);
    const text = toBase64(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect(Buffer.from(fromBase64(text)).equals(data)).toBe(true);
  });

  it('reads text broken into lines, and refuses text that is not base64', () => {
    // The first line feed ends the four-at-a-time loop after "AAEC", so the one-by-one loop reads
    // the rest.
    expect([...fromBase64('AAEC\nAwQF\r\n')]).toEqual([0, 1, 2, 3, 4, 5]);
    expect(() => fromBase64('AA*=')).toThrow('not base64');
  });
});
