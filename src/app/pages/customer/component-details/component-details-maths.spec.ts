/*
 * Checks the arithmetic behind the component details screen with worked numbers. The first block
 * lays out a service timeline from planned hours and a spread, sorts hours into zones and walks
 * the marker through them. The second derives starting hours, cost per hour, average ranges and
 * currency from repair options, then formats the amounts. Amounts that cannot be computed stay NaN
 * or unset until formatMoney shows them as empty text.
 */
import { describe, expect, it } from 'vitest';
import { RepairOption } from '../../../services/data/repair-option';
import { titleCase } from '../../../components/title-case.pipe';
import { formatMoney } from './money.pipe';
import { PricedOption, averageCostRange, currencyOf, priceAtHours, startingHours, timeToNextService } from './repair-option-costs';
import { INITIAL_MARKER, MarkerState, moveMarker, overlayLayout, timelineOf, zoneAt } from './service-timeline';

/**
 * Sets the fields directly instead of going through fromRow, so a case has to give minRange and
 * maxRange itself where it needs them.
 */
const option = (fields: Partial<PricedOption>): PricedOption => Object.assign(new RepairOption(), fields);

describe('service timeline', () => {
  // Red starts at planned plus spread, and the scale ends 5000 hours later: 8000 + 2000 = 10000,
  // then 15000. A zero, empty or missing spread becomes 2400 here, 30 percent of 8000.
  it.each([
    ['8000', '2000', { planned: 8000, spread: 2000, redStart: 10000, max: 15000 }],
    ['8000', '0', { planned: 8000, spread: 2400, redStart: 10400, max: 15400 }],
    ['8000', '', { planned: 8000, spread: 2400, redStart: 10400, max: 15400 }],
    ['8000', undefined, { planned: 8000, spread: 2400, redStart: 10400, max: 15400 }],
    [5000, 1500.5, { planned: 5000, spread: 1500.5, redStart: 6500.5, max: 11500.5 }],
  ])('P %j with spread %j lays out %j', (p, sd, expected) => expect(timelineOf(p, sd)).toEqual(expected));

  const t = timelineOf('8000', '2000');
  // A boundary belongs to the zone it opens: 8000 is already yellow and 10000 already red.
  it.each([
    [0, 'secondary'], [7999, 'secondary'], [8000, 'cyellow'], [9999.5, 'cyellow'], [10000, 'danger'], [15000, 'danger'],
  ])('%d hours is in zone %s', (hours, zone) => expect(zoneAt(hours, t)).toBe(zone));

  it('fades the marker on a green/yellow crossing and shows it again 500 hours away; red keeps it', () => {
    // The rows depend on their order, since each move starts from the state the previous one left.
    // At 8600 the marker is exactly 500 hours from the crossing at 8100 and still faded; 8601
    // shows it. Going into red at 11000 keeps the fade, and coming back from red to 9000 is no new
    // crossing, so the distance still counts from 7900.
    const walk: [number, Partial<MarkerState>][] = [
      [7000, { zone: 'secondary', faded: false, crossedAt: undefined }],
      [8100, { zone: 'cyellow', faded: true, crossedAt: 8100 }],
      [8600, { zone: 'cyellow', faded: true, crossedAt: 8100 }],
      [8601, { zone: 'cyellow', faded: false, crossedAt: 8100 }],
      [7900, { zone: 'secondary', faded: true, crossedAt: 7900 }],
      [11000, { zone: 'danger', faded: true, crossedAt: 7900 }],
      [9000, { zone: 'cyellow', faded: false, crossedAt: 7900 }],
      [12000, { zone: 'danger', faded: false }],
      [9100, { zone: 'cyellow', faded: false }],
    ];
    let state = INITIAL_MARKER;
    for (const [hours, expected] of walk) {
      state = moveMarker(state, hours, t);
      expect(state, `after ${hours}`).toMatchObject(expected);
    }
  });

  it('a first move from the start straight into red leaves the marker as it was', () => {
    // INITIAL_MARKER is shared with the walk above, so moveMarker has to return a new state and
    // leave its argument alone.
    expect(moveMarker(INITIAL_MARKER, 12000, t)).toEqual({ zone: 'danger', faded: false });
  });

  it('puts the bars, marker and label at their pixel positions on the rendered width', () => {
    // 300 pixels over 15000 hours make 0.02 pixels an hour: 8000 hours end at 160, red starts at
    // 200. The bars and the marker begin 5 pixels earlier (155, 195), the red bar is 10 wider than
    // its 100, and the label sits 20 left of 160.
    expect(overlayLayout(t, 300)).toEqual({ greenWidth: 160, yellowLeft: 155, yellowWidth: 40, redLeft: 195, redWidth: 110, markerLeft: 155, labelLeft: 140 });
  });
});

