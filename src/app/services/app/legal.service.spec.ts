/*
 * Checks the data address built for packaged documents together with `htmlOfDataAddress`, which
 * reads it back: non-ASCII text and long documents must survive the round trip, and unsuitable
 * addresses must throw.
 */
import { describe, expect, it } from 'vitest';
import { htmlOfDataAddress } from '../../platform/browser/data-address';
import { documentDataAddress } from './legal.service';

describe('documentDataAddress', () => {
  it('wraps the fragment with the document style into a base64 UTF-8 data address', () => {
    const fragment = '<p class="title"><b>Größe – “ok” ✓</b></p>';
    const address = documentDataAddress(fragment);
    expect(address.startsWith('data:text/html;base64,')).toBe(true);
    const html = htmlOfDataAddress(address);
    expect(html.startsWith('<html><style type="text/css">.modal-page{')).toBe(true);
    expect(html.endsWith(`</style>${fragment}</html>`)).toBe(true);
    // Decoding with Buffer as well keeps an error shared by the encoder and `htmlOfDataAddress`
    // from going unnoticed.
    expect(Buffer.from(address.split(',')[1], 'base64').toString('utf8')).toBe(html);
  });

  it('keeps a document larger than one conversion block whole', () => {
    // "é" takes two bytes in UTF-8, so about 140,000 bytes are spread over five blocks of 0x8000
    // (32,768).
    const fragment = `<pre>${'é'.repeat(70_000)}</pre>`;
    expect(htmlOfDataAddress(documentDataAddress(fragment))).toContain(fragment);
  });
});

describe('htmlOfDataAddress', () => {
  it.each(['https://example.com/x.html', 'data:text/html,<b>plain</b>', 'data:text/html;base64,%%%', 'data:text/html;base64,/w=='])(
    'refuses %s',
    address => {
      expect(() => htmlOfDataAddress(address)).toThrow();
    },
  );
});
