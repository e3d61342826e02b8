import { InjectionToken } from '@angular/core';
import { ArchiveReply, ArchiveRequest } from './archive-protocol';
import { ArchiveError } from './zip-archive';

/** Unpacking and JSON parsing away from the app's thread, so that the screen stays responsive. */
export interface ArchiveReader {
  /**
   * The texts of the archive's top-level JSON entries (as `readJsonEntries` picks and checks them), in
   * archive order; each is unpacked only when asked for. Fails with an `ArchiveError`.
   */
  entries(archive: Uint8Array): AsyncIterable<string>;
  /** The value of a JSON text; fails with the parser's error. */
  parse(text: string): Promise<unknown>;
}

/** A worker as the client sees it: requests go in, replies come out. */
export interface WorkerPort {
  post(request: ArchiveRequest): void;
  listen(handler: (reply: ArchiveReply) => void): void;
}

/** The app's side of the archive worker, whatever runs the worker; the worker starts at the first request. */
export class ArchiveWorkerClient implements ArchiveReader {
  private port?: WorkerPort;
  private nextId = 1;
  private readonly handlers = new Map<number, (reply: ArchiveReply) => void>();

  constructor(private readonly connect: () => WorkerPort) {}

  async *entries(archive: Uint8Array): AsyncIterable<string> {
    const id = this.nextId++;
    await this.ask({ id, kind: 'open', archive });
    let finished = false;
    try {
      for (;;) {
        const reply = await this.ask({ id, kind: 'next' });
        if (reply.kind !== 'entry') break;
        yield reply.text;
      }
      finished = true;
    } finally {
      // A reader that stops early lets the worker drop the archive.
      if (!finished) this.send({ id, kind: 'close' });
    }
  }

  parse(text: string): Promise<unknown> {
    const id = this.nextId++;
    const records: unknown[] = [];
    return new Promise((resolve, reject) => {
      this.handlers.set(id, reply => {
        if (reply.kind === 'chunk') {
          for (const record of reply.records) records.push(record);
          return;
        }
        this.handlers.delete(id);
        if (reply.kind === 'error') reject(errorOf(reply));
        else resolve(reply.kind === 'value' ? reply.value : records);
      });
      this.send({ id, kind: 'parse', text });
    });
  }

  /** One request, one reply. */
  private ask(request: ArchiveRequest): Promise<ArchiveReply> {
    return new Promise((resolve, reject) => {
      this.handlers.set(request.id, reply => {
        this.handlers.delete(request.id);
        if (reply.kind === 'error') reject(errorOf(reply));
        else resolve(reply);
      });
      this.send(request);
    });
  }

  private send(request: ArchiveRequest): void {
    if (!this.port) {
      this.port = this.connect();
      this.port.listen(reply => this.handlers.get(reply.id)?.(reply));
    }
    this.port.post(request);
  }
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
