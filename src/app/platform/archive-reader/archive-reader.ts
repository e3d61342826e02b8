import { InjectionToken } from '@angular/core';
import { ArchiveReply, ArchiveRequest } from './archive-protocol';
import { ParsedEnd } from './json-pieces';
import { quiet } from './quiet-promise';
import { ArchiveError } from './zip-archive';

/** Unpacking and JSON parsing away from the app's thread, so that the screen stays responsive. */
export interface ArchiveReader {
  /**
   * The bytes of the archive's top-level JSON entries (as `readJsonEntries` picks and checks them), in
   * archive order and in pieces, each entry followed by `null`; a piece is unpacked only when asked for.
   * Fails with an `ArchiveError`.
   */
  entries(archive: Uint8Array): AsyncIterable<Uint8Array | null>;
  /** A parse of one JSON text whose bytes come in pieces. */
  parser(): PieceParse;
}

/**
 * One JSON text read as its pieces come: the worker cuts a list into its complete records, which are
 * parsed here, a piece's worth at a time. Fails with the parser's error.
 */
export interface PieceParse {
  /** Sends the next piece; answers the records of a list that it completed. */
  push(piece: Uint8Array): Promise<readonly unknown[]>;
  end(): Promise<ParsedEnd>;
  /** Drops a parse that will not be ended. */
  close(): void;
}

/** Pieces asked for ahead of the one being taken: at most this many are in flight. */
const PIECES_AHEAD = 2;

/** A worker as the client sees it: requests go in, replies come out. */
export interface WorkerPort {
  post(request: ArchiveRequest): void;
  listen(handler: (reply: ArchiveReply) => void): void;
}

/**
 * The app's side of the archive workers, whatever runs them: one unpacks, one parses, so that a piece to
 * parse never waits behind pieces being unpacked ahead. Each starts at its first request.
 */
export class ArchiveWorkerClient implements ArchiveReader {
  private readonly ports: { unpack?: WorkerPort; parse?: WorkerPort } = {};
  private nextId = 1;
  /** By request id, in the order of the requests: the worker answers each request once, in turn. */
  private readonly handlers = new Map<number, ((reply: ArchiveReply) => void)[]>();

  constructor(private readonly connect: () => WorkerPort) {}

  async *entries(archive: Uint8Array): AsyncIterable<Uint8Array | null> {
    const id = this.nextId++;
    await this.ask({ id, kind: 'open', archive });
    // The worker answers in turn: a few requests ahead keep it unpacking while the app writes a piece.
    const ahead: Promise<ArchiveReply>[] = [];
    let finished = false;
    try {
      for (;;) {
        while (ahead.length < PIECES_AHEAD) ahead.push(quiet(this.ask({ id, kind: 'next' })));
        const reply = await ahead.shift()!;
        if (reply.kind === 'done') break;
        yield reply.kind === 'piece' ? reply.bytes : null;
      }
      finished = true;
    } finally {
      // A reader that stops early lets the worker drop the archive.
      if (!finished) this.send({ id, kind: 'close' }, 'unpack');
    }
  }

  parser(): PieceParse {
    const id = this.nextId++;
    return {
      push: async piece => {
        const reply = await this.ask({ id, kind: 'parse', piece });
        return reply.kind === 'records' && reply.text ? (JSON.parse(reply.text) as unknown[]) : [];
      },
      end: async () => {
        const reply = await this.ask({ id, kind: 'parse-end' });
        return reply.kind === 'parsed' && !reply.list ? { list: false, value: reply.value } : { list: true };
      },
      close: () => this.send({ id, kind: 'close' }, 'parse'),
    };
  }

  /** One request, one reply. */
  private ask(request: ArchiveRequest): Promise<ArchiveReply> {
    return new Promise((resolve, reject) => {
      const waiting = this.handlers.get(request.id) ?? [];
      this.handlers.set(request.id, waiting);
      waiting.push(reply => (reply.kind === 'error' ? reject(errorOf(reply)) : resolve(reply)));
      this.send(request);
    });
  }

  private send(request: ArchiveRequest, role = roleOf(request)): void {
    let port = this.ports[role];
    if (!port) {
      port = this.ports[role] = this.connect();
      port.listen(reply => {
        const waiting = this.handlers.get(reply.id);
        waiting?.shift()?.(reply);
        if (waiting?.length === 0) this.handlers.delete(reply.id);
      });
    }
    port.post(request);
  }
}

function roleOf(request: ArchiveRequest): 'unpack' | 'parse' {
  return request.kind === 'parse' || request.kind === 'parse-end' ? 'parse' : 'unpack';
}

function errorOf(reply: { name: string; message: string }): Error {
  return reply.name === 'ArchiveError' ? new ArchiveError(reply.message) : Object.assign(new Error(reply.message), { name: reply.name });
}

/** In the app: a module worker, bundled on its own by the build. */
export const ARCHIVE_READER = new InjectionToken<ArchiveReader>('ArchiveReader', {
  providedIn: 'root',
  factory: () =>
    new ArchiveWorkerClient(() => {
      const worker = new Worker(new URL('./archive.worker', import.meta.url), { type: 'module' });
      return { post: request => worker.postMessage(request), listen: handler => worker.addEventListener('message', event => handler(event.data)) };
    }),
});
