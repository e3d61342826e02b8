/*
 * Exercises RepairOptionsService against a test database: the option lists with their price
 * ranges, the image paths kept from the last list, and the marking of the recommended level. The
 * list tests insert their own options, while the level tests build options in memory and rely on
 * the decision table that the test database already holds. Marking changes the options passed in,
 * so the level tests make a fresh list for each call.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { dataRows } from '../../../testing/data-rows';
import { AppConstants } from '../app/app-constants';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { SqlValue } from '../../platform/sqlite/sql-types';
import { RepairOption } from './repair-option';
import { RepairOptionsService } from './repair-options.service';

async function setup() {
  // Stores an option of category C1 on machine SN1 unless overridden; the order of the calls is
  // the stored order that the list must keep.
  const injector = await createTestInjector();
  const rows = dataRows(injector.get(SqliteHelperService));
  const option = (id: string, over: Record<string, SqlValue> = {}) =>
    rows.insert('REPAIR_OPTION', {
      REPAIR_OPTIONS_ID: id, CATEGORY_ID: 'C1', SERIAL_NUMBER: 'SN1', SERVICE_NAME: `Option ${id}`, SERVICE_LEVEL: '2',
      PRICE: '1000', PLANNED_SERVICE_MIN: '10', PLANNED_SERVICE_MAX: '25', STANDARD_DEVIATION: '200', ...over,
    });
  return { rows, option, repair: injector.get(RepairOptionsService) };
}

const levels = ['1', '2', '3', '4', '5'];
/**
 * One option at each level, so the marked one shows which level was chosen. The service takes the
 * deviation from the first option; with a planned point of 1000, 200 puts the upper edge at 1200.
 */
const optionsAtEveryLevel = (standardDeviation = '200') =>
  levels.map(level => Object.assign(new RepairOption(), { serviceLevel: level, standardDeviation }));
const recommendedLevel = (options: RepairOption[]) => options.filter(o => o.recommended).map(o => Number(o.serviceLevel));

describe('RepairOptionsService option lists', () => {
  // PRICE, PLANNED_SERVICE_MIN, PLANNED_SERVICE_MAX -> price, minRange, maxRange
  it.each([
    ['1000', '10', '25', '1000', 900, 1250],
    ['', '10', '25', '', 0, 0],
    ['0', '10', '25', '0', 0, 0],
    [null, '10', '25', null, 0, 0],
    ['1000', '', '25', '1000', 1000, 1250],
    ['cheap', '10', '25', 'cheap', Number.NaN, Number.NaN],
    ['NaN', '10', '25', undefined, undefined, undefined],
  ])('PRICE %j with %j and %j percent: price %j, range %j to %j', async (price, min, max, expPrice, expMin, expMax) => {
    const { option, repair } = await setup();
    await option('R1', { PRICE: price, PLANNED_SERVICE_MIN: min, PLANNED_SERVICE_MAX: max });
    const [listed] = await firstValueFrom(repair.getRepairOptionlist('C1', 'SN1', 'Engine'));
    // The range is the price less the minimum percent and plus the maximum percent: 1000 with 10
    // and 25 gives 900 to 1250. A null price gives 0 to 0, and a text that is no number keeps its
    // price but has NaN for both ends.
    expect([listed.price, listed.minRange, listed.maxRange]).toEqual([expPrice, expMin, expMax]);
    expect(listed).toMatchObject({ heading: 'Option R1', logicLevelName: 'LEVEL-Option R1', repairOptionsID: 'R1', catgoryId: 'C1' });
  });

  it('lists all powertrain categories of the machine for a powertrain rebuild, the one category otherwise, in stored order', async () => {
    const { rows, option, repair } = await setup();
    await rows.category('C1', 'ENGINE');
    await rows.category('C2', 'FINAL DRIVE');
    await rows.category('C3', 'CAB');
    // Stored order differs from key, category and serial order.
    await option('R2', { CATEGORY_ID: 'C2' });
    await option('R9', { CATEGORY_ID: 'C3' });
    await option('R1');
    await option('R3', { CATEGORY_ID: 'C3' });
    // Shares category C1 with R1 but belongs to another machine, so no list for SN1 may contain
    // it.
    await option('R4', { SERIAL_NUMBER: 'SN2' });
    const ids = async (category: string, component: string) =>
      (await firstValueFrom(repair.getRepairOptionlist(category, 'SN1', component))).map(o => o.repairOptionsID);
    // The category passed is C3, yet R2 and R1 come back: for these names the service ignores the
    // id and takes the ENGINE and FINAL DRIVE options, while CAB is no powertrain category.
    for (const name of AppConstants.powertrainRebuildNames) expect(await ids('C3', name)).toEqual(['R2', 'R1']);
    expect(await ids('C3', AppConstants.powertrainThirdName)).toEqual(['R9', 'R3']);
    // The component name is compared exactly, so a change of case falls back to the one category
    // asked for.
    expect(await ids('C3', AppConstants.powertrainRebuildNames[0].toUpperCase())).toEqual(['R9', 'R3']);
  });

  it('gives the image path of an option, or null without one', async () => {
    const { rows, repair } = await setup();
    await rows.insert('REPAIR_OPTION_IMAGE', { REPAIR_OPTION_ID: 'R1', FILE_PATH: 'qvn_image/R1.png' });
    expect(await firstValueFrom(repair.getRepairOptionImagePath('R1', 'SN1'))).toBe('qvn_image/R1.png');
    expect(await firstValueFrom(repair.getRepairOptionImagePath('R2', 'SN1'))).toBeNull();
  });

  it('gives the image paths of just listed options as stored, and the stored one again after a write', async () => {
    const { rows, option, repair } = await setup();
    await option('R1');
    await option('R2');
    await rows.insert('REPAIR_OPTION_IMAGE', { REPAIR_OPTION_ID: 'R1', FILE_PATH: 'qvn_image/R1.png' });
    const paths = () => Promise.all(['R1', 'R2', 'R3'].map(id => firstValueFrom(repair.getRepairOptionImagePath(id, 'SN1'))));
    // Called for its side effect: listing keeps the image paths of R1 and R2. R3 is not in the
    // list, so its path is still read from the database.
    await firstValueFrom(repair.getRepairOptionlist('C1', 'SN1', 'Engine'));
    expect(await paths()).toEqual(['qvn_image/R1.png', null, null]);
    // R2 was kept with a null path. The kept paths count only while the database's changeCount
    // stays the same, so this write must lead to a new read.
    await rows.insert('REPAIR_OPTION_IMAGE', { REPAIR_OPTION_ID: 'R2', FILE_PATH: 'qvn_image/R2.png' });
    expect(await paths()).toEqual(['qvn_image/R1.png', 'qvn_image/R2.png', null]);
  });
});

