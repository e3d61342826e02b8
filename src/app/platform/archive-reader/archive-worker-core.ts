import { ArchiveReply, ArchiveRequest } from './archive-protocol';
import { JsonPieceParser } from './json-pieces';
import { readJsonEntries } from './zip-archive';

/**
 * The worker's side: unpacks an archive's JSON entries one piece per "next" (an entry's end and the
 * archive's end are replies of their own), and cuts JSON lists piece by piece, each piece answered with
 * the text of the records it completed. Every failure goes back as an error reply of its request.
 */
export function archiveWorker(post: (reply: ArchiveReply) => void): (request: ArchiveRequest) => void {
  const open = new Map<number, { readonly entries: Iterator<Iterable<Uint8Array>>; pieces?: Iterator<Uint8Array> }>();
  const parsing = new Map<number, JsonPieceParser>();
  return request => {
    const { id } = request;
    try {
      switch (request.kind) {
        case 'open':
          open.set(id, { entries: readJsonEntries(request.archive)[Symbol.iterator]() });
          return post({ id, kind: 'opened' });
        case 'next':
          return post(nextPiece(id));
        case 'close':
          open.delete(id);
          parsing.delete(id);
          return;
        case 'parse': {
          const parser = parsing.get(id) ?? new JsonPieceParser();
          parsing.set(id, parser);
          return post({ id, kind: 'records', text: parser.push(request.piece) });
        }
        case 'parse-end': {
          const parser = parsing.get(id) ?? new JsonPieceParser();
          parsing.delete(id);
          return post({ id, kind: 'parsed', ...parser.end() });
        }
      }
    } catch (error) {
      open.delete(id);
      parsing.delete(id);
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      post({ id, kind: 'error', name, message });
    }
  };

  function nextPiece(id: number): ArchiveReply {
    const reading = open.get(id);
    if (!reading) return { id, kind: 'done' };
    if (!reading.pieces) {
      const entry = reading.entries.next();
      if (entry.done) {
        open.delete(id);
        return { id, kind: 'done' };
      }
      reading.pieces = entry.value[Symbol.iterator]();
    }
    const piece = reading.pieces.next();
    if (!piece.done) return { id, kind: 'piece', bytes: piece.value };
    reading.pieces = undefined;
    return { id, kind: 'entry-end' };
  }
}
