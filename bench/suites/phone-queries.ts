// The screens' reads and writes on the phone's road: the same data services over the real
// `NativeSqliteDriver`, its plugin played by the bridge-cost model (bench/support/phone-model.ts).
// Try it alone: `npx tsx bench/suites/phone-queries.ts [--quick] [--crossing-ms=5]`.
import '../support/ui-toolkit-stub';
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { EnvironmentInjector } from '@angular/core';
import { firstValueFrom, forkJoin } from 'rxjs';
import { NativeSqliteDriver } from '../../src/app/platform/sqlite/native-sqlite-driver';
import { SQL_DRIVER } from '../../src/app/platform/sqlite/platform-sql-driver';
import { DataService } from '../../src/app/services/app/data.service';
import { EVENT_COUNT_KEYS } from '../../src/app/services/data/event-counts.service';
import { EventService } from '../../src/app/services/data/event.service';
import { EventStatusWriter } from '../../src/app/services/data/event-status-writer';
import { RvmEventService } from '../../src/app/services/data/rvm-event.service';
import { SqliteHelperService } from '../../src/app/services/storage/sqlite-helper.service';
import { createTerritory } from '../../test-server/territory';
import { Figure, percentiles } from '../support/figures';
import { Bridge, ModelSqliteConnection, crossingMs } from '../support/phone-model';
import { ScreenQuery, benchInjector, loadTerritory, queryProviders, reachedQueries, screenQueries } from './queries';
import { Component, enterComponentDetails } from './screens';

/** Under the model: a screen read within two frames, in at most three crossings. */
const READ_TARGET = { ms: 32, crossings: 3 };
/** The eight counts on a repeated visit within a frame, in at most one crossing. */
const REPEATED_COUNTS_TARGET = { ms: 16, crossings: 1 };
const WRITE_TARGET_MS = 32;

/** Figures with targets of their own, and the bare statements that show a floor. */
const NOT_A_SCREEN_READ = /(^search\.bare_|\.bare_|\.status_write$|\.counts_repeated$)/;

interface PhoneQuery extends ScreenQuery {
  readonly target?: { readonly ms: number; readonly crossings?: number };
}

interface Measured {
  readonly median: number;
  readonly p95: number;
  /** The most crossings one run made. */
  readonly crossings: number;
}

export async function runPhoneQueryBench(opts: { quick: boolean }): Promise<Figure[]> {
  // The territory is stored before the bridge costs anything: only the screens' work is measured.
  const bridge = new Bridge(0);
  const plugin = new ModelSqliteConnection(bridge);
  const injector = await benchInjector([...queryProviders(), { provide: SQL_DRIVER, useValue: new NativeSqliteDriver(async () => plugin) }]);
  const loaded = await loadTerritory(injector, createTerritory({ seed: 1, size: 'large' }), opts.quick);
  bridge.latencyMs = crossingMs(process.argv);
  console.log(`loaded ${loaded.rows} rows${opts.quick ? ' (a tenth of the machines and their records)' : ''}; ` +
    `${bridge.latencyMs} ms a crossing`);

  const screens = await reachedQueries(injector, await screenQueries(injector, loaded.records));
  const queries: PhoneQuery[] = [...screens, ...(await phoneOnlyQueries(injector, loaded.records))];
  const figures: Figure[] = [{ name: 'phone_model.crossing_ms', value: bridge.latencyMs, unit: 'ms' }];
  const missed: string[] = [];
  for (const query of queries) {
    const measured = await measure(injector, bridge, query, opts.quick ? 15 : 40);
    const target = query.target ?? (NOT_A_SCREEN_READ.test(query.name) ? undefined : READ_TARGET);
    console.log(`  ${query.name}: p95 ${measured.p95.toFixed(2)} ms, ${measured.crossings} crossings`);
    if (target && (measured.p95 > target.ms || measured.crossings > (target.crossings ?? Infinity))) {
      missed.push(`${query.name}: ${measured.p95.toFixed(2)} ms, ${measured.crossings} crossings`);
    }
    figures.push(
      { name: `query.${query.name}.phone_model.median_ms`, value: measured.median, unit: 'ms' },
      { name: `query.${query.name}.phone_model.p95_ms`, value: measured.p95, unit: 'ms', ...(target ? { baseline: target.ms } : {}) },
      { name: `query.${query.name}.crossings`, value: measured.crossings, unit: 'count' },
    );
  }
  console.log(`under the model, beyond their targets: ${missed.length}`);
  for (const line of missed) console.log(`  ${line}`);
  return figures;
}

