import { ArchiveReply, ArchiveRequest, RECORDS_PER_MESSAGE } from './archive-protocol';
import { readJsonEntries } from './zip-archive';

/**
 * The worker's side: unpacks an archive's JSON entries one per "next", and parses JSON texts, a parsed
 * list going back in slices. Every failure goes back as an error reply of its request.
 */
export function archiveWorker(post: (reply: ArchiveReply) => void): (request: ArchiveRequest) => void {
  const open = new Map<number, Iterator<string>>();
  return request => {
    const { id } = request;
    try {
      switch (request.kind) {
        case 'open':
          open.set(id, readJsonEntries(request.archive)[Symbol.iterator]());
          return post({ id, kind: 'opened' });
        case 'next': {
          const next = open.get(id)?.next() ?? { done: true };
          if (!next.done) return post({ id, kind: 'entry', text: next.value });
          open.delete(id);
          return post({ id, kind: 'done' });
        }
        case 'close':
          open.delete(id);
          return;
        case 'parse': {
          const value: unknown = JSON.parse(request.text);
          if (!Array.isArray(value)) return post({ id, kind: 'value', value });
          for (let at = 0; at < value.length; at += RECORDS_PER_MESSAGE) {
            post({ id, kind: 'chunk', records: value.slice(at, at + RECORDS_PER_MESSAGE) });
          }
          return post({ id, kind: 'done' });
        }
      }
    } catch (error) {
      open.delete(id);
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      post({ id, kind: 'error', name, message });
    }
  };
}
