/*
 * Checks the factor rules and the display helpers on plain objects, with no Angular test bed. Most
 * factor cases start from `stored()`, a `PlanningFactors` that already holds its snapshot, then
 * apply edits or a connected record and ask `changed()`, `takeChanges()` or `writeValues()` for
 * the outcome. The order of calls matters: a snapshot exists only after `applyStoredRow`, and a
 * connected record applied later adjusts it. The last group feeds rows to `healthLine` and dates
 * to `dayMonthYear`.
 */
import { describe, expect, it } from 'vitest';
import { SqlRow } from '../../platform/sqlite/sql-types';
import { QrnUtilizationRecord } from '../../services/data/qrn-utilization-record';
import { dayMonthYear, healthLine } from './health-rating';
import { NOT_AVAILABLE, PlanningFactors, enteredHours, normaliseSwitch } from './planning-factors';

/**
 * The two switches are stored in different forms on purpose of coverage, the number 1 and the text
 * "true": both compare as "true", yet a write must hand each back in its own form.
 */
const STORED: SqlRow = {
  ACTUAL_HOURS: 1200, EQUIPMENT_ROLE_NAME: 'Productivity', AVERAGE_MONTHLY_UTILIZATION: 55, EXISTING_KMX_STATUS: 1,
  DOWN_TIME_TOLERANCE: 'Medium', OWNERSHIP_LIFETIME: 'Longer', PRICE_RISK_TOLERANCE: 'High', KEEP_YOUR_IRON: 'true',
  CONTACT_NAME: 'Smith Quarry', MANUFACTURER: 'Brevanta',
};

/**
 * The route's "Fast" gives way to the row's "Medium", while the logged hours of "900" stay, as the
 * stored row carries none. Fields in `over` win over `STORED`.
 */
function stored(over: SqlRow = {}): PlanningFactors {
  const factors = new PlanningFactors({ downTimeTolernece: 'Fast', loggedHours: '900' });
  factors.applyStoredRow({ ...STORED, ...over });
  return factors;
}

/**
 * The figures are texts, as opposed to the numbers of `STORED`: "55" equals the stored 55 only
 * because `applyConnected` converts it.
 */
const record = (over: Partial<QrnUtilizationRecord> = {}): QrnUtilizationRecord => ({
  EQUIPMENT_SN: 'SN1', SMU_VALUE: '4321', WORKING_HOURS_UTILIZATION: '61', IDLE_HOURS_UTILIZATION: '9', AVERAGE_MONTHLY_UTILIZATION: '55',
  CONNECTED_ASSET: 'Active', LAST_SYNCED: '2024-05-01', LASTUPDATED: '2024-05-01 08:00', ...over,
});

