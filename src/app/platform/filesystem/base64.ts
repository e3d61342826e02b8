const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const EQUALS = 0x3d;
const CODES = Uint8Array.from(ALPHABET, c => c.charCodeAt(0));
/** The value of each base64 character by its code; 255 for any other. */
const VALUES = new Uint8Array(256).fill(255);
CODES.forEach((code, value) => (VALUES[code] = value));
const ascii = new TextDecoder('latin1');

/**
 * Bytes as base64 text, and back. A piece of a file crosses to the file plugin as base64: made as bytes
 * and turned into text at once, this takes a few milliseconds a MiB, where building the text a character
 * code at a time for `btoa` takes several times as long.
 */
export function toBase64(data: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(data.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < data.length; i += 3) {
    const n = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    out[o++] = CODES[n >> 18];
    out[o++] = CODES[(n >> 12) & 63];
    out[o++] = CODES[(n >> 6) & 63];
    out[o++] = CODES[n & 63];
  }
  if (i < data.length) {
    const n = (data[i] << 16) | ((data[i + 1] ?? 0) << 8);
    out[o++] = CODES[n >> 18];
    out[o++] = CODES[(n >> 12) & 63];
    out[o++] = i + 1 < data.length ? CODES[(n >> 6) & 63] : EQUALS;
    out[o++] = EQUALS;
  }
  return ascii.decode(out);
}

/** Fails on text that is not base64 (blanks aside, which some platforms put in long texts). */
export function fromBase64(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let o = 0;
  let i = 0;
  // Four characters at a time while they are all of the alphabet; the rest (the end, blanks) one by one.
  for (; i + 4 <= text.length; i += 4) {
    const a = VALUES[text.charCodeAt(i) & 0xff] | (text.charCodeAt(i) >> 8);
    const b = VALUES[text.charCodeAt(i + 1) & 0xff] | (text.charCodeAt(i + 1) >> 8);
    const c = VALUES[text.charCodeAt(i + 2) & 0xff] | (text.charCodeAt(i + 2) >> 8);
    const d = VALUES[text.charCodeAt(i + 3) & 0xff] | (text.charCodeAt(i + 3) >> 8);
    if ((a | b | c | d) > 63) break;
    out[o++] = (a << 2) | (b >> 4);
    out[o++] = ((b & 15) << 4) | (c >> 2);
    out[o++] = ((c & 3) << 6) | d;
  }
  let bits = 0;
  let held = 0;
  for (; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === EQUALS) break;
    const value = code > 0xff ? 255 : VALUES[code];
    if (value === 255) {
      if (code === 0x0a || code === 0x0d || code === 0x20) continue;
      throw new Error('The file plugin answered with text that is not base64');
    }
    bits = ((bits << 6) | value) & 0xffffff;
    held += 6;
    if (held >= 8) {
      held -= 8;
      out[o++] = (bits >> held) & 0xff;
    }
  }
  return out.subarray(0, o);
}
