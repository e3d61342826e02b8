import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { ArchiveWorkerClient } from '../app/platform/archive-reader/archive-reader';
import { oneTaskEach } from './message-tasks';

let shared: ArchiveWorkerClient | undefined;
let threads: Worker[] = [];

/**
 * The archive workers on Node worker threads (tests and benches), one set for the process: requests carry
 * their own ids, so injectors may share it. It runs the TypeScript sources through tsx and does not keep
 * the process alive.
 */
export function nodeArchiveReader(): ArchiveWorkerClient {
  shared ??= new ArchiveWorkerClient(() => {
    const entry = resolve(__dirname, 'archive.worker.node.ts');
    const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(entry)});`, { eval: true });
    worker.unref();
    threads.push(worker);
    return { post: request => worker.postMessage(request), listen: handler => worker.on('message', oneTaskEach(handler)) };
  });
  return shared;
}

/** Ends the worker threads (a bench ends with them; tests end with their process). */
export async function stopNodeArchiveReader(): Promise<void> {
  await Promise.all(threads.map(thread => thread.terminate()));
  [shared, threads] = [undefined, []];
}
