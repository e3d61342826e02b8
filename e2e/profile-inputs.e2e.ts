/*
 * Browser journeys over the inputs and cards of the equipment profiles. The first two pick a
 * machine by SQL from the app's saved database, visit its profile, leave, and compare three
 * places: the field on screen, the row's SYNCED mark (0 for a change not yet uploaded, 1 for none)
 * and the equipment records the server accepted. A sync is run before the uploads are judged, so
 * that a pending change has had its chance to go out. The last journey measures the RVM profile's
 * cards in the browser.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { eventually } from './support/browser';
import { REGULAR } from './support/equipment-screens';
import { goInApp, pastAnyLateSave, savedRows, savedRowsWhen } from './support/in-app';
import { openSignedIn, settledScreenshot, signInOnNewPhone, tapAlertButton, waitForHome } from './support/journeys';

type Row = Record<string, unknown>;

/** The first machine with a customer that `where` accepts. */
async function aMachine(page: Page, where: string): Promise<Row> {
  // `where` goes into the statement as it is, so it must be valid SQL and name the columns through
  // Q or C. The order by serial makes the pick repeatable on the same data.
  const [machine] = await savedRowsWhen(
    page,
    `SELECT Q.EQUIPMENT_SN, Q.CUSTOMER_ID, Q.ACTUAL_HOURS, Q.AVERAGE_MONTHLY_UTILIZATION, C.CONTACT_NAME
     FROM EQUIPMENT Q JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID WHERE ${where} ORDER BY Q.EQUIPMENT_SN LIMIT 1`,
    rows => rows.length > 0,
  );
  return machine;
}

async function openProfile(page: Page, machine: Row): Promise<void> {
  await goInApp(page, '/equipment-profile', { equipmentSN: machine['EQUIPMENT_SN'], customerId: machine['CUSTOMER_ID'], tab: 'customer', From: 'equipment' });
  await page.locator('app-equipment-profile ion-title', { hasText: String(machine['CONTACT_NAME']) }).waitFor();
}

async function leaveForHome(page: Page, host: string): Promise<void> {
  // Waiting until the profile has left the document keeps the later database reads from running
  // while the page is still being closed.
  await goInApp(page, '/tabs/tabs/tab1');
  await page.locator(host).waitFor({ state: 'detached' });
}

async function syncNow(page: Page): Promise<void> {
  await goInApp(page, '/sync');
  await tapAlertButton(page, 'YES');
  await waitForHome(page);
}

/**
 * The serial is placed between single quotes unescaped, so it must not contain one.
 */
const machineRow = (serial: unknown) => `SELECT ACTUAL_HOURS, AVERAGE_MONTHLY_UTILIZATION, SYNCED FROM EQUIPMENT WHERE EQUIPMENT_SN = '${serial}'`;

