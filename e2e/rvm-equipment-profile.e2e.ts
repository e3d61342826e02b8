/*
 * Follows single RVM events through their machine's profile: plan, recall, remind and dismiss,
 * checked on screen, in the saved database and on the server. A phone is signed in against a
 * freshly reset server, an event is chosen from the synced data, and the profile is opened through
 * that event's card on the customer page. The opening helper hands back a row finder tied to that
 * card, which the tests use to see the event change its state. Uploads are compared by event id,
 * so records of other events do not disturb the result.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppInChromium } from './support/app-server';
import { eventually } from './support/browser';
import { REGULAR } from './support/equipment-screens';
import { goInApp, savedRowsWhen } from './support/in-app';
import { ANDROID_PHONE, settledScreenshot, signInOnNewPhone } from './support/journeys';
import { doubleTap, sentRecords } from './support/uploads';

/** A phone signed in as an RVM user, through the first sync to Home. */
async function rvmPhone(app: ReturnType<typeof useAppInChromium>, userAgent?: string) {
  // The order matters: the reset clears what earlier tests left, the event source is set on the
  // clean state, and the sign-in comes last because its first sync brings that data to the phone.
  app.server.state.reset();
  app.server.state.setEventSource('Dana Reyes', 'rvm');
  return signInOnNewPhone(app, { userAgent });
}

/** An upcoming regular RVM event of a machine with a customer and at least `upcoming` such events. */
async function anRvmEvent(page: Page, upcoming = 1) {
  // The inner count includes the event itself, so asking for 2 means one more upcoming event of
  // the same machine is left to act on. Ordering by id gives the same event for the same data, and
  // the call waits until a row is there.
  const [event] = await savedRowsWhen(
    page,
    `SELECT E.EVENT_ID, E.EVENT_NAME, E.EQUIPMENT_SN, C.CUSTOMER_ID, C.CONTACT_NAME, C.UPDATED_AT FROM RVM_EVENTS E
     JOIN RVM_MASTER M ON M.RVM_KEY_ID = E.RVM_KEY_ID JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN
     JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID
     WHERE E.PLANNED_STATUS = 'UNPLANNED' AND ${REGULAR('E')}
       AND (SELECT COUNT(*) FROM RVM_EVENTS E2 WHERE E2.EQUIPMENT_SN = E.EQUIPMENT_SN AND E2.PLANNED_STATUS = 'UNPLANNED' AND ${REGULAR('E2')}) >= ${upcoming}
     ORDER BY E.EVENT_ID LIMIT 1`,
    rows => rows.length > 0,
  );
  return event;
}

/** The customer's Profile view at `customerUrl`: the event's card, opened, then the event itself; returns the card index on the profile. */
async function openFromCard(page: Page, event: Record<string, unknown>, customerUrl: string) {
  // The address is a parameter so that the same path can be walked under the tabs and at the top
  // level; the query parameters are the same for both.
  await goInApp(page, customerUrl, { contactname: event['CONTACT_NAME'], customerId: event['CUSTOMER_ID'], updatedAt: event['UPDATED_AT'] });
  // Filtered by name and serial together, since machines can share an event name and the name
  // alone could open another machine's card.
  const card = page.locator('app-rvm-profile ion-card.group-card', { hasText: String(event['EVENT_NAME']) }).filter({ hasText: String(event['EQUIPMENT_SN']) }).first();
  await card.locator('.group-card__header').click();
  await card.locator('ion-item-sliding .events__name', { hasText: String(event['EVENT_NAME']) }).first().click();
  await page.waitForURL(u => u.pathname === '/rvm-equipment-profile');
  const profile = page.locator('app-rvm-equipment-profile');
  await profile.locator('ion-title', { hasText: String(event['CONTACT_NAME']) }).waitFor();
  // The search for the index below reads the cards present at that moment, so at least one has to
  // be there first.
  await profile.locator('ion-card.rvm-card').first().waitFor();
  const cards = profile.locator('ion-card.rvm-card');
  // The position of the card that holds the event: in the second of three cards it gives 1. An
  // event found in no card gives -1, which the next check turns into a failure before a wrong card
  // is opened.
  const index = await cards.evaluateAll((els, id) => els.findIndex(el => !!el.querySelector(`[data-event-id="${id}"]`)), String(event['EVENT_ID']));
  expect(index).toBeGreaterThanOrEqual(0);
  await cards.nth(index).locator('.rvm-card__header').click();
  // The result is a finder, not a fixed element: called with `rvm-upcoming` or `rvm-planned` it
  // looks for the same event in either state. It stays valid after an action as long as the card
  // keeps its position.
  return (kind: string) => cards.nth(index).locator(`.${kind}[data-event-id="${event['EVENT_ID']}"]`);
}

