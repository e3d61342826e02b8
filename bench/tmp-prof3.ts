/*
 * Runs the sync benchmark with timers patched into service prototypes, then prints the
 * milliseconds gathered per label in `totals`. The patches must be in place before `runSyncBench`
 * starts, or calls made earlier would go uncounted.
 */
import './ui-toolkit-stub';
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { lastValueFrom, Observable, defer, from } from 'rxjs';
import * as zip from '../src/app/services/sync/zip-archive';
import { FileManagerService } from '../src/app/services/sync/file-manager.service';
import { ZipfileDownloaderService } from '../src/app/services/sync/zipfile-downloader.service';
import { SqliteHelperService } from '../src/app/services/storage/sqlite-helper.service';
import { TableWriterService } from '../src/app/services/storage/table-writer.service';
import { runSyncBench } from './sync';
const totals: Record<string, number> = {};
/**
 * The original method runs at the call, but the clock starts on subscription and stops at
 * completion. Callers receive just the last value, and a failed run passes its error on without
 * adding time. Calls that overlap or nest each add their full duration, so the totals can exceed
 * the elapsed time.
 */
function wrap(proto: any, name: string, label: string) {
  const orig = proto[name];
  proto[name] = function (...args: any[]) {
    const obs: Observable<unknown> = orig.apply(this, args);
    return defer(() => { const t = performance.now(); return from(lastValueFrom(obs).then(v => { totals[label] = (totals[label] ?? 0) + performance.now() - t; return v; })); });
  };
}
wrap(FileManagerService.prototype, 'unZipFile', 'unZipFile');
wrap(FileManagerService.prototype, 'downloadZipFile', 'downloadZipFile');
wrap(ZipfileDownloaderService.prototype, 'getJSONdata', 'getJSONdata');
wrap(SqliteHelperService.prototype, 'executeTransaction', 'executeTransaction');
const origWrite = TableWriterService.prototype.write;
// Measures only the time until `write` returns; work done later, when its result is consumed, is
// not included.
TableWriterService.prototype.write = function (spec: any, records: any) { const t = performance.now(); const o = origWrite.call(this, spec, records); totals['write(sync part)'] = (totals['write(sync part)'] ?? 0) + performance.now() - t; return o; } as any;
runSyncBench({ quick: process.argv.includes('--quick') }).then(f => { console.log(totals); });
