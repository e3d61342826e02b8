import { describe, expect, it } from 'vitest';
import { useAppInChromium } from './support/app-server';
import { eventually, openPhone } from './support/browser';
import { REGULAR } from './support/equipment-screens';
import { goInApp, savedRowsWhen } from './support/in-app';
import { settledScreenshot, signIn, waitForHome } from './support/journeys';

describe('RVM equipment profile', () => {
  const app = useAppInChromium();

  it('opens from a card\'s event; plan and recall act on the RVM tables, stay pending while refused and then reach the server', async () => {
    const state = app.server.state;
    state.reset();
    state.setEventSource('Dana Reyes', 'rvm');
    const { context, page } = await openPhone(app.browser);
    await page.goto(app.server.url);
    await signIn(page);
    await waitForHome(page);

    const [event] = await savedRowsWhen(
      page,
      `SELECT E.EVENT_ID, E.EVENT_NAME, E.EQUIPMENT_SN, C.CUSTOMER_ID, C.CONTACT_NAME, C.UPDATED_AT FROM RVM_EVENTS E
       JOIN RVM_MASTER M ON M.RVM_KEY_ID = E.RVM_KEY_ID JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN
       JOIN CUSTOMERS C ON C.CUSTOMER_ID = Q.CUSTOMER_ID JOIN TGRCCATEGORIES T ON T.CATEGORY_ID = E.CATEGORY_ID
       WHERE E.PLANNED_STATUS = 'UNPLANNED' AND ${REGULAR('E')} ORDER BY E.EVENT_ID LIMIT 1`,
      rows => rows.length > 0,
    );
    const eventId = event['EVENT_ID'];

    // The customer's Profile view: the event's card, opened, then the event itself.
    await goInApp(page, '/tabs/tabs/tab2/customer', { contactname: event['CONTACT_NAME'], customerId: event['CUSTOMER_ID'], updatedAt: event['UPDATED_AT'] });
    const card = page.locator('app-rvm-profile ion-card.group-card', { hasText: String(event['EVENT_NAME']) }).filter({ hasText: String(event['EQUIPMENT_SN']) }).first();
    await card.locator('.group-card__header').click();
    await card.locator('ion-item-sliding .events__name', { hasText: String(event['EVENT_NAME']) }).first().click();
    await page.waitForURL(u => u.pathname === '/rvm-equipment-profile');
    const profile = page.locator('app-rvm-equipment-profile');
    await profile.locator('ion-title', { hasText: String(event['CONTACT_NAME']) }).waitFor();
    await profile.locator('ion-card.rvm-card').first().waitFor();
    await settledScreenshot(page, 'rvm-equipment-profile');

    // Open the card holding the event; it stays open across the re-reads.
    const cards = profile.locator('ion-card.rvm-card');
    const index = await cards.evaluateAll((els, id) => els.findIndex(el => !!el.querySelector(`[data-event-id="${id}"]`)), String(eventId));
    expect(index).toBeGreaterThanOrEqual(0);
    await cards.nth(index).locator('.rvm-card__header').click();
    const row = (kind: string) => cards.nth(index).locator(`.${kind}[data-event-id="${eventId}"]`);
    await settledScreenshot(page, 'rvm-equipment-profile-card-open');

    const refused = state.addFault({ path: '/api/uploads/rvm-events', kind: 'notSuccess' });
    await row('rvm-upcoming').locator('.ep-plan').click();
    await page.locator('ion-modal .popup__done').click();
    await row('rvm-planned').waitFor();
    const status = `SELECT PLANNED_STATUS, SYNCED FROM RVM_EVENTS WHERE EVENT_ID = '${eventId}'`;
    expect(await savedRowsWhen(page, status, r => r[0]?.['PLANNED_STATUS'] === 'PLANNED')).toEqual([{ PLANNED_STATUS: 'PLANNED', SYNCED: 0 }]);
    expect(state.uploads().some(u => u.kind === 'rvm-events' && !u.accepted)).toBe(true);
    await settledScreenshot(page, 'rvm-equipment-profile-planned');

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
    expect(accepted.filter(r => String(r['eventIdStr']) === String(eventId)).map(r => r['plannedStatus'])).toEqual(['UNPLANNED']);
    await context.close();
  });
});
