import type { Locator, Page } from 'playwright-core';
import { eventually } from './browser';
import { settledScreenshot } from './journeys';
import { goInApp, savedRows, savedRowsWhen } from './in-app';

/** Regular events only: KRB and Vistrel ids both 0. */
export const REGULAR = (alias: string) =>
  `${alias}.KRB_ID IS NOT NULL AND CAST(${alias}.KRB_ID AS REAL) = 0 AND ${alias}.ZUL_VISTREL_ID IS NOT NULL AND CAST(${alias}.ZUL_VISTREL_ID AS REAL) = 0`;

/**
 * A machine with at least `upcoming` regular upcoming events, the first of which has priced repair
 * options with a planned-service range for its component.
 */
export async function machineWithOptions(page: Page, events = 'EVENTS', upcoming = 3): Promise<Record<string, unknown>> {
  const [found] = await eventsWithOptions(page, events, upcoming, 1);
  return found;
}

/** Upcoming events with priced options, each on a machine with at least `upcoming` upcoming events. */
export async function eventsWithOptions(page: Page, events: string, upcoming: number, count: number): Promise<Record<string, unknown>[]> {
  const found = await savedRowsWhen(
    page,
    `SELECT E.EVENT_ID, E.EQUIPMENT_SN, E.SMU_POINT, E.CATEGORY_ID, C.CUSTOMER_ID, C.CONTACT_NAME, C.UPDATED_AT
     FROM ${events} E JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID
     JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID
     WHERE E.PLANNED_STATUS = 'UNPLANNED' AND ${REGULAR('E')} AND T.NAME NOT LIKE 'Powertrain%'
       AND (SELECT COUNT(*) FROM REPAIR_OPTION R WHERE R.SERIAL_NUMBER = E.EQUIPMENT_SN AND R.CATEGORY_ID = E.CATEGORY_ID
            AND R.PRICE <> 'NaN' AND CAST(R.PLANNED_SERVICE_MAX AS REAL) <> 0) >= 3
       AND (SELECT COUNT(*) FROM ${events} E2 WHERE E2.EQUIPMENT_SN = E.EQUIPMENT_SN AND E2.PLANNED_STATUS = 'UNPLANNED' AND ${REGULAR('E2')}) >= ${upcoming}
     ORDER BY E.EVENT_ID LIMIT ${count}`,
    rows => rows.length > 0,
  );
  if (found.length < count) throw new Error('The demo territory has too few machines for this journey');
  return found;
}

/** The customer page's equipment list, and the profile of one machine from it. */
export async function openEquipmentList(page: Page, machine: Record<string, unknown>): Promise<void> {
  await goInApp(page, '/tabs/tabs/tab2/customer', {
    contactname: machine['CONTACT_NAME'],
    customerId: machine['CUSTOMER_ID'],
    updatedAt: machine['UPDATED_AT'],
  });
  await page.locator('app-customer ion-segment-button', { hasText: 'Equipment' }).click();
  await page.locator(`app-customer ion-item.machines__row[data-serial="${machine['EQUIPMENT_SN']}"]`).waitFor();
}

/** The upcoming and planned counts of a machine's row in the equipment list. */
export async function listCounts(page: Page, serial: unknown): Promise<{ upcoming: string; planned: string }> {
  const row = page.locator(`app-customer ion-item.machines__row[data-serial="${serial}"]`);
  const count = async (selector: string) => ((await row.locator(selector).count()) ? (await row.locator(`${selector} ion-badge`).innerText()).trim() : '0');
  return { upcoming: await count('.machines__upcoming'), planned: await count('.machines__planned') };
}

/** Moves the slider's thumb to an hour value by dragging it as a user would. */
export async function dragTimelineTo(page: Page, hours: number): Promise<number> {
  const range = page.locator('app-service-timeline ion-range');
  const geometry = await range.evaluate(el => {
    const slider = el.shadowRoot!.querySelector('.range-slider')!.getBoundingClientRect();
    const r = el as HTMLElement & { value: number; max: number };
    return { left: slider.left, width: slider.width, y: slider.top + slider.height / 2, value: r.value, max: r.max };
  });
  const x = (v: number) => geometry.left + (geometry.width * v) / geometry.max;
  await page.mouse.move(x(geometry.value), geometry.y);
  await page.mouse.down();
  await page.mouse.move(x(hours), geometry.y, { steps: 12 });
  await page.mouse.up();
  return range.evaluate(el => (el as HTMLElement & { value: number }).value);
}