describe('equipment profile inputs', () => {
  const app = useAppInChromium();

  /** The equipment records the server accepted, by serial. */
  const deliveredMachines = () =>
    app.server.state.uploads().filter(u => u.kind === 'equipment' && u.accepted).flatMap(u => u.body as Row[]);

  it('ACTUAL HOURS refuses bad input, negatives and more than a million, never jumps to 0 while typed, and an emptied field delivers 0', async () => {
    const { context, page } = await openSignedIn(app);
    // Above 0, so that a field that falls to 0 can be told from the stored value; without a
    // decimal point, so that the number turned back into text is what the field is expected to
    // show.
    const machine = await aMachine(page, "CAST(Q.ACTUAL_HOURS AS REAL) > 0 AND Q.ACTUAL_HOURS NOT LIKE '%.%'");
    const stored = String(Number(machine['ACTUAL_HOURS']));
    await openProfile(page, machine);
    const field = page.locator('app-equipment-profile ion-item.ep-actual input');
    await eventually(() => field.inputValue(), v => v === stored);
    expect(await page.locator('app-equipment-profile .ep-downtime ion-segment-button').allInnerTexts()).toEqual(['Fast', 'Medium', 'Flexible']);

    // Each text breaks the number in its own way: "12e" and "-" are unfinished, "1e400" is too
    // large for a JavaScript number and becomes Infinity, and "1000001" is just one over the
    // million.
    for (const typed of ['-500', '12e', '1e400', '-', '99999999999999999999', '1000001']) {
      await field.click();
      // Real key presses empty the field while it keeps the focus. Without this the typed text
      // would be added to the stored digits, and a field that fills itself with 0 while empty
      // would go unnoticed.
      await field.press('ControlOrMeta+a');
      await field.press('Backspace');
      expect(await field.inputValue(), 'an emptied field stays empty while focused').toBe('');
      await field.pressSequentially(typed);
      // Clicking the title takes the focus out of the field; by then the refused text must have
      // given way to the stored hours.
      await page.locator('app-equipment-profile .ep-title').click();
      expect(await field.inputValue(), `after "${typed}"`).toBe(stored);
    }
    await settledScreenshot(page, 'actual-hours-refused');
    await leaveForHome(page, 'app-equipment-profile');
    // Proving that nothing was written needs this pause: a save still on its way would otherwise
    // land after the row had been read and found unchanged.
    await pastAnyLateSave(page);
    expect(await savedRows(page, machineRow(machine['EQUIPMENT_SN']))).toMatchObject([{ SYNCED: 1 }]);

    await openProfile(page, machine);
    await eventually(() => field.inputValue(), v => v === stored);
    await field.fill('');
    await settledScreenshot(page, 'actual-hours-emptied');
    await leaveForHome(page, 'app-equipment-profile');
    expect(await savedRowsWhen(page, machineRow(machine['EQUIPMENT_SN']), r => r[0]?.['SYNCED'] === 0)).toMatchObject([{ SYNCED: 0 }]);
    // Compared as a number, because the column may hold the zero as a number or as text such as
    // "0.0".
    expect(Number((await savedRows(page, machineRow(machine['EQUIPMENT_SN'])))[0]['ACTUAL_HOURS'])).toBe(0);

    await syncNow(page);
    const delivered = await eventually(async () => deliveredMachines(), records => records.length > 0);
    // The list holds the records of all accepted equipment uploads, so equality with one pair
    // shows that this machine was sent once and no other machine went with it.
    expect(delivered.map(r => [r['equipment_sn'], Number(r['actualHours'])])).toEqual([[machine['EQUIPMENT_SN'], 0]]);
    await context.close();
  });

  it('a visit to a connected machine whose utilization moved on writes and uploads nothing', async () => {
    const { context, page } = await openSignedIn(app);
    // The range keeps the raised figure different from the stored one and below 100: a stored 40
    // becomes 63 on the server, and the page must then show "63%".
    const machine = await aMachine(page, 'CAST(Q.AVERAGE_MONTHLY_UTILIZATION AS REAL) BETWEEN 10 AND 60');
    const serial = String(machine['EQUIPMENT_SN']);
    const connected = Number(machine['AVERAGE_MONTHLY_UTILIZATION']) + 23;
    app.server.state.setUtilization(serial, {
      serialNumber: serial, SMU: '4321', Workinghours: '61', IdleHours: '9', Utilization: String(connected), connAsset: 'Active',
      lastUpdatedDate: '2026-12-30 08:00',
    });

    await openProfile(page, machine);
    // Both new values must be on screen before the page is left. Otherwise the visit could end
    // before the reading arrived, and finding nothing written would prove nothing.
    await page.locator('app-equipment-profile .ep-utilization__value strong', { hasText: `${connected}%` }).waitFor();
    await page.locator('app-equipment-profile .ep-connection', { hasText: '2026-12-30 08:00' }).first().waitFor();
    await settledScreenshot(page, 'connected-machine-visited');
    await leaveForHome(page, 'app-equipment-profile');
    await pastAnyLateSave(page);
    expect(await savedRows(page, machineRow(serial))).toMatchObject([{ SYNCED: 1 }]);

    // A row wrongly marked as changed would be uploaded here and appear among the delivered
    // machines, so the check covers the upload as well as the mark.
    await syncNow(page);
    expect(deliveredMachines().filter(r => r['equipment_sn'] === serial)).toEqual([]);
    expect(await savedRows(page, machineRow(serial))).toMatchObject([{ SYNCED: 1 }]);
    await context.close();
  });
});

