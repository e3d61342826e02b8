/** How a parsed text ended: a list, whose records came piece by piece, or one value. */
export type ParsedEnd = { readonly list: true } | { readonly list: false; readonly value: unknown };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
/** The only blanks JSON allows between values: space, tab, line feed, carriage return. */
const BLANK = new Set([0x20, 0x09, 0x0a, 0x0d]);
/** Text holding something other than those blanks. */
const NOT_BLANK = /[^ \t\n\r]/;
/** A UTF-8 byte-order mark: skipped as an entry's first bytes, as files written on some systems begin with one. */
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

/**
 * A JSON text that comes as pieces of its UTF-8 bytes, cut anywhere (inside a string, inside a character).
 * A list gives its records as soon as they are complete, as the text of a list of them, so that only the
 * pieces in flight and the record being cut are held; any other value (the one settings object) is small,
 * and parsed whole at the end.
 *
 * The bytes are only scanned for the commas between the list's records (outside strings, at the list's own
 * depth): the complete records before the last such comma of a piece go out together, for `JSON.parse`,
 * which checks them and is several times faster than a parser that builds values token by token (the
 * streaming JSON parsers measured about 60 MB/s, too slow for a first sync). The scan checks the list's
 * frame: its brackets, a record between every two commas, nothing after its end.
 * (Multi-byte characters never hold the bytes scanned for, so a cut inside one is seen by the decoder only.)
 */
export class JsonPieceParser {
  // The decoder would drop a byte-order mark at the start of its text, which here is the text after "[".
  private readonly decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  /** Bytes of a leading byte-order mark matched so far, or -1 once the entry's start is past. */
  private markMatched = 0;
  private form: 'unknown' | 'list' | 'value' | 'ended' = 'unknown';
  /** The text of the record being cut, and of any complete ones before it since the last cut. */
  private pending = '';
  /** Whether records have gone out. */
  private gave = false;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private readonly held: Uint8Array[] = [];

  /**
   * Takes the next piece; answers the records it completed as the text of a JSON list, or '' when it
   * completed none. Fails on a list whose frame is broken.
   */
  push(piece: Uint8Array): string {
    if (this.markMatched >= 0) piece = this.skipByteOrderMark(piece);
    let at = 0;
    if (this.form === 'unknown') {
      while (at < piece.length && BLANK.has(piece[at])) at++;
      if (at === piece.length) return '';
      this.form = piece[at] === OPEN_LIST ? 'list' : 'value';
      at++;
    }
    if (this.form === 'value') {
      this.held.push(piece);
      return '';
    }
    if (this.form === 'ended') return this.afterEnd(piece, at);
    const { cut, end } = this.scan(piece, at);
    if (end >= 0) {
      const records = this.parse(this.pending + this.decoder.decode(piece.subarray(at, end)), true);
      [this.form, this.pending] = ['ended', ''];
      this.afterEnd(piece, end + 1);
      return records;
    }
    if (cut < 0) {
      this.pending += this.decoder.decode(piece.subarray(at), { stream: true });
      return '';
    }
    const records = this.parse(this.pending + this.decoder.decode(piece.subarray(at, cut), { stream: true }), false);
    this.pending = this.decoder.decode(piece.subarray(cut + 1), { stream: true });
    return records;
  }

  /**
   * The piece without the part of a byte-order mark at the entry's very start; bytes that began like one
   * but were not are given back.
   */
  private skipByteOrderMark(piece: Uint8Array): Uint8Array {
    let at = 0;
    while (at < piece.length && this.markMatched < BYTE_ORDER_MARK.length && piece[at] === BYTE_ORDER_MARK[this.markMatched]) {
      at++;
      this.markMatched++;
    }
    if (this.markMatched === BYTE_ORDER_MARK.length) {
      this.markMatched = -1;
      return piece.subarray(at);
    }
    if (at === piece.length) return piece.subarray(at);
    // Only bytes matched in earlier pieces are given back: a copy of the piece (the whole first piece of
    // nearly every file) for none would cost more than the scan of it.
    const earlier = this.markMatched - at;
    this.markMatched = -1;
    if (earlier === 0) return piece;
    const given = new Uint8Array(earlier + piece.length);
    given.set(BYTE_ORDER_MARK.slice(0, earlier));
    given.set(piece, earlier);
    return given;
  }

  /** Fails when the text is cut short or is no JSON. */
  end(): ParsedEnd {
    if (this.form === 'ended') return { list: true };
    if (this.markMatched > 0) throw new SyntaxError('The text is cut short');
    if (this.form === 'list') throw new SyntaxError('The list is cut short');
    const bytes = new Uint8Array(this.held.reduce((sum, piece) => sum + piece.length, 0));
    this.held.reduce((at, piece) => (bytes.set(piece, at), at + piece.length), 0);
    return { list: false, value: JSON.parse(this.decoder.decode(bytes)) };
  }

  /** The last comma between records in the piece, and the list's closing bracket, or -1. */
  private scan(piece: Uint8Array, from: number): { cut: number; end: number } {
    let { depth } = this;
    let cut = -1;
    let i = from;
    if (this.inString) i = this.stringEnd(piece, i) + 1;
    for (; i < piece.length; i++) {
      const byte = piece[i];
      if (byte === QUOTE) i = this.stringEnd(piece, i + 1);
      else if (byte === OPEN_OBJECT || byte === OPEN_LIST) depth++;
      else if (byte === CLOSE_OBJECT || byte === CLOSE_LIST) {
        if (depth === 0) {
          if (byte === CLOSE_OBJECT) throw new SyntaxError('A "}" closes nothing');
          this.depth = depth;
          return { cut, end: i };
        }
        depth--;
      } else if (byte === COMMA && depth === 0) cut = i;
    }
    this.depth = depth;
    return { cut, end: -1 };
  }

  /**
   * Where the string that runs at `from` ends (its closing quote), or the piece's end, noting whether the
   * string goes on into the next piece. Strings are most of a record's bytes: found by `indexOf`.
   */
  private stringEnd(piece: Uint8Array, from: number): number {
    let at = from;
    if (this.escaped) {
      if (at >= piece.length) return piece.length;
      this.escaped = false;
      at++;
    }
    for (;;) {
      const quote = piece.indexOf(QUOTE, at);
      const last = quote < 0 ? piece.length : quote;
      let backslashes = 0;
      while (last - backslashes - 1 >= at && piece[last - backslashes - 1] === BACKSLASH) backslashes++;
      if (quote < 0) {
        this.inString = true;
        this.escaped = backslashes % 2 === 1;
        return piece.length;
      }
      if (backslashes % 2 === 0) {
        this.inString = false;
        return quote;
      }
      at = quote + 1;
    }
  }

  /** Records, comma-separated, up to a cut or the list's end; a blank stretch is a missing record unless the list is empty. */
  private parse(text: string, last: boolean): string {
    if (!NOT_BLANK.test(text)) {
      if (last && !this.gave) return '';
      throw new SyntaxError('A record is missing between commas');
    }
    this.gave = true;
    return `[${text}]`;
  }

  /** After the list only blanks may follow. */
  private afterEnd(piece: Uint8Array, from: number): string {
    for (let i = from; i < piece.length; i++) if (!BLANK.has(piece[i])) throw new SyntaxError('Text follows the end of the list');
    return '';
  }
}