describe('planning factors', () => {
  // An empty text reads as 0 and so as off, but null and undefined stay apart as "null": an unset
  // switch that is turned off counts as a change.
  it.each([
    [false, 'false'], [0, 'false'], ['', 'false'], ['0', 'false'], ['0.0', 'false'], [true, 'true'], [1, 'true'], ['1', 'true'],
    ['1.0', 'true'], ['TRUE', 'true'], ['Yes', 'yes'], [null, 'null'], [undefined, 'null'],
  ])('switch value %j compares as %s', (value, text) => expect(normaliseSwitch(value)).toBe(text));

  // Each edit runs on a fresh stored row. In the slider case the connected 70 has replaced 55 in
  // the snapshot, so moving back to 55 is a change although the stored row says 55 too.
  it.each([
    ['nothing touched', (_f: PlanningFactors) => undefined, false],
    ['switches turned into the booleans they stand for', (f: PlanningFactors) => ((f.ExistingKMX = true), (f.keepYouIron = true)), false],
    ['actual hours changed and changed back', (f: PlanningFactors) => (f.setActualHours('1300'), f.setActualHours('1200')), false],
    ['actual hours emptied', (f: PlanningFactors) => f.setActualHours(''), true],
    ['the downtime segment moved', (f: PlanningFactors) => (f.downtime_tolerance_value = 'Fast'), true],
    ['the keep-your-iron switch turned off', (f: PlanningFactors) => (f.keepYouIron = false), true],
    ['the same utilization from the connected machine, as text', (f: PlanningFactors) => f.applyConnected(record()), false],
    ['another utilization from the connected machine', (f: PlanningFactors) => f.applyConnected(record({ AVERAGE_MONTHLY_UTILIZATION: '70' })), false],
    ['the slider moved after the connected machine\'s figure came', (f: PlanningFactors) => (f.applyConnected(record({ AVERAGE_MONTHLY_UTILIZATION: '70' })), (f.avgMonthlyUtilization = 55)), true],
    ['actual hours refused: negative, above a million, text the browser could not read', (f: PlanningFactors) => (f.setActualHours('-500'), f.setActualHours('1000001'), f.setActualHours('', true)), false],
  ])('%s: changed %s', (_name, edit, changed) => {
    const factors = stored();
    edit(factors);
    expect(factors.changed()).toBe(changed);
  });

  // The limit itself is accepted and one more is refused. An empty text gives 0 only without the
  // bad-input flag, since a browser also reports an empty value for text it cannot read.
  it.each([
    ['', false, 0], ['  ', false, 0], [null, false, 0], ['1300', false, 1300], ['0', false, 0], ['12.5', false, 12.5], ['1e3', false, 1000],
    ['1000000', false, 1_000_000], ['1000001', false, undefined], ['99999999999999999999', false, undefined], ['-500', false, undefined],
    ['-0.5', false, undefined], ['', true, undefined], ['Infinity', false, undefined],
  ])('the actual-hours entry %j (bad input %s) gives %j', (text, badInput, hours) => expect(enteredHours(text, badInput)).toBe(hours));

  it('a refused actual-hours entry goes back to the kept hours, which follow each accepted entry once the field is left', () => {
    const factors = stored();
    factors.setActualHours('-500');
    expect([factors.actualHours, factors.keepActualHours()]).toEqual([1200, 1200]);
    // Typing passes through 13 on the way to 1300; neither becomes the kept value until
    // `keepActualHours` runs.
    factors.setActualHours('13');
    factors.setActualHours('1300');
    expect(factors.keepActualHours()).toBe(1300);
    factors.setActualHours('1300');
    factors.setActualHours('', true);
    expect([factors.actualHours, factors.keepActualHours()]).toEqual([1300, 1300]);
    // Emptying the field is an accepted 0, which must not fall back to the kept 1300; the write
    // carries 0 as well, not null.
    factors.setActualHours('');
    expect([factors.actualHours, factors.keptHours]).toEqual([0, 1300]);
    expect(factors.writeValues()[0]).toBe(0);
  });

  it('writes all eight values as they stand when one changed', () => {
    const factors = stored();
    factors.downtime_tolerance_value = 'Fast';
    // The write order differs from the snapshot order: role and utilization come fifth and sixth
    // here, second and third there. The switches go out raw, as 1 and "true".
    expect(factors.writeValues()).toEqual([1200, 'Fast', 'High', 'Longer', 'Productivity', 55, 1, 'true']);
  });

  it('a change is taken for writing once (background, then leave), and again only after another change', () => {
    const factors = stored();
    expect(factors.takeChanges()).toBeUndefined();
    factors.downtime_tolerance_value = 'Flexible';
    factors.setActualHours('22222');
    expect(factors.takeChanges()).toEqual([22222, 'Flexible', 'High', 'Longer', 'Productivity', 55, 1, 'true']);
    // The first take made the current values the snapshot, so the second finds no difference.
    expect(factors.takeChanges()).toBeUndefined();
    factors.setActualHours('22223');
    expect(factors.takeChanges()?.[0]).toBe(22223);
    expect(factors.takeChanges()).toBeUndefined();
  });

  it('a stored role the select does not offer is no change until a role is chosen', () => {
    // The select offers the value "Productivity" and merely labels it "Production", so this stored
    // text matches no option. It still enters the snapshot unaltered.
    const factors = stored({ EQUIPMENT_ROLE_NAME: 'Production' });
    expect(factors.changed()).toBe(false);
    factors.chooseRole('Utility');
    expect(factors.changed()).toBe(true);
    expect(factors.writeValues()[4]).toBe('Utility');
  });

  it('reads unset stored hours as 0 and keeps the route factors until the row is applied', () => {
    const factors = new PlanningFactors({ downTimeTolernece: 'Fast', ownership_lifetime: 'undefined', loggedHours: '900' });
    expect([factors.downtime_tolerance_value, factors.ownershipLifetime_value, factors.loggedHours, factors.equipmentRole]).toEqual([
      'Fast', undefined, '900', 'Utility',
    ]);
    // Null hours become 0 before the snapshot is taken, and the null switch compares as "null" on
    // both sides, so neither conversion looks like an edit.
    factors.applyStoredRow({ ...STORED, ACTUAL_HOURS: null, KEEP_YOUR_IRON: null });
    expect(factors.actualHours).toBe(0);
    expect(factors.changed()).toBe(false);
  });

  // Without a snapshot there is nothing to compare with, so these edits are never offered for
  // writing.
  it('never reports a change before the stored row was applied', () => {
    const factors = new PlanningFactors({});
    factors.setActualHours('5');
    factors.downtime_tolerance_value = 'Fast';
    expect(factors.changed()).toBe(false);
  });

  it('shows a connected machine\'s figures, and none of its hours when it is not active', () => {
    const active = stored();
    active.applyConnected(record());
    expect(active).toMatchObject({ connectedasset: true, workingHoursUtilization: '61', idleHoursUtilization: '9', loggedHours: '4321', lastUpdatedDate: '2024-05-01 08:00' });
    const inactive = stored();
    // The record still brings 61 and 9 here; the status check comes after they are assigned and
    // replaces both.
    inactive.applyConnected(record({ CONNECTED_ASSET: 'Inactive' }));
    expect(inactive).toMatchObject({ connectedasset: false, workingHoursUtilization: NOT_AVAILABLE, idleHoursUtilization: NOT_AVAILABLE });
  });
});

