import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { AppInChromium, useAppInChromium } from './support/app-server';
import { eventually } from './support/browser';
import { answerEventAction, openCustomer, openCustomers, search, slideAction } from './support/customer-screens';
import { eventsWithOptions, openLevelDetails, selectRepair } from './support/equipment-screens';
import { openList, openNotifications } from './support/event-lists';
import { goInApp, savedRowsWhen } from './support/in-app';
import { typeIntoSearch } from './support/list-loads';
import { openSignedIn, openTab, settledScreenshot, signInOnNewPhone, waitEnabled } from './support/journeys';
import { sentRecords } from './support/uploads';

type Row = Record<string, unknown>;

/** A plain word only the marked records carry, and the odd text they carry with it. */
const MARK = 'Zyqxw';
const ODD = `O'Brien "Dig" \\ ${MARK} 🚜 حفريات`;

/**
 * Odd search texts and what each must show, by the plain searches: the marked records, the unsearched
 * list (LIKE's wildcards are kept: "%" and "_" match every name), or nothing.
 */
const SEARCHES: [typed: string, shows: 'marked' | 'all' | 'none'][] = [
  ["O'Brien", 'marked'],
  ['"Dig"', 'marked'],
  ['\\', 'marked'],
  ['🚜', 'marked'],
  ['حفريات', 'marked'],
  ['%', 'all'],
  ['_', 'all'],
  ['"; DROP TABLE EVENTS; --', 'none'],
  ['Q'.repeat(300), 'none'],
  ['   ', 'none'],
];

/**
 * Gives one customer that has upcoming and planned regular TIRN events and RVM events the odd text in its
 * name, and one upcoming and one planned event of it the odd text in the event name (on a fresh server).
 */
function markOddRecords(app: AppInChromium): void {
  const { state } = app.server;
  state.reset();
  const owner = new Map(state.snapshot('equipment').map(m => [m['serialNumber'], m['customerId']]));
  const zero = (id: unknown) => id === '0' || id === '0.0';
  const regular = state.snapshot('events').filter(e => zero(e['krbId']) && zero(e['vistrelId']));
  const withRvm = new Set(state.snapshot('rvm-events').map(e => owner.get(e['equipmentSn'])));
  const eventOf = (customerId: unknown, status: string) => regular.find(e => e['plannedStatus'] === status && owner.get(e['equipmentSn']) === customerId);
  const customer = state.snapshot('customers').find(c => withRvm.has(c['customer_id']) && eventOf(c['customer_id'], 'UNPLANNED') && eventOf(c['customer_id'], 'PLANNED'));
  if (!customer) throw new Error('The demo territory has no customer for this journey');
  state.patch('customers', { customer_id: customer['customer_id'] }, { contact_name: ODD });
  for (const status of ['UNPLANNED', 'PLANNED']) {
    const event = eventOf(customer['customer_id'], status)!;
    state.patch('events', { eventId: event['eventId'] }, { eventName: `${event['eventName']} ${ODD}` });
  }
}

/** A list with a search bar: where to type, its rows as texts, and its text for an empty result. */
interface SearchedList {
  readonly bar: Locator;
  readonly rows: Locator;
  readonly empty: Locator;
}

const rowTexts = (list: SearchedList) => list.rows.evaluateAll(rows => rows.map(r => (r.textContent ?? '').replace(/\s+/g, ' ').trim()));


/**
 * Every odd text of the table into one bar: no alert, the rows the plain searches show, the empty text for
 * no rows; cleared, the bar gives the whole list back.
 */
async function searchOddTexts(page: Page, list: SearchedList, shot: string): Promise<void> {
  const all = await eventually(() => rowTexts(list), rows => rows.length > 0);
  await typeIntoSearch(list.bar, MARK);
  const marked = await eventually(() => rowTexts(list), rows => rows.length > 0 && rows.every(r => r.includes(MARK)));
  expect(marked.length).toBeGreaterThan(0);
  expect(marked.every(r => r.includes(ODD))).toBe(true);
  const expected = { marked, all, none: [] };

  for (const [typed, shows] of SEARCHES) {
    await typeIntoSearch(list.bar, typed);
    const rows = await eventually(() => rowTexts(list), r => r.join('\n') === expected[shows].join('\n'));
    expect(rows, `after "${typed.slice(0, 30)}"`).toEqual(expected[shows]);
    expect(await list.empty.isVisible(), `empty text after "${typed.slice(0, 30)}"`).toBe(shows === 'none');
    expect(await page.locator('ion-alert').count(), `alert after "${typed.slice(0, 30)}"`).toBe(0);
    if (typed.startsWith('"; DROP')) await settledScreenshot(page, `${shot}-odd-search`);
  }
  await list.bar.locator('xpath=ancestor::ion-searchbar').locator('.searchbar-clear-button').click();
  expect(await eventually(() => rowTexts(list), rows => rows.join('\n') === all.join('\n'))).toEqual(all);
  await settledScreenshot(page, `${shot}-search-cleared`);
}

