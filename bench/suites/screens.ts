// What the equipment screens compute on top of their queries, over the large demo territory:
// entering component details, one move of its service-timeline slider, the RVM profile's cards and
// the first page of each RVM all-events list.
// Try it alone: `npx tsx bench/suites/screens.ts [--quick]`.
import '../support/ui-toolkit-stub';
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { EnvironmentInjector } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { averageCostRange, currencyOf, PricedOption, priceAtHours, startingHours } from '../../src/app/pages/customer/component-details/repair-option-costs';
import { timelineOf } from '../../src/app/pages/customer/component-details/service-timeline';
import { isAllEventsList, isKindList, toggledStatus } from '../../src/app/components/all-events-rules';
import { DataService } from '../../src/app/services/app/data.service';
import { NetworkService } from '../../src/app/services/app/network.service';
import { EquipmentService } from '../../src/app/services/data/equipment.service';
import { RepairOptionsService } from '../../src/app/services/data/repair-options.service';
import { RvmEventService } from '../../src/app/services/data/rvm-event.service';
import { SqliteHelperService } from '../../src/app/services/storage/sqlite-helper.service';
import { createTerritory } from '../../test-server/territory';
import { Figure, percentiles } from '../support/figures';
import { benchInjector, loadTerritory } from './queries';

/** A slider move must fit in half a frame. */
const MOVE_TARGET_MS = 8;

/**
 * Category and serial together pick the repair options to load; `smuPoint` is made up by the query
 * in `runScreenBench` from the option count, so a component with 12 options gets 5000 + 12 * 10 =
 * 5120.
 */
export interface Component {
  readonly category: string;
  readonly serial: string;
  readonly smuPoint: number;
}

/**
 * Runs the measurements one after another on one injector and one loaded database, so their order
 * matters: the component screens and slider moves finish under one event source before it is
 * switched for the RVM reads. The slider target is only reported as a baseline; missing it does
 * not make the run fail.
 */
export async function runScreenBench(opts: { quick: boolean }): Promise<Figure[]> {
  // Offline: the connected-machine data is not part of these figures.
  const injector = await benchInjector([{ provide: NetworkService, useValue: { isOnline: () => false } }]);
  const { rows: loaded } = await loadTerritory(injector, createTerritory({ seed: 1, size: 'large' }), opts.quick);
  console.log(`loaded ${loaded} rows${opts.quick ? ' (a tenth of the machines and their records)' : ''}`);
  const iterations = opts.quick ? 20 : 60;
  const db = injector.get(SqliteHelperService);
  // The components with the most options: the screens' worst cases.
  const components = await firstValueFrom(
    db.getData<Component>(
      'SELECT R.CATEGORY_ID AS category, R.SERIAL_NUMBER AS serial, 5000 + COUNT(*) * 10 AS smuPoint FROM REPAIR_OPTION R ' +
        'GROUP BY R.SERIAL_NUMBER, R.CATEGORY_ID ORDER BY COUNT(*) DESC, R.SERIAL_NUMBER LIMIT 10',
    ),
  );
  // Ties on the event count are broken by serial number, so the same data gives the same machines
  // in each run. There may be fewer than ten, which is why the callers wrap by the array's length;
  // with none at all, the first read of `.sn` would throw.
  const rvmMachines = await firstValueFrom(
    db.getData<{ sn: string }>(
      "SELECT E.EQUIPMENT_SN AS sn FROM RVM_EVENTS E WHERE E.PLANNED_STATUS IN ('PLANNED', 'UNPLANNED') " +
        'GROUP BY E.EQUIPMENT_SN ORDER BY COUNT(*) DESC, E.EQUIPMENT_SN LIMIT 10',
    ),
  );

  // The event source is state held in the shared `DataService`. `enterComponentDetails` does not
  // set it, so it has to be in place before the first entry.
  injector.get(DataService).setEventSource('tirn');
  const enter = await measure(iterations, async i => {
    await enterComponentDetails(injector, components[i % components.length]);
  });
  // Entered once more outside the timing, so that the samples below hold only the moves. The moves
  // then work on these same option objects, whose `recommended` marks change from one move to the
  // next.
  const screens = await Promise.all(components.map(c => enterComponentDetails(injector, c)));
  // 37 and 100 share no factor, so the positions go through all hundredths of the timeline before
  // repeating, in scattered order: i = 3 gives 111 % 100 = 11, and a maximum of 12000 would put
  // the slider at 1320.
  const move = await measure(iterations * 4, async i => {
    const screen = screens[i % screens.length];
    // Across the timeline, so the moves fall in every zone.
    await moveSlider(injector, screen, (screen.timeline.max * ((i * 37) % 100)) / 100);
  });
  // Switched only after the last slider move has been awaited; the cards and the all-events lists
  // below are both read under this source.
  injector.get(DataService).setEventSource('rvm');
  const rvm = injector.get(RvmEventService);
  const cards = await measure(iterations, async i => {
    await firstValueFrom(rvm.getEquipmentByStatus(rvmMachines[i % rvmMachines.length].sn));
  });

  const firstPages = await rvmAllEventsFirstPages(rvm, iterations);

  console.log(`  component details enter: p95 ${enter.p95.toFixed(2)} ms`);
  console.log(`  slider move: p95 ${move.p95.toFixed(2)} ms (target ${MOVE_TARGET_MS} ms)`);
  console.log(`  RVM profile cards: p95 ${cards.p95.toFixed(2)} ms`);
  return [
    { name: 'screen.component_details.enter.median_ms', value: enter.median, unit: 'ms' },
    { name: 'screen.component_details.enter.p95_ms', value: enter.p95, unit: 'ms' },
    { name: 'screen.slider.move.median_ms', value: move.median, unit: 'ms' },
    { name: 'screen.slider.move.p95_ms', value: move.p95, unit: 'ms', baseline: MOVE_TARGET_MS },
    { name: 'screen.rvm_profile.cards.median_ms', value: cards.median, unit: 'ms' },
    { name: 'screen.rvm_profile.cards.p95_ms', value: cards.p95, unit: 'ms' },
    ...firstPages,
  ];
}

