/*
 * Drives the app in Chromium through planning, notifying and recalling service events, and then
 * through the component details timeline. The first test changes three events of one machine and
 * follows each change from the profile rows to the phone's saved rows, the server's state and the
 * equipment list counts. The second plans an event, opens its details and drags the timeline
 * through four positions, comparing what the page shows with values computed from the saved data.
 * Order matters in both: counts are read before the first change, and every drag starts where the
 * last one ended.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { eventually, readFlag } from './support/browser';
import { formatMoney } from '../src/app/pages/customer/component-details/money.pipe';
import { dragTimelineTo, listCounts, machineWithOptions, openEquipmentList, optionsOf, planOnProfile, profileEventRow, REGULAR } from './support/equipment-screens';
import { savedRows, savedRowsWhen } from './support/in-app';
import { openSignedIn, settledScreenshot } from './support/journeys';


/**
 * Confirms the open popup and returns once the modal has left the DOM, so the next step cannot hit
 * a closing overlay or mistake it for a new one.
 */
async function popupDone(page: Page) {
  const done = page.locator('ion-modal .popup__done');
  await done.click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

describe('equipment profile events, component details and the service timeline', () => {
  const app = useAppInChromium();

  it('plans with and without the question, notifies and recalls, and the equipment list counts follow', async () => {
    const { context, page } = await openSignedIn(app);
    const state = app.server.state;
    const first = await machineWithOptions(page);
    const serial = first['EQUIPMENT_SN'];
    // The comparison in ORDER BY yields 1 for the machine's own event and 0 for the rest, so DESC
    // puts that event first and the others follow by id.
    const upcoming = await savedRows(
      page,
      `SELECT EVENT_ID FROM EVENTS E WHERE EQUIPMENT_SN = '${serial}' AND PLANNED_STATUS = 'UNPLANNED' AND ${REGULAR('E')} ORDER BY EVENT_ID = '${first['EVENT_ID']}' DESC, EVENT_ID`,
    );
    // The test needs three unplanned events on this machine; with fewer, b or c would be undefined
    // and their rows could not be found.
    const [a, b, c] = upcoming.map(r => r['EVENT_ID']);

    await openEquipmentList(page, first);
    // Taken before anything is planned, as the baseline for the differences checked at the end.
    const before = await listCounts(page, serial);
    await page.locator(`ion-item.machines__row[data-serial="${serial}"]`).click();
    await profileEventRow(page, 'upcoming', a).waitFor();
    await settledScreenshot(page, 'equipment-profile-events');

    // Plan with the question: DONE without the box plans A and leaves the flag unset.
    await profileEventRow(page, 'upcoming', a).locator('.ep-plan').click();
    await page.locator('ion-modal app-plan-event').waitFor();
    await settledScreenshot(page, 'plan-event-popup');
    await popupDone(page);
    await profileEventRow(page, 'planned', a).waitFor();
    expect(await readFlag(page, 'donotshow')).toBeNull();

    // Ticked box: B is planned, and C after it without a question.
    await profileEventRow(page, 'upcoming', b).locator('.ep-plan').click();
    await page.locator('ion-modal ion-checkbox.plan__donotshow').click();
    await popupDone(page);
    await profileEventRow(page, 'planned', b).waitFor();
    expect(await readFlag(page, 'donotshow')).toBe('true');
    await profileEventRow(page, 'upcoming', c).locator('.ep-plan').click();
    await profileEventRow(page, 'planned', c).waitFor();
    // count() does not wait, so it is read only after C's planned row has appeared, when the
    // planning is already through.
    expect(await page.locator('ion-modal').count()).toBe(0);

    // Recall C, then set a reminder on it.
    await profileEventRow(page, 'planned', c).locator('.ep-recall').click();
    await profileEventRow(page, 'upcoming', c).waitFor();
    await profileEventRow(page, 'upcoming', c).locator('.ep-notify').click();
    await page.locator('ion-modal ion-radio', { hasText: '3 Months' }).click();
    await popupDone(page);
    // An event with a reminder leaves the upcoming rows, just as a planned one does.
    await profileEventRow(page, 'upcoming', c).waitFor({ state: 'detached' });

    const statuses = `SELECT EVENT_ID, PLANNED_STATUS, UNIT_VALUE FROM EVENTS WHERE EVENT_ID IN ('${a}', '${b}', '${c}') ORDER BY EVENT_ID`;
    const expected = new Map([[a, 'PLANNED'], [b, 'PLANNED'], [c, 'NOTIFIED']]);
    const rows = await savedRowsWhen(page, statuses, r => r.every(row => row['PLANNED_STATUS'] === expected.get(row['EVENT_ID'])));
    // The chosen "3 Months" is stored as the text '3', not as a number.
    expect(rows.find(r => r['EVENT_ID'] === c)?.['UNIT_VALUE']).toBe('3');
    // Every change went up on its own and reached the server.
    const onServer = () => new Map(state.snapshot('events').map(e => [String(e['eventId']), e['plannedStatus']]));
    const server = await eventually(async () => onServer(), m => [a, b, c].every(id => m.get(String(id)) === expected.get(id)));
    expect([a, b, c].map(id => server.get(String(id)))).toEqual(['PLANNED', 'PLANNED', 'NOTIFIED']);

    // Back on the equipment list the machine's counts have been read again.
    await page.locator('app-equipment-profile ion-back-button').click();
    await page.locator('app-equipment-profile').waitFor({ state: 'detached' });
    // The list may still show the old numbers just after the return, so this polls until the
    // planned count differs from the baseline.
    const after = await eventually(() => listCounts(page, serial), counts => counts.planned !== before.planned);
    // A, B and C have all left upcoming, but only A and B count as planned, since C ended as
    // notified. From 10 upcoming and 4 planned, the list must go to 7 and 6.
    expect(Number(after.upcoming)).toBe(Number(before.upcoming) - 3);
    expect(Number(after.planned)).toBe(Number(before.planned) + 2);
    await settledScreenshot(page, 'equipment-list-after-profile');
    await context.close();
  });
});

describe('component details from a planned event', () => {
  const app = useAppInChromium();

  it('moves the timeline across the planned point and the spread: zone, marker, costs per hour and Recommended follow', async () => {
    const { context, page } = await openSignedIn(app);
    const machine = await machineWithOptions(page, 'EVENTS', 1);
    const [serial, eventId] = [machine['EQUIPMENT_SN'], machine['EVENT_ID']];
    const options = await optionsOf(page, serial, machine['CATEGORY_ID']);
    const p = Number(machine['SMU_POINT']);
    // A missing, zero or non-numeric deviation falls back to 2400, because Number() then gives 0
    // or NaN.
    const spread = Number(options[0]['STANDARD_DEVIATION']) || 2400;
    const currency = String(options[0]['CURRENCYCODE'] || 'USD');

    await openEquipmentList(page, machine);
    await page.locator(`ion-item.machines__row[data-serial="${serial}"]`).click();
    // The event has to be planned first, because the details are opened from its row among the
    // planned ones.
    await planOnProfile(page, eventId);
    await profileEventRow(page, 'planned', eventId).locator('.ep-event__name').click();
    // The profile of the equipment list sits at its root route: component details opens above it there.
    await page.waitForURL(u => u.pathname === '/component-details');
    const details = page.locator('app-component-details');
    // Waiting for the last option's row means the whole list is rendered before anything is read
    // by index.
    await details.locator('ion-item.cd__option').nth(options.length - 1).waitFor();
    await details.locator('.smuRangeValue').waitFor();
    expect((await details.locator('.smuRangeValue').innerText()).trim()).toBe(String(p));
    // The scale ends 5000 past the spread: a planned point of 10000 with a spread of 2400 gives
    // 17400.
    expect((await details.locator('.timeline__max').innerText()).trim()).toBe(String(p + spread + 5000));
    await settledScreenshot(page, 'component-details');

    // Takes the zone from the class suffix, so cd__maintenance--cyellow gives "cyellow"; without
    // such a class the result is undefined.
    const zone = async () => (await details.locator('.cd__maintenance').getAttribute('class'))?.match(/cd__maintenance--(\w+)/)?.[1];
    const faded = () => details.locator('.smuRange.timeline__marker--faded').count().then(n => n > 0);
    // Rows carry no level of their own here: row i is taken to be options[i], so the page must
    // list the options in the order of the query.
    const recommendedLevels = async () => {
      const rows = details.locator('ion-item.cd__option');
      const levels: number[] = [];
      for (let i = 0; i < (await rows.count()); i++) {
        if (await rows.nth(i).locator('.cd__recommended').count()) levels.push(Number(options[i]['SERVICE_LEVEL']));
      }
      return levels;
    };
    // The first option whose planned minimum or maximum is not zero, so that the cost check works
    // on a real range. At least one must exist, as -1 would leave costsAt without an option.
    const firstRanged = options.findIndex(o => Number(o['PLANNED_SERVICE_MIN']) !== 0 || Number(o['PLANNED_SERVICE_MAX']) !== 0);
    const costsAt = (hours: number) => `${formatMoney(options[firstRanged].minRange / hours, currency)} - ${formatMoney(options[firstRanged].maxRange / hours, currency)}`;
    const shownCosts = async () => (await details.locator('ion-item.cd__option').nth(firstRanged).locator('.cd__cost-per-hour strong').innerText()).trim();

    // Each stop has a name, a target in hours, the expected zone and a test for the recommended
    // levels. With p = 10000 and spread = 2400 the targets are 6000, 11200, 14900 and 5000. The
    // length checks are needed because every() is true for an empty list.
    const walk: [string, number, string, (levels: number[]) => boolean][] = [
      ['green', Math.round(p * 0.6), 'secondary', levels => levels.length > 0 && levels.every(l => l <= 2)],
      ['yellow', Math.round(p + spread / 2), 'cyellow', levels => levels.length > 0 && levels.every(l => l === 3)],
      ['red', Math.round(p + spread + 2500), 'danger', levels => levels.length > 0 && levels.every(l => l > 2)],
      ['green-again', Math.round(p * 0.5), 'secondary', levels => levels.length > 0 && levels.every(l => l <= 2)],
    ];
    const seen: Record<string, unknown>[] = [];
    for (const [name, target, expectedZone, levelsOk] of walk) {
      const value = await dragTimelineTo(page, target);
      await eventually(zone, z => z === expectedZone, 5000);
      const levels = await eventually(recommendedLevels, levelsOk, 5000);
      // Costs are computed from the value the drag returned rather than from the target, and are
      // read after zone and levels have settled.
      seen.push({ name, zone: await zone(), levelsOk: levelsOk(levels), costs: (await shownCosts()) === costsAt(value), faded: await faded() });
      await settledScreenshot(page, `component-details-timeline-${name}`);
    }
    // Comparing all stops at once shows the whole walk when one of them differs.
    expect(seen).toEqual([
      { name: 'green', zone: 'secondary', levelsOk: true, costs: true, faded: false },
      // Crossing the planned point fades the marker; red keeps it as it was.
      { name: 'yellow', zone: 'cyellow', levelsOk: true, costs: true, faded: true },
      { name: 'red', zone: 'danger', levelsOk: true, costs: true, faded: true },
      { name: 'green-again', zone: 'secondary', levelsOk: true, costs: true, faded: false },
    ]);
    await context.close();
  });
});