describe('health rating and history lines', () => {
  // The two dots read the same interrupt text through separate colour tables, and a text unknown
  // to a table gives red: "MC" is yellow for one and red for the other. "0.0" hides a dot because
  // it reads as 0, whereas a null id shows it.
  it.each([
    [{ KRB_ID: '5', ZUL_VISTREL_ID: '7', OVERALL_INTERUPT: 'MC' }, { krb: 'yellow', vistrel: 'red' }],
    [{ KRB_ID: '0', ZUL_VISTREL_ID: '7', OVERALL_INTERUPT: 'Normal' }, { krb: undefined, vistrel: 'green' }],
    [{ KRB_ID: '3', ZUL_VISTREL_ID: '0.0', OVERALL_INTERUPT: '' }, { krb: 'red', vistrel: undefined }],
    [{ KRB_ID: '3', ZUL_VISTREL_ID: 0, OVERALL_INTERUPT: 'NAR' }, { krb: 'green', vistrel: undefined }],
    [{ KRB_ID: null, ZUL_VISTREL_ID: '2', OVERALL_INTERUPT: 'Monitor' }, { krb: 'red', vistrel: 'yellow' }],
  ])('row %j shows dots %j', (row, dots) => expect(healthLine({ EVENT_NAME: 'Oil', DATE: '2024-01-01', ...row })).toMatchObject(dots));

  // A text starting with an ISO date is rearranged without being parsed, so a time after it is
  // dropped and no time zone can shift the day.
  it.each([
    ['2019-03-05', '05/03/2019'], ['2019-03-05 10:20:00', '05/03/2019'], ['not a date', 'not a date'], [null, ''],
  ])('work-order date %j shows as %j', (date, shown) => expect(dayMonthYear(date)).toBe(shown));
});