/** What only the phone's road measures: the counts of a repeated visit together, a status write, component details' entry. */
async function phoneOnlyQueries(injector: EnvironmentInjector, rewritten: Parameters<typeof screenQueries>[1]): Promise<PhoneQuery[]> {
  const db = injector.get(SqliteHelperService);
  const statusWriter = injector.get(EventStatusWriter);
  const components = await firstValueFrom(
    db.getData<Component>(
      'SELECT R.CATEGORY_ID AS category, R.SERIAL_NUMBER AS serial, 5000 + COUNT(*) * 10 AS smuPoint FROM REPAIR_OPTION R ' +
        'GROUP BY R.SERIAL_NUMBER, R.CATEGORY_ID ORDER BY COUNT(*) DESC, R.SERIAL_NUMBER LIMIT 10',
    ),
  );
  const bySource = (source: 'tirn' | 'rvm') => {
    const service = source === 'tirn' ? injector.get(EventService) : injector.get(RvmEventService);
    const counts = () => firstValueFrom(forkJoin(EVENT_COUNT_KEYS.map(key => service.getEventCountByStatus(key))));
    const table = source === 'tirn' ? 'EVENTS' : 'RVM_EVENTS';
    const events = rewritten.filter(([spec]) => spec.table === table).map(([, r]) => String(r['eventId']));
    return [
      { name: `${source}.counts_repeated`, source, target: REPEATED_COUNTS_TARGET, run: counts },
      {
        // On a list with its tab counts shown: the write moves the kept counts.
        name: `${source}.status_write`, source, target: { ms: WRITE_TARGET_MS }, prepare: counts,
        run: (i: number) => firstValueFrom(statusWriter.setStatus(table, i % 2 ? 'PLANNED' : 'UNPLANNED', events[i % events.length])),
      },
    ] satisfies PhoneQuery[];
  };
  return [
    ...bySource('tirn'),
    ...bySource('rvm'),
    { name: 'component_details.entry', source: 'tirn', run: i => enterComponentDetails(injector, components[i % components.length]) },
  ];
}

/** Times each run and counts its crossings; the work before a run is neither. */
async function measure(injector: EnvironmentInjector, bridge: Bridge, query: ScreenQuery, iterations: number): Promise<Measured> {
  injector.get(DataService).setEventSource(query.source);
  (globalThis as { gc?: () => void }).gc?.();
  const samples: number[] = [];
  let crossings = 0;
  for (let i = -1; i < iterations; i++) {
    const sample = Math.max(i, 0);
    await query.prepare?.(sample);
    const before = bridge.crossings;
    const start = performance.now();
    await query.run(sample);
    // The first run fills what a screen keeps between visits (cursors, other dates): not sampled.
    if (i < 0) continue;
    samples.push(performance.now() - start);
    crossings = Math.max(crossings, bridge.crossings - before);
  }
  return { ...percentiles(samples), crossings };
}

if (require.main === module) {
  runPhoneQueryBench({ quick: process.argv.includes('--quick') }).then(
    figures => {
      for (const f of figures) console.log(`${f.name.padEnd(70)} ${f.value.toFixed(2).padStart(9)} ${f.unit}`);
    },
    error => {
      console.error(error);
      process.exit(1);
    },
  );
}