describe('RVM equipment profile', () => {
  const app = useAppInChromium();

  it('opens from a card\'s event; plan and recall act on the RVM tables, stay pending while refused and then reach the server', async () => {
    const state = app.server.state;
    const { context, page } = await rvmPhone(app);
    const event = await anRvmEvent(page);
    const eventId = event['EVENT_ID'];
    const row = await openFromCard(page, event, '/tabs/tabs/tab2/customer');
    await settledScreenshot(page, 'rvm-equipment-profile-card-open');

    // The server answers but refuses the record, so the plan has to hold on the phone alone.
    const refused = state.addFault({ path: '/api/uploads/rvm-events', kind: 'notSuccess' });
    await row('rvm-upcoming').locator('.ep-plan').click();
    await page.locator('ion-modal .popup__done').click();
    await row('rvm-planned').waitFor();
    const status = `SELECT PLANNED_STATUS, SYNCED FROM RVM_EVENTS WHERE EVENT_ID = '${eventId}'`;
    // Planned locally with SYNCED at 0: the refusal neither undoes the plan nor marks it as sent.
    expect(await savedRowsWhen(page, status, r => r[0]?.['PLANNED_STATUS'] === 'PLANNED')).toEqual([{ PLANNED_STATUS: 'PLANNED', SYNCED: 0 }]);
    // Proves that an upload was tried and refused, since a row that was never sent would also show
    // SYNCED at 0.
    expect(state.uploads().some(u => u.kind === 'rvm-events' && !u.accepted)).toBe(true);
    await settledScreenshot(page, 'rvm-equipment-profile-planned');

    // Lifted before the recall, so that the recall's upload can be accepted.
    state.clearFaults();
    expect(state.faults().some(f => f.id === refused.id)).toBe(false);
    await row('rvm-planned').locator('.ep-recall').click();
    await row('rvm-upcoming').waitFor();
    expect(await savedRowsWhen(page, status, r => r[0]?.['SYNCED'] === 1)).toEqual([{ PLANNED_STATUS: 'UNPLANNED', SYNCED: 1 }]);
    const onServer = await eventually(
      async () => state.snapshot('rvm-events').find(e => String(e['eventId']) === String(eventId))?.['plannedStatus'],
      s => s === 'UNPLANNED',
    );
    expect(onServer).toBe('UNPLANNED');
    const accepted = state.uploads().filter(u => u.kind === 'rvm-events' && u.accepted).flatMap(u => u.body as Record<string, unknown>[]);
    // The plan and the recall change the same row, so once the server accepts records again it
    // receives the latest state alone: one UNPLANNED and no late PLANNED.
    expect(accepted.filter(r => String(r['eventIdStr']) === String(eventId)).map(r => r['plannedStatus'])).toEqual(['UNPLANNED']);
    await context.close();
  });

  it('two taps in one frame on plan, notify, dismiss and recall act once: the reminder chosen is the one uploaded', async () => {
    const { context, page } = await rvmPhone(app);
    // Two upcoming events are asked for because the first ends as a reminder and the dismissal
    // needs another one.
    const event = await anRvmEvent(page, 2);
    const eventId = event['EVENT_ID'];
    const row = await openFromCard(page, event, '/tabs/tabs/tab2/customer');
    const popup = page.locator('ion-modal').last();
    // Confirms the open pop-up, choosing an option first if one is given. The count must then fall
    // to zero, so a second pop-up opened by the second tap would be caught here.
    const answer = async (choice?: string) => {
      await popup.locator('.popup__done').waitFor();
      if (choice) await popup.locator('ion-radio', { hasText: choice }).click();
      await popup.locator('.popup__done').click();
      expect(await eventually(() => page.locator('ion-modal').count(), n => n === 0)).toBe(0);
    };
    // The event followed by default is the one chosen at the start; the dismissal passes the id of
    // the other.
    const onServer = (status: string, id = eventId) =>
      eventually(async () => app.server.state.snapshot('rvm-events').find(e => String(e['eventId']) === String(id))?.['plannedStatus'], s => s === status);

    await doubleTap(row('rvm-upcoming').locator('.ep-plan'));
    await answer();
    await row('rvm-planned').waitFor();
    // Waiting for the server after each action keeps the uploads apart, so the list compared at
    // the end has one record per step.
    await onServer('PLANNED');
    // No answer follows here: the recall takes effect without a pop-up to confirm.
    await doubleTap(row('rvm-planned').locator('.ep-recall'));
    await row('rvm-upcoming').waitFor();
    await onServer('UNPLANNED');
    await doubleTap(row('rvm-upcoming').locator('.ep-notify'));
    await answer('1 Month');
    await onServer('NOTIFIED');
    const reminder = `SELECT PLANNED_STATUS, UNIT_VALUE, SYNCED FROM RVM_EVENTS WHERE EVENT_ID = '${eventId}'`;
    // The choice "1 Month" is kept as the text '1', and SYNCED at 1 shows that the reminder has
    // been sent.
    expect(await savedRowsWhen(page, reminder, r => r[0]?.['PLANNED_STATUS'] === 'NOTIFIED' && r[0]?.['SYNCED'] === 1)).toEqual([{ PLANNED_STATUS: 'NOTIFIED', UNIT_VALUE: '1', SYNCED: 1 }]);
    // Another upcoming event of the machine, in whichever card it is.
    const other = page.locator('app-rvm-equipment-profile .rvm-upcoming').first();
    // Read before the taps, because the locator means the first upcoming row at the time of use
    // and points elsewhere once this event is dismissed.
    const otherId = await other.getAttribute('data-event-id');
    await doubleTap(other.locator('.ep-dismiss'));
    await answer('Maintenance Completed by Customer');
    await onServer('DISMISSED', otherId);
    await eventually(() => page.locator('ion-loading').count(), n => n === 0);
    await settledScreenshot(page, 'rvm-equipment-profile-quick-taps');

    const sent = sentRecords(app, '/api/uploads/rvm-events', eventId);
    // Three actions, three records in order; a double tap that acted twice would add a fourth. A
    // record without a reminder value is read as null, so the reminder's '1' is seen to belong to
    // its own record.
    expect(sent.map(r => [r['plannedStatus'], r['notify_value'] ?? null])).toEqual([['PLANNED', null], ['UNPLANNED', null], ['NOTIFIED', '1']]);
    expect(sentRecords(app, '/api/uploads/rvm-events', otherId).map(r => [r['plannedStatus'], r['dismissNote']])).toEqual([
      ['DISMISSED', 'Maintenance Completed by Customer'],
    ]);
    await context.close();
  });

  it('on Android the customer page and component details open at their top-level routes', async () => {
    const { context, page } = await rvmPhone(app, ANDROID_PHONE);
    const event = await anRvmEvent(page);
    // The top-level address is used here in place of the one under the tabs.
    const row = await openFromCard(page, event, '/customer');
    await row('rvm-upcoming').locator('.ep-plan').click();
    await page.locator('ion-modal .popup__done').click();
    await row('rvm-planned').waitFor();
    // The name is tapped on the planned row, so the plan has to be finished first.
    await row('rvm-planned').locator('.ep-event__name').click();
    await page.waitForURL(u => u.pathname === '/component-details');
    const params = new URL(page.url()).searchParams;
    // `From` and `fromCustomerPage` record the way taken to the details. A parameter that is
    // absent reads as null and fails the comparison.
    expect([params.get('From'), params.get('fromCustomerPage'), params.get('eventID')]).toEqual(['rvm-equipment-profile', 'true', String(event['EVENT_ID'])]);
    await page.locator('app-component-details ion-title').waitFor();
    await settledScreenshot(page, 'component-details-android-rvm');
    await context.close();
  });
});