describe('RVM equipment profile cards', () => {
  const app = useAppInChromium();

  it('the open card shows all its rows without a scroll area of its own; the customer page\'s cards keep theirs', async () => {
    app.server.state.reset();
    app.server.state.setEventSource('Dana Reyes', 'rvm');
    const { context, page } = await signInOnNewPhone(app);
    // Takes the RVM key and machine with the most open events; the key breaks ties. The customer
    // columns are read along because the customer page is opened with them at the end.
    const [group] = await savedRowsWhen(
      page,
      `SELECT E.RVM_KEY_ID, E.EQUIPMENT_SN, Q.CUSTOMER_ID, C.CONTACT_NAME, C.UPDATED_AT, COUNT(*) AS N FROM RVM_EVENTS E
       JOIN RVM_MASTER M ON M.RVM_KEY_ID = E.RVM_KEY_ID JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN
       JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID
       WHERE E.PLANNED_STATUS IN ('UNPLANNED', 'PLANNED') AND ${REGULAR('E')}
       GROUP BY E.RVM_KEY_ID, E.EQUIPMENT_SN ORDER BY N DESC, E.RVM_KEY_ID LIMIT 1`,
      rows => rows.length > 0,
    );
    // A group with few rows could fit into 200 pixels, and the height check further down would
    // then have nothing to show.
    expect(Number(group['N'])).toBeGreaterThanOrEqual(4);

    await goInApp(page, '/rvm-equipment-profile', { equipmentSN: group['EQUIPMENT_SN'], customerId: group['CUSTOMER_ID'], tab: 'customer', fromCustomerPage: 'true' });
    const profile = page.locator('app-rvm-equipment-profile');
    const cards = profile.locator('ion-card.rvm-card');
    await cards.first().waitFor();
    const sizes = (i: number) =>
      cards.nth(i).locator('.expandable').evaluate(el => ({ shown: el.clientHeight, content: el.scrollHeight, cap: getComputedStyle(el).maxHeight }));
    const shown: number[] = [];
    for (let i = 0, n = await cards.count(); i < n; i++) {
      await cards.nth(i).locator('.rvm-card__header').click();
      await cards.nth(i).locator('.expandable--open').waitFor();
      const { shown: height, content, cap } = await sizes(i);
      // No height limit, and a visible height equal to the content's: no row is cut off and there
      // is nothing to scroll inside the card.
      expect([cap, height]).toEqual(['none', content]);
      shown.push(height);
    }
    const tallest = shown.indexOf(Math.max(...shown));
    expect(shown[tallest]).toBeGreaterThan(200);
    // The last card of the loop is still open, and tapping its header again would close it. With
    // heights 180, 420 and 260 the tallest is index 1, so it is tapped; with 180 and 420 it is
    // already the open one. This counts on a card closing when another opens.
    if (tallest !== shown.length - 1) await cards.nth(tallest).locator('.rvm-card__header').click();
    await cards.nth(tallest).locator('.expandable--open').waitFor();
    await cards.nth(tallest).locator('.rvm-card__title').last().scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'rvm-equipment-profile-open-card');

    await goInApp(page, '/tabs/tabs/tab2/customer', { contactname: group['CONTACT_NAME'], customerId: group['CUSTOMER_ID'], updatedAt: group['UPDATED_AT'] });
    const card = page.locator('app-rvm-profile ion-card.group-card').first();
    await card.locator('.group-card__header').click();
    await card.locator('.expandable--open').waitFor();
    expect(await card.locator('.expandable').evaluate(el => (el as HTMLElement).style.maxHeight)).toBe('200px');
    await context.close();
  });
});
