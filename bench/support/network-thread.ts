import { Worker } from 'node:worker_threads';
import { oneTaskEach } from '../../src/testing/message-tasks';

/** What the network thread sends back: an answer's status, headers and bytes, or why there is none. */
type Answer =
  | { readonly id: number; readonly status: number; readonly statusText: string; readonly headers: [string, string][]; readonly bytes: Uint8Array<ArrayBuffer> }
  | { readonly id: number; readonly error: string };

const THREAD = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', async ({ id, url, method, headers, body }) => {
  try {
    const response = await fetch(url, { method, headers, body });
    const bytes = new Uint8Array(await response.arrayBuffer());
    parentPort.postMessage({ id, status: response.status, statusText: response.statusText, headers: [...response.headers], bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});`;

/**
 * Node's `fetch` runs its sockets and HTTP parsing on the calling thread, where a WebView's network works
 * on threads of its own and hands the page its answer's bytes. This `fetch` does the same: the request
 * goes out from a worker thread, and the caller gets a `Response` over the bytes, whose reading and
 * parsing stay on its thread. Until `restore`, it is the process's `fetch`.
 */
export function installNetworkThread(): { restore(): Promise<void> } {
  const worker = new Worker(THREAD, { eval: true });
  worker.unref();
  const pending = new Map<number, { resolve(response: Response): void; reject(error: Error): void }>();
  let next = 0;
  worker.on(
    'message',
    oneTaskEach((answer: Answer) => {
      const waiting = pending.get(answer.id);
      pending.delete(answer.id);
      if (!waiting) return;
      if ('error' in answer) return waiting.reject(new TypeError(answer.error));
      const empty = answer.status === 204 || answer.status === 304;
      waiting.resolve(new Response(empty ? null : answer.bytes, { status: answer.status, statusText: answer.statusText, headers: answer.headers }));
    }),
  );
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = (input, init = {}) => {
    if (typeof input !== 'string' || (init.body !== undefined && init.body !== null && typeof init.body !== 'string')) {
      return Promise.reject(new TypeError('The network thread takes a URL and a text body'));
    }
    const id = next++;
    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) return reject(signal.reason);
      signal?.addEventListener('abort', () => pending.delete(id) && reject(signal.reason), { once: true });
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, url: input, method: init.method ?? 'GET', headers: [...new Headers(init.headers)], body: init.body ?? undefined });
    });
  };
  return {
    restore: async () => {
      globalThis.fetch = nodeFetch;
      await worker.terminate();
    },
  };
}
