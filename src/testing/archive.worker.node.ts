/*
 * Runs the archive worker core in a Node worker thread, with parentPort carrying requests in and
 * replies out.
 */
import { parentPort } from 'node:worker_threads';
import { ArchiveRequest } from '../app/platform/archive-reader/archive-protocol';
import { archiveWorker } from '../app/platform/archive-reader/archive-worker-core';

const handle = archiveWorker(reply => parentPort!.postMessage(reply));
parentPort!.on('message', (request: ArchiveRequest) => handle(request));
