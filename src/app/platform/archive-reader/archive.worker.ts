/// <reference lib="webworker" />
import { ArchiveRequest } from './archive-protocol';
import { archiveWorker } from './archive-worker-core';

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * One handler serves the worker's whole life, because it holds the iterators that later "next"
 * requests continue.
 */
const handle = archiveWorker(reply => scope.postMessage(reply));
scope.addEventListener('message', (event: MessageEvent<ArchiveRequest>) => handle(event.data));