/** The lists of the Notifications tab. */
const LIST_KEYS = ['ALLEVENTS', 'UNPLANNED', 'PLANNED', 'DISMISSED', 'RECOMMENDED', 'NOTIFIED', 'KRB', 'ZUL VISTREL'];

/** The first page of each RVM all-events list, read as the page reads it on entry: no search, no day window. */
async function rvmAllEventsFirstPages(rvm: RvmEventService, iterations: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const key of LIST_KEYS) {
    // Keys of the all-events kind are not statuses themselves, so they take the one
    // `toggledStatus` gives for an unset toggle; the other keys are passed on as they are.
    const status = isAllEventsList(key) ? toggledStatus(false) : key;
    // One service method returns an observable and the other a promise. Wrapping both in a
    // function gives them one shape and makes each iteration ask for the page again instead of
    // awaiting a settled result.
    const firstPage = isKindList(key)
      ? () => firstValueFrom(rvm.getAllEventsKRBVistrel(status, 20, 0, ''))
      : () => rvm.getAccordianValues(status, 20, 0, '', undefined, false);
    const time = await measure(iterations, async () => void (await firstPage()));
    // With a string pattern `replace` changes only the first space, which is enough for these
    // keys: 'ZUL VISTREL' becomes 'zul_vistrel'.
    const name = `screen.rvm_all_events.${key.toLowerCase().replace(' ', '_')}.first_page`;
    console.log(`  RVM all-events ${key} first page: p95 ${time.p95.toFixed(2)} ms`);
    figures.push({ name: `${name}.median_ms`, value: time.median, unit: 'ms' }, { name: `${name}.p95_ms`, value: time.p95, unit: 'ms' });
  }
  return figures;
}

interface ComponentScreen {
  readonly component: Component;
  readonly options: PricedOption[];
  readonly utilization: unknown;
  readonly timeline: ReturnType<typeof timelineOf>;
}

/** As the page enters: the machine's utilization, options, costs at the starting hours, averages, picture, the mark. */
export async function enterComponentDetails(injector: EnvironmentInjector, component: Component): Promise<ComponentScreen> {
  const repair = injector.get(RepairOptionsService);
  // The default covers an observable that completes without a value, where `firstValueFrom` would
  // otherwise reject. An empty result leaves `stored` undefined, and the utilization is then
  // passed on as undefined.
  const [stored] = await firstValueFrom(injector.get(EquipmentService).getequipmentProfileDetails(component.serial), { defaultValue: [] });
  const utilization = stored?.['AVERAGE_MONTHLY_UTILIZATION'];
  const options: PricedOption[] = await firstValueFrom(repair.getRepairOptionlist(component.category, component.serial, 'component'));
  // The result is dropped, as is that of `averageCostRange` below: they are called so that their
  // work counts in the entry time.
  currencyOf(options);
  const hours = startingHours(undefined, '6000');
  for (const option of options) priceAtHours(option, hours);
  averageCostRange(options);
  if (options.length) await firstValueFrom(repair.getRepairOptionImagePath(String(options[0].repairOptionsID), component.serial));
  // No slider reading exists yet on entry, so the hours are undefined here, whereas `moveSlider`
  // passes the actual reading.
  await recommend(injector, component, options, utilization, undefined);
  return { component, options, utilization, timeline: timelineOf(component.smuPoint, options[0]?.standardDeviation) };
}

/** One user move: costs at the reading for every option, then the mark for it. */
async function moveSlider(injector: EnvironmentInjector, screen: ComponentScreen, hours: number): Promise<void> {
  for (const option of screen.options) priceAtHours(option, hours);
  await recommend(injector, screen.component, screen.options, screen.utilization, hours);
}

/**
 * Asks the service for the recommended level and writes only the resulting marks back onto the
 * caller's options, so entry and slider moves share one path.
 */
async function recommend(injector: EnvironmentInjector, c: Component, options: PricedOption[], utilization: unknown, hours: number | undefined) {
  // Shallow copies: fields the service sets on them do not reach the screen's own options, though
  // nested objects are still shared.
  const copies = options.map(option => ({ ...option }));
  const answer = await firstValueFrom(
    injector.get(RepairOptionsService).getRecommendedLevel(hours, c.smuPoint, copies, utilization, 'Medium', 'Flexible', 'Longer', 'true'),
  );
  // Matched by position, so the answer must keep the order of `options` and be no longer than it;
  // an extra element would find no option and throw.
  answer.forEach((option, i) => (options[i].recommended = option.recommended));
}

/**
 * Times the runs strictly one after another, so they never overlap. A rejected run ends the
 * measurement and reaches the caller.
 */
async function measure(iterations: number, run: (i: number) => Promise<void>) {
  // `gc` exists only when Node is started with `--expose-gc`; without the flag this step is
  // skipped and earlier garbage may be collected during the samples.
  (globalThis as { gc?: () => void }).gc?.();
  // An untimed warm-up. The loop starts again at 0, so the first sample repeats this same input.
  await run(0);
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    await run(i);
    samples.push(performance.now() - start);
  }
  return percentiles(samples);
}

// Lets other modules import the functions above without starting a run.
if (require.main === module) {
  runScreenBench({ quick: process.argv.includes('--quick') }).then(
    figures => console.log(figures),
    error => {
      console.error(error);
      process.exit(1);
    },
  );
}
