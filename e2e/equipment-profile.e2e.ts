/*
 * Tests the equipment profile in Chromium: saving changed planning factors, keeping them when the
 * page is hidden and reloaded, and the pages reached from the profile. A machine is picked from
 * the phone's own database and handed to the profile as route parameters, without going through
 * the equipment list. The factor tests then watch the machine's SYNCED column, which is 0 while a
 * change waits for the server and 1 once a sync has delivered it. The last test compares the
 * service letters with their saved rows, swipes through the handout and checks the error alert.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { eventually } from './support/browser';
import { goInApp, pastAnyLateSave, savedRows, savedRowsWhen } from './support/in-app';
import { openSignedIn, settledScreenshot, signIn, signInOnNewPhone, tapAlertButton, topAlert, waitForHome } from './support/journeys';

/**
 * Runs inside the browser through page.evaluate, so it may not use variables of this module. It
 * throws if the swiper instance is not attached yet.
 */
const ACTIVE_SLIDE = () => (document.querySelector('swiper-container') as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex;

/** A machine with a customer, as the equipment list hands it to the profile. */
async function aMachine(page: Page, where = '1 = 1') {
  // Polls until a row matches. The join drops equipment without a customer, and the fixed order
  // with LIMIT 1 makes the choice repeatable. A condition passed in has to use the aliases Q and
  // C.
  const [machine] = await savedRowsWhen(
    page,
    `SELECT Q.EQUIPMENT_SN, Q.MODEL_NAME, Q.CUSTOMER_ID, Q.KRB_ID, Q.ZUL_VISTREL_ID, Q.LOGGED_HOURS, Q.DOWN_TIME_TOLERANCE,
       Q.OWNERSHIP_LIFETIME, Q.PRICE_RISK_TOLERANCE, Q.ACTUAL_HOURS, C.CONTACT_NAME
     FROM EQUIPMENT Q JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID WHERE ${where} ORDER BY Q.EQUIPMENT_SN LIMIT 1`,
    rows => rows.length > 0,
  );
  return machine;
}

/**
 * Turns column names into the route's parameter names, whose spelling must stay as it is. Flags
 * are spread last, so a flag would win over a column value under the same key. ACTUAL_HOURS is not
 * handed over.
 */
export function profileParams(m: Record<string, unknown>, flags: Record<string, string>) {
  return {
    equipmentSN: m['EQUIPMENT_SN'], model_name: m['MODEL_NAME'], customerId: m['CUSTOMER_ID'], krb_id: m['KRB_ID'], zul_vistrel_id: m['ZUL_VISTREL_ID'],
    loggedHours: m['LOGGED_HOURS'], downTimeTolernece: m['DOWN_TIME_TOLERANCE'], ownership_lifetime: m['OWNERSHIP_LIFETIME'],
    priceRiskTolernce: m['PRICE_RISK_TOLERANCE'], ...flags,
  };
}

async function openProfile(page: Page, machine: Record<string, unknown>) {
  await goInApp(page, '/equipment-profile', profileParams(machine, { tab: 'customer', From: 'equipment' }));
  // The contact name in the title shows that the profile has loaded this machine's customer, not
  // just that the route has changed.
  await page.locator('app-equipment-profile ion-title', { hasText: String(machine['CONTACT_NAME']) }).waitFor();
}

/** Leaves the profile for Home, which destroys it. */
async function leaveForHome(page: Page) {
  await goInApp(page, '/tabs/tabs/tab1');
  await page.locator('app-equipment-profile').waitFor({ state: 'detached' });
}

/**
 * Needs a signed-in page: the sync route asks for confirmation, and the run counts as finished
 * when Home is back.
 */
async function syncNow(page: Page) {
  await goInApp(page, '/sync');
  await tapAlertButton(page, 'YES');
  await waitForHome(page);
}

describe('equipment profile planning factors', () => {
  const app = useAppInChromium();

  it('stores two changed factors with SYNCED = 0 when left, and the next sync delivers them; no change writes nothing', async () => {
    const { context, page } = await openSignedIn(app);
    // Excluding machines already at Flexible makes the later click a real change.
    const machine = await aMachine(page, "Q.DOWN_TIME_TOLERANCE <> 'Flexible'");
    const serial = String(machine['EQUIPMENT_SN']);
    const equipmentRow = `SELECT ACTUAL_HOURS, DOWN_TIME_TOLERANCE, SYNCED FROM EQUIPMENT WHERE EQUIPMENT_SN = '${serial}'`;

    await openProfile(page, machine);
    await settledScreenshot(page, 'equipment-profile');
    await leaveForHome(page);
    // A write that should not happen cannot be waited for, so this lets any late save pass before
    // SYNCED is checked to be still 1.
    await pastAnyLateSave(page);
    expect((await savedRows(page, equipmentRow))[0]['SYNCED']).toBe(1);

    await openProfile(page, machine);
    await page.locator('ion-segment.ep-downtime ion-segment-button[value="Flexible"]').click();
    await page.locator('ion-item.ep-actual input').fill('4321');
    await settledScreenshot(page, 'equipment-profile-factors-changed');
    await leaveForHome(page);
    // Leaving the profile is what stores the factors, and the save may finish after the page is
    // gone, hence the polling.
    const [stored] = await savedRowsWhen(page, equipmentRow, rows => rows[0]?.['SYNCED'] === 0);
    expect(stored).toMatchObject({ ACTUAL_HOURS: '4321', DOWN_TIME_TOLERANCE: 'Flexible', SYNCED: 0 });

    await syncNow(page);
    const delivered = await eventually(
      async () => app.server.state.uploads().filter(u => u.kind === 'equipment' && u.accepted),
      uploads => uploads.length > 0,
    );
    // Each upload's body is a list of records. Flattened, they must hold this serial exactly once,
    // so a second machine or a repeated delivery would fail the check.
    const records = delivered.flatMap(u => u.body as Record<string, unknown>[]);
    expect(records.map(r => r['equipment_sn'])).toEqual([serial]);
    expect(await savedRowsWhen(page, equipmentRow, rows => rows[0]?.['SYNCED'] === 1)).toMatchObject([{ SYNCED: 1 }]);
    await context.close();
  });
});

/** The page turns hidden, as when the app goes to the background (where the system may end it). */
function hidePage(page: Page): Promise<void> {
  // Own properties on document hide the browser's real visibility values. They are set before the
  // event is sent, because listeners read them while handling it. A reload brings a new document
  // and so ends the effect.
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('equipment profile factors when the app goes to the background', () => {
  const app = useAppInChromium();

  // The same scenario runs for two event sources, each with its own route, host element and flags.
  it.each([
    ['tirn', '/equipment-profile', 'app-equipment-profile', { tab: 'customer', From: 'equipment' }],
    ['rvm', '/rvm-equipment-profile', 'app-rvm-equipment-profile', { tab: 'customer', fromCustomerPage: 'true' }],
  ] as const)('%s: the changed factors reach the stored image while the page is hidden, and a reload keeps them', async (source, path, host, flags) => {
    // Both cases share one app, so the state is reset to keep the first case's change out of the
    // second. The source is set before sign-in.
    app.server.state.reset();
    app.server.state.setEventSource('Dana Reyes', source);
    const { context, page } = await signInOnNewPhone(app);
    // Neither factor may already have its target value, or one of the two edits would change
    // nothing.
    const machine = await aMachine(page, "Q.DOWN_TIME_TOLERANCE <> 'Flexible' AND Q.ACTUAL_HOURS <> '22222'");
    const equipmentRow = `SELECT ACTUAL_HOURS, DOWN_TIME_TOLERANCE, SYNCED FROM EQUIPMENT WHERE EQUIPMENT_SN = '${machine['EQUIPMENT_SN']}'`;
    const open = async () => {
      await goInApp(page, path, profileParams(machine, flags));
      await page.locator(`${host} ion-title`, { hasText: String(machine['CONTACT_NAME']) }).waitFor();
    };

    await open();
    await page.locator(`${host} ion-segment.ep-downtime ion-segment-button[value="Flexible"]`).click();
    await page.locator(`${host} ion-item.ep-actual input`).fill('22222');
    // The profile stays open here, so the save has to come from the page turning hidden and not
    // from leaving it.
    await hidePage(page);
    const [stored] = await savedRowsWhen(page, equipmentRow, rows => rows[0]?.['SYNCED'] === 0);
    expect(stored).toEqual({ ACTUAL_HOURS: '22222', DOWN_TIME_TOLERANCE: 'Flexible', SYNCED: 0 });

    // Reloading drops everything held in memory, so the row read next can only come from what was
    // persisted. SYNCED is still 0 because no sync has run.
    await page.reload();
    expect(await savedRows(page, equipmentRow)).toEqual([{ ACTUAL_HOURS: '22222', DOWN_TIME_TOLERANCE: 'Flexible', SYNCED: 0 }]);
    // Signed in again, the sync the app offers takes the change to the server and back.
    await signIn(page);
    await tapAlertButton(page, 'YES');
    await waitForHome(page);
    await open();
    // The parameters were built from the row as it was before the edit and still carry the old
    // tolerance, so Flexible cannot come from them. The hours are not among the parameters at all.
    await page.locator(`${host} ion-segment.ep-downtime ion-segment-button[value="Flexible"].segment-button-checked`).waitFor();
    expect(await page.locator(`${host} ion-item.ep-actual input`).inputValue()).toBe('22222');
    await settledScreenshot(page, `${source}-equipment-profile-after-reload`);
    await context.close();
  });
});

describe('equipment profile side pages', () => {
  const app = useAppInChromium();

  it('lists the service letters, swipes the handout from page 1 to 4 and back, and "Open in Vistrel" in a browser is an error', async () => {
    const { context, page } = await openSignedIn(app);
    // Picks the machine with the most letters, ties going to the lowest serial. Grouping the
    // letter table means the chosen machine has at least one.
    const [withLetters] = await savedRowsWhen(
      page,
      'SELECT EQUIPMENT_SN, COUNT(*) AS N FROM SERVICE_LETTER_DATA GROUP BY EQUIPMENT_SN ORDER BY N DESC, EQUIPMENT_SN LIMIT 1',
      rows => rows.length > 0,
    );
    const machine = await aMachine(page, `Q.EQUIPMENT_SN = '${withLetters['EQUIPMENT_SN']}'`);
    // The rowid order matters, since the page's rows are compared one by one in this sequence.
    const letters = await savedRows(page, `SELECT SERVICE_LETTER_TYPE, STATUS, DESCRIPTION, ISSUE_DATE FROM SERVICE_LETTER_DATA WHERE EQUIPMENT_SN = '${machine['EQUIPMENT_SN']}' ORDER BY rowid`);
    await openProfile(page, machine);

    await page.locator('app-equipment-profile ion-item.ep-letters').click();
    await page.waitForURL(u => u.pathname === '/service-letter-agreement');
    const rows = page.locator('app-service-letter-agreement .letters__letter');
    await rows.nth(letters.length - 1).waitFor();
    const shown = await rows.evaluateAll(els => els.map(el => [...el.querySelectorAll('.letters__cell')].map(c => c.textContent?.trim())));
    // A null column is expected as an empty cell, so it becomes '' and not the text "null".
    expect(shown).toEqual(letters.map(l => [l['SERVICE_LETTER_TYPE'], l['STATUS'], l['DESCRIPTION'], l['ISSUE_DATE']].map(v => String(v ?? ''))));
    await settledScreenshot(page, 'service-letters');
    await page.locator('app-service-letter-agreement ion-back-button').click();
    await page.locator('app-service-letter-agreement').waitFor({ state: 'detached' });

    await page.locator('app-equipment-profile .ep-factors a').click();
    await page.waitForURL(u => u.pathname === '/factors-consider');
    const slides = page.locator('app-factors-consider swiper-slide');
    // The element can be in the DOM before its swiper instance exists, and reading the active
    // index would fail until then.
    await page.waitForFunction(() => !!(document.querySelector('swiper-container') as unknown as { swiper?: unknown })?.swiper);
    expect(await slides.count()).toBe(4);
    await settledScreenshot(page, 'handout-page-1');
    const box = (await page.locator('app-factors-consider swiper-container').boundingBox())!;
    // Takes fractions of the width: from 0.8 to 0.2 on a box 400 wide drags from 320 to 80, which
    // moves to the next page. The intermediate mouse steps make it a drag and not a single jump,
    // and waiting for the animation lets the next swipe start from a settled slide.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await page.waitForFunction(() => !(document.querySelector('swiper-container') as unknown as { swiper: { animating: boolean } }).swiper.animating);
    };
    // Records the index at the start and after each forward swipe, then once more after all three
    // backward swipes, which gives 0, 1, 2, 3, 0.
    const visited = [await page.evaluate(ACTIVE_SLIDE)];
    for (let i = 0; i < 3; i++) {
      await swipe(0.8, 0.2);
      visited.push(await page.evaluate(ACTIVE_SLIDE));
    }
    await settledScreenshot(page, 'handout-page-4');
    for (let i = 0; i < 3; i++) await swipe(0.2, 0.8);
    visited.push(await page.evaluate(ACTIVE_SLIDE));
    expect(visited).toEqual([0, 1, 2, 3, 0]);
    await page.locator('app-factors-consider ion-back-button').click();
    await page.locator('app-factors-consider').waitFor({ state: 'detached' });

    await page.locator('app-equipment-profile .ep-vistrel').click();
    expect(await topAlert(page)).toMatchObject({ header: 'Error', message: 'Platform unsupported', buttons: ['OK'] });
    await settledScreenshot(page, 'open-in-vistrel-browser');
    await tapAlertButton(page, 'OK');
    await context.close();
  });
});
