/*
 * Times how long an event list takes to deliver a page of 200 when the page before it has just
 * been read. It loads the large territory into an offline injector and takes 40 samples, twice
 * over, for three list keys. Meanwhile an observer adds up garbage collections in counters that
 * are reset for each round. Node must run with `--expose-gc`, since `gc()` is called without a
 * check.
 */
import './ui-toolkit-stub';
import '@angular/compiler';
import { performance, PerformanceObserver } from 'node:perf_hooks';
import { firstValueFrom } from 'rxjs';
import { benchInjector, loadTerritory } from './queries';
import { EventService } from '../src/app/services/data/event.service';
import { DataService } from '../src/app/services/app/data.service';
import { NetworkService } from '../src/app/services/app/network.service';
import { createTerritory } from '../test-server/territory';

async function main() {
  const inj = await benchInjector([{ provide: NetworkService, useValue: { isOnline: () => false } }]);
  await loadTerritory(inj, createTerritory({ seed: 1, size: 'large' }), false);
  inj.get(DataService).setEventSource('tirn');
  const events = inj.get(EventService);
  let gcMs = 0, gcs = 0;
  new PerformanceObserver(list => { for (const e of list.getEntries()) { gcMs += e.duration; gcs++; if (process.env.KINDS) console.log("gc", (e as any).detail?.kind, e.duration.toFixed(2)); } }).observe({ entryTypes: ['gc'] });
  for (const key of ['ALLEVENTS', 'PLANNED', 'UNPLANNED']) for (let round = 0; round < 2; round++) {
    (globalThis as any).gc();
    const samples: number[] = [];
    gcMs = 0; gcs = 0;
    for (let i = 0; i < 40; i++) {
      // Untimed read of the page before: at i = 0 it is offset 1600 and 1800 is timed, at i = 39
      // it is 9400 and 9600 is timed.
      await firstValueFrom(events.getAllEventsByStatus(key, 200, 1800 + i * 200 - 200));
      const s = performance.now();
      await firstValueFrom(events.getAllEventsByStatus(key, 200, 1800 + i * 200));
      samples.push(performance.now() - s);
    }
    // Collector entries reach the observer asynchronously; this pause lets the last ones arrive
    // before the counters are printed.
    await new Promise(r => setTimeout(r, 10));
    samples.sort((a, b) => a - b);
    console.log(key, 'median', samples[20].toFixed(2), 'p95', samples[38].toFixed(2), 'max', samples[39].toFixed(2), 'gcs', gcs, 'gc ms', gcMs.toFixed(1));
  }
}
main();