/** The customer page's search bar, opened from its header. */
async function customerPageBar(page: Page): Promise<Locator> {
  await page.locator('app-customer ion-header ion-button[class*="search-button"]').click();
  const bar = page.locator('app-customer ion-searchbar input');
  await bar.waitFor();
  return bar;
}

/** A journey on a new phone signed in to the odd territory, TIRN or RVM, that ends without a script error. */
async function onOddTerritory(app: AppInChromium, source: 'tirn' | 'rvm', journey: (page: Page) => Promise<void>): Promise<void> {
  markOddRecords(app);
  app.server.state.setEventSource('Dana Reyes', source);
  const { context, page, consoleErrors } = await signInOnNewPhone(app);
  await journey(page);
  expect(consoleErrors).toEqual([]);
  await context.close();
}

/** The ALL EVENTS page of the event source's Notifications tab. */
async function allEvents(page: Page, host: string, cards: string): Promise<SearchedList> {
  await openNotifications(page);
  const list = await openList(page, host, 'ALLEVENTS');
  return { bar: list.locator('ion-searchbar input'), rows: list.locator(cards), empty: list.locator('.events__empty') };
}

describe('odd text in the search bars', () => {
  const app = useAppInChromium();

  it('the Customers tab', () =>
    onOddTerritory(app, 'tirn', async page => {
      await openCustomers(page);
      await page.locator('app-tab2 ion-header ion-button[class*="search-button"]').click();
      const tab = page.locator('app-tab2');
      await searchOddTexts(page, { bar: tab.locator('ion-searchbar input'), rows: tab.locator('.customers__name'), empty: tab.locator('.customers__empty') }, 'customers');
    }));

  it('the customer page\'s Profile and Advisor, opened for the customer of the odd name', () =>
    onOddTerritory(app, 'tirn', async page => {
      await openCustomers(page);
      await search(page, 'app-tab2', MARK);
      await openCustomer(page, ODD);
      const profile = page.locator('app-profile');
      await searchOddTexts(page, { bar: await customerPageBar(page), rows: profile.locator('.events__row'), empty: profile.locator('.events__empty') }, 'customer-profile');
      await page.locator('app-customer ion-segment-button', { hasText: 'Advisor' }).click();
      const advisor = page.locator('app-advisory');
      await advisor.locator('app-event-row').first().waitFor();
      await searchOddTexts(page, { bar: await customerPageBar(page), rows: advisor.locator('app-event-row'), empty: advisor.locator('.advisor__empty') }, 'advisor');
    }));

  it('the TIRN all-events page', () =>
    onOddTerritory(app, 'tirn', async page => searchOddTexts(page, await allEvents(page, 'app-all-event-page', 'app-event-row'), 'all-events')));

  it('the RVM all-events page', () =>
    onOddTerritory(app, 'rvm', async page => searchOddTexts(page, await allEvents(page, 'app-rvm-all-event-page', 'ion-card.group-card'), 'rvm-all-events')));
});

/** Notes and e-mail texts: quotes, a backslash, emoji, right-to-left text, SQL, line breaks, 300 characters. */
const ODD_NOTES = [
  `He said "not before May" \\ O'Brien's crew 🚜👷🏽 العميل سيتصل لاحقاً`,
  `"; DROP TABLE EVENTS; --\n${'é'.repeat(150)}\n${'ش'.repeat(150)}`,
];