/** A machine's priced options of one component in stored order, with the price range the app computes. */
export async function optionsOf(page: Page, serial: unknown, category: unknown): Promise<(Record<string, unknown> & { minRange: number; maxRange: number })[]> {
  const rows = await savedRowsWhen(
    page,
    `SELECT REPAIR_OPTIONS_ID, SERVICE_NAME, SERVICE_LEVEL, SERVICE_DESCRIPTION, PRICE, PLANNED_SERVICE_MIN, PLANNED_SERVICE_MAX,
       STANDARD_DEVIATION, CURRENCYCODE, IS_CUSTOM FROM REPAIR_OPTION WHERE SERIAL_NUMBER = '${serial}' AND CATEGORY_ID = '${category}' ORDER BY rowid`,
    r => r.length > 0,
  );
  return rows.map(r => {
    const price = Number(r['PRICE']);
    return { ...r, minRange: price - (Number(r['PLANNED_SERVICE_MIN']) / 100) * price, maxRange: price + (Number(r['PLANNED_SERVICE_MAX']) / 100) * price };
  });
}

/** The first `count` regular upcoming TIRN events of a machine, by event id. */
export async function upcomingEventIds(page: Page, serial: unknown, count: number): Promise<unknown[]> {
  const rows = await savedRows(
    page,
    `SELECT EVENT_ID FROM EVENTS E WHERE EQUIPMENT_SN = '${serial}' AND PLANNED_STATUS = 'UNPLANNED' AND ${REGULAR('E')} ORDER BY EVENT_ID LIMIT ${count}`,
  );
  return rows.map(r => r['EVENT_ID']);
}

/** An event's row in the upcoming or planned list of the open TIRN profile. */
export const profileEventRow = (page: Page, list: 'upcoming' | 'planned', id: unknown): Locator =>
  page.locator(`app-equipment-profile .ep-${list} .ep-event[data-event-id="${id}"]`);

/** Plans an upcoming event on the open profile (first plan: the question is answered DONE). */
export async function planOnProfile(page: Page, eventId: unknown): Promise<void> {
  const row = (list: 'upcoming' | 'planned') => profileEventRow(page, list, eventId);
  await row('upcoming').locator('.ep-plan').click();
  if (await page.locator('ion-modal app-plan-event').isVisible().catch(() => false)) {
    await page.locator('ion-modal .popup__done').click();
  } else {
    await page.locator('ion-modal app-plan-event').waitFor({ timeout: 3000 }).then(() => page.locator('ion-modal .popup__done').click()).catch(() => undefined);
  }
  await row('planned').waitFor();
}

/** Level details opened directly, as component details would open it for an event of the equipment list. */
export async function openLevelDetails(page: Page, event: Record<string, unknown>): Promise<Record<string, unknown>> {
  const [option] = await optionsOf(page, event['EQUIPMENT_SN'], event['CATEGORY_ID']);
  const eventDetail = { eventID: event['EVENT_ID'], eventName: 'Engine check', customerId: event['CUSTOMER_ID'], equipmentSN: event['EQUIPMENT_SN'], From: 'equipment' };
  await goInApp(page, '/component-level-details', {
    repairOptionsID: option['REPAIR_OPTIONS_ID'], serviceName: option['SERVICE_NAME'], heading: option['SERVICE_NAME'],
    serviceDescription: option['SERVICE_DESCRIPTION'], categoryName: 'ENGINE', eventDetail: JSON.stringify(eventDetail),
  });
  await page.locator('app-component-level-details .ld__image').waitFor();
  return option;
}

/** "Select this repair" with the pop-up's one choice and, when given, e-mail addresses; `tap` makes the tap. */
export async function selectRepair(page: Page, email?: string, tap = (select: Locator) => select.click()): Promise<void> {
  await tap(page.locator('app-component-level-details .ld__select'));
  await page.locator('ion-modal ion-radio', { hasText: 'Send Customer Repair Summary' }).click();
  if (email) await page.locator('ion-modal .popup__mail-field input').fill(email);
  await settledScreenshot(page, 'select-repair-popup');
  await page.locator('ion-modal .popup__done').click();
  await eventually(() => page.locator('ion-modal').count(), n => n === 0);
}