describe('RepairOptionsService recommended level over the seeded decision table', () => {
  // One figure for each class: 20 is below 40, 50 lies between 40 and 75, and 90 is above both.
  const utilizations = [['Low', '20'], ['Medium', '50'], ['High', '90']] as const;
  const combinations = utilizations.flatMap(([u, value]) =>
    ['Sensitive', 'Medium', 'High'].flatMap(price =>
      ['Fast', 'Medium', 'Flexible'].flatMap(downtime =>
        ['Uncertain', 'Longer'].flatMap(lifetime => [true, false].map(keep => ({ u, value, price, downtime, lifetime, keep }))),
      ),
    ),
  );
  // Emits the levels marked for hours measured against a planned point of 1000 and an upper edge
  // of 1200.
  const levelFor = async (repair: RepairOptionsService, hours: number, c: (typeof combinations)[number]) =>
    recommendedLevel(await firstValueFrom(repair.getRecommendedLevel(hours, 1000, optionsAtEveryLevel(), c.value, c.price, c.downtime, c.lifetime, c.keep)));

  it('recommends 2 before the planned point and 3 within one deviation after it, for every combination', async () => {
    const { repair } = await setup();
    for (const c of combinations) {
      // A single matching row could still move the default 2 to a lower level, so this also checks
      // that no seeded row does so.
      expect(await levelFor(repair, 900, c)).toEqual([2]);
      // 1100 lies between 1000 and 1200, where the level is 3 whatever the table returns.
      expect(await levelFor(repair, 1100, c)).toEqual([3]);
    }
  });

  it('recommends 3 beyond the deviation for the six combinations of a single level-3 row, 4 for all others', async () => {
    const { repair } = await setup();
    // Keys of utilization, price tolerance and keep flag: three pairs times two flags make the six
    // combinations.
    const threes = new Set(['Medium/High', 'High/Medium', 'High/High'].flatMap(up => [`${up}/true`, `${up}/false`]));
    for (const c of combinations) {
      const single3 = c.downtime === 'Flexible' && c.lifetime === 'Longer' && threes.has(`${c.u}/${c.price}/${c.keep}`);
      // The combination is part of the compared value, so that a failure names the one that went
      // wrong.
      expect([c, await levelFor(repair, 1300, c)]).toEqual([c, [single3 ? 3 : 4]]);
    }
  });

  it('recommends nothing on a band edge, and leaves custom options and an empty list alone', async () => {
    const { repair } = await setup();
    const options = optionsAtEveryLevel();
    // This is the level 2 option; it is marked beforehand to show that marking neither sets nor
    // clears a custom option.
    options[1].isCustom = 'true';
    options[1].recommended = true;
    // 1200 is exactly 1000 + 200, neither within the deviation nor beyond it, so no level results
    // and the options that are not custom get false.
    const marked = await firstValueFrom(repair.getRecommendedLevel(1200, 1000, options, '50', 'Medium', 'Fast', 'Longer', 'true'));
    expect(marked).toBe(options);
    expect(options.map(o => o.recommended)).toEqual([false, true, false, false, false]);
    expect(await firstValueFrom(repair.getRecommendedLevel(1001, 1000, [], '50', 'Medium', 'Fast', 'Longer', 'true'))).toEqual([]);
  });
});