describe('odd text in the pop-up fields and the feedback', () => {
  const app = useAppInChromium();

  it('a dismiss reason typed after "Other" is stored and uploaded as typed, blanks around it trimmed', async () => {
    const { context, page } = await openSignedIn(app);
    const [customer] = await savedRowsWhen(
      page,
      `SELECT C.CONTACT_NAME FROM CUSTOMERS C JOIN EQUIPMENT Q ON Q.CUSTOMER_ID = C.CUSTOMER_ID JOIN EVENTS E ON E.EQUIPMENT_SN = Q.EQUIPMENT_SN
       WHERE E.PLANNED_STATUS = 'UNPLANNED' AND E.KRB_ID IN ('0', '0.0') AND E.ZUL_VISTREL_ID IN ('0', '0.0')
       GROUP BY C.CUSTOMER_ID HAVING COUNT(*) >= ${ODD_NOTES.length} ORDER BY C.CUSTOMER_ID LIMIT 1`,
      rows => rows.length > 0,
    );
    await openCustomers(page);
    await search(page, 'app-tab2', String(customer['CONTACT_NAME']));
    await openCustomer(page, String(customer['CONTACT_NAME']));

    for (const [i, note] of ODD_NOTES.entries()) {
      const row = page.locator('app-profile .events__row').first();
      await row.waitFor();
      const eventId = await page.evaluate(() => {
        const ng = (window as unknown as { ng: { getComponent(e: Element): { eventList: Row[] } } }).ng;
        return String(ng.getComponent(document.querySelector('app-profile')!).eventList[0]['eventID']);
      });
      await slideAction(row, 'DISMISS');
      await answerEventAction(page, 'Other', `  ${note}\n `, i === 0 ? 'dismiss-odd-note' : undefined);
      const stored = `SELECT PLANNED_STATUS, DISSMISS_NOTE, SYNCED FROM EVENTS WHERE EVENT_ID = '${eventId}'`;
      const uploaded = (r: Row[]) => r[0]?.['PLANNED_STATUS'] === 'DISMISSED' && r[0]?.['SYNCED'] === 1;
      expect(await savedRowsWhen(page, stored, uploaded)).toEqual([{ PLANNED_STATUS: 'DISMISSED', DISSMISS_NOTE: note, SYNCED: 1 }]);
      expect(sentRecords(app, '/api/uploads/events', eventId).map(r => [r['plannedStatus'], r['dismissNote']])).toEqual([['DISMISSED', note]]);
    }
    await settledScreenshot(page, 'dismiss-odd-notes-done');
    await context.close();
  });

  it('the e-mail text of a recommendation and the feedback text arrive as typed', async () => {
    const { context, page } = await openSignedIn(app);
    const [event] = await eventsWithOptions(page, 'EVENTS', 1, 1);
    const email = `"O'Brien, Seán" <o'brien@x.example>, 🚜@x.example, مدير@x.example; \\ "; DROP TABLE EVENTS; --`;
    await openLevelDetails(page, event);
    await selectRepair(page, `  ${email}  `);
    const stored = `SELECT EMAIL, SYNCED FROM SERVICE_HISTORY WHERE EVENT_ID = '${event['EVENT_ID']}'`;
    expect(await savedRowsWhen(page, stored, r => r[0]?.['SYNCED'] === 1)).toEqual([{ EMAIL: email, SYNCED: 1 }]);
    expect(sentRecords(app, '/api/uploads/recommendations', event['EVENT_ID']).map(r => r['email'])).toEqual([email]);

    const feedback = `${ODD_NOTES.join('\n')}\n${'Q'.repeat(300)}  `;
    await goInApp(page, '/tabs/tabs/tab4');
    await openTab(page, 'Settings');
    await page.locator('ion-item', { hasText: 'Feedback' }).click();
    await page.waitForURL('**/feedback');
    const text = page.locator('ion-textarea.feedback__text textarea');
    await text.fill(feedback);
    await waitEnabled(page, 'ion-fab-button.feedback__send');
    // The field grows with its text and the 200-pixel box around it scrolls: no line is hidden inside the field.
    // It grows in a later frame than the one the text arrives in.
    const field = await eventually(
      () => text.evaluate(el => ({ content: el.scrollHeight, shown: el.clientHeight })),
      f => f.shown >= f.content,
    );
    expect(field.shown).toBeGreaterThanOrEqual(field.content);
    await page.locator('.feedback__message').evaluate(box => box.scrollTo(0, 0));
    await settledScreenshot(page, 'feedback-odd-text');
    await page.locator('ion-fab-button.feedback__send').click();
    await page.waitForURL('**/tabs/tabs/tab4');
    expect(app.server.state.feedback().map(f => f.body)).toEqual([{ reason: 'feedback', description: feedback, source: 'mobile' }]);
    await settledScreenshot(page, 'feedback-odd-text-sent');
    await context.close();
  });
});