describe('repair option costs', () => {
  // Zero or unreadable actual hours give way to the logged ones, and 7000 applies when neither is
  // a number. A logged zero is accepted, as the last case shows.
  it.each([
    ['1200', '5000', 1200], ['0', '5000', 5000], ['0.0', '5000', 5000], [undefined, '5000', 5000],
    ['abc', '5000', 5000], [undefined, undefined, 7000], [undefined, 'x', 7000], ['0', '0', 0],
  ])('actual %j and logged %j start at %d hours', (actual, logged, hours) => expect(startingHours(actual, logged)).toBe(hours));

  // Reaching the planned hours exactly leaves the number 0; only going past them gives the overdue
  // text.
  it.each([
    [9000, '8000', 'Overdue - 0'], [8000, '8000', 0], [6999.5, '8000', 1000.5],
  ])('%d hours against P %s leave %j', (hours, p, left) => expect(timeToNextService(hours, p)).toBe(left));

  // The bounds are divided by the hours: 9000 / 3000 = 3 and 12000 / 3000 = 4. Without a range the
  // single estimate is 10000 / 2000 = 5. Zero hours have to give 0, not the Infinity of a plain
  // division.
  it.each([
    ['a planned-service range over the hours', { price: '10000', minRange: 9000, maxRange: 12000, plannedServiceMin: '10', plannedServiceMax: '20' }, 3000,
      { plannedServiceRangeShow: true, costPerhourMin: 3, costPerhourMax: 4 }],
    ['no range: the lower bound over the hours', { price: '10000', minRange: 10000, maxRange: 10000, plannedServiceMin: '0', plannedServiceMax: '0' }, 2000,
      { plannedServiceRangeShow: false, estimatedCost: 5 }],
    ['zero hours cost nothing', { price: '10000', minRange: 9000, maxRange: 12000, plannedServiceMin: '10', plannedServiceMax: '20' }, 0,
      { costPerhourMin: 0, costPerhourMax: 0 }],
    ['an empty price becomes 0 on every line', { price: '', plannedServiceMin: '0', plannedServiceMax: '0' }, 2000,
      { price: 0, minRange: 0, maxRange: 0, costPerhourMin: 0, costPerhourMax: 0, estimatedCost: 0 }],
    ['a missing percentage counts as a range', { price: '100', minRange: 100, maxRange: 100, plannedServiceMin: undefined, plannedServiceMax: '0' }, 50,
      { plannedServiceRangeShow: true, costPerhourMin: 2 }],
  ])('%s', (_name, fields, hours, expected) => {
    const priced = option(fields as Partial<PricedOption>);
    // Results are written onto the option passed in, so the same object is compared afterwards.
    priceAtHours(priced, hours);
    expect(priced).toMatchObject(expected);
  });

  it('a price that is not a number keeps its amounts unset, which show as nothing', () => {
    const priced = option({ plannedServiceMin: '10', plannedServiceMax: '10' });
    priceAtHours(priced, 1000);
    expect(formatMoney(priced.costPerhourMin, 'USD')).toBe('');
    expect(formatMoney(priced.price, 'USD')).toBe('');
  });

  it('averages the bounds over options with a cost per hour, from scratch each time', () => {
    const options = [
      option({ costPerhouor: '12', minRange: 100, maxRange: 300 }),
      option({ costPerhouor: '', minRange: 10000, maxRange: 10000 }),
      option({ costPerhouor: undefined, minRange: 200, maxRange: 500 }),
    ];
    // The empty cost per hour drops the second option, while the undefined one still counts: (100
    // + 200) / 2 = 150 and (300 + 500) / 2 = 400. The repeated call shows that no sum is carried
    // over.
    expect(averageCostRange(options)).toEqual({ min: 150, max: 400 });
    expect(averageCostRange(options)).toEqual({ min: 150, max: 400 });
    const none = averageCostRange([]);
    expect([Number.isNaN(none.min), Number.isNaN(none.max)]).toEqual([true, true]);
  });

  it('leaves an option whose price is not a number out of the average, and is empty only when none has a price', () => {
    const unpriced = RepairOption.fromRow({ PRICE: 'NaN', PLANNED_SERVICE_MIN: '10', PLANNED_SERVICE_MAX: '10', COST_PER_HOUR: '5' });
    const textPrice = RepairOption.fromRow({ PRICE: 'ask', PLANNED_SERVICE_MIN: '10', PLANNED_SERVICE_MAX: '10', COST_PER_HOUR: '5' });
    const priced = (price: string) => RepairOption.fromRow({ PRICE: price, PLANNED_SERVICE_MIN: '10', PLANNED_SERVICE_MAX: '20', COST_PER_HOUR: '5' });
    // Minus 10 and plus 20 percent turn 1000 into 900 to 1200 and 3000 into 2700 to 3600, which
    // average to 1800 and 2400. One NaN let into the sums would spoil both.
    expect(averageCostRange([priced('1000'), unpriced, priced('3000'), textPrice])).toEqual({ min: 1800, max: 2400 });
    const none = averageCostRange([unpriced, textPrice]);
    expect([formatMoney(none.min, 'USD'), formatMoney(none.max, 'USD')]).toEqual(['', '']);
  });

  // The first option's code decides; an empty list or an empty code falls back to USD.
  it.each([
    [[], 'USD'], [[option({ currencyCode: '' })], 'USD'], [[option({ currencyCode: 'EUR' }), option({ currencyCode: 'GBP' })], 'EUR'],
  ])('options %# are shown in %s', (options, code) => expect(currencyOf(options)).toBe(code));

  // The currency sets the decimals, none for JPY, and numeric text is formatted like a number.
  it.each([
    [1234.5, 'USD', '$1,234.50'], [1000, 'JPY', '¥1,000'], ['2500', 'EUR', '€2,500.00'], [Number.NaN, 'USD', ''], ['abc', 'USD', ''], [undefined, 'USD', ''],
  ])('%j in %s shows %j', (amount, code, shown) => expect(formatMoney(amount, code)).toBe(shown));

  it('writes words in title case', () => {
    expect(titleCase('ENGINE oil-change')).toBe('Engine Oil-Change');
    // An underscore is part of a word, so "drive" stays small, whereas the hyphen above starts a
    // new word.
    expect(titleCase('FINAL_DRIVE level 2')).toBe('Final_drive Level 2');
  });
});
