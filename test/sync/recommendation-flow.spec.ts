/*
 * Exercises adding a recommendation to an event, from the stored rows through the upload to
 * leaving the page. The setup downloads once and keeps the database image, from which each test
 * builds its own client with recorded navigation and errors. Storing and leaving are separate
 * calls joined by a promise: the write's promise is handed to leave, which navigates at once and
 * may publish later. A failed write is reported to the error handler and does not reject that
 * promise.
 */
import { ErrorHandler } from '@angular/core';
import { Location } from '@angular/common';
import { AlertController } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OptionOfEvent, RecommendationFlowService } from '../../src/app/services/data/recommendation-flow.service';
import { DatabaseError } from '../../src/app/services/storage/database-error';
import { FakeOverlayController } from '../../src/testing/fake-overlays';
import { TestServer, startTestServer } from '../../test-server/server';
import { SyncClient, createSyncClient } from './sync-harness';
import { Topics } from '../../src/app/services/app/bus-topics';

let server: TestServer;
/**
 * The image is taken once and reused, which spares each test a full download and gives them all
 * the same starting rows.
 */
let baseline: Uint8Array;

beforeAll(async () => {
  server = await startTestServer({ seed: 4, size: 'small' });
  const client = await createSyncClient(server, { source: 'tirn' });
  await client.sync();
  baseline = await client.image();
});
afterAll(() => server.close());
// Uploads change the shared server and its logs, so its state is reset before the next test counts
// what was sent.
afterEach(() => server.state.reset());

/** The navigation the flow asks for, and the errors it hands on. */
interface Seen {
  /**
   * Navigation and the published refresh go into one list as short texts, so a single comparison
   * checks both their content and their order.
   */
  steps: string[];
  errors: unknown[];
}

async function flowOn(platform: 'android' | 'ios') {
  const seen: Seen = { steps: [], errors: [] };
  // The platform stub answers true for the requested name alone, which selects the branch the flow
  // takes on leaving. The location and navigation stubs record calls without moving anywhere.
  const c = await createSyncClient(server, {
    source: 'tirn',
    image: baseline,
    providers: [
      { provide: Platform, useValue: { is: (name: string) => name === platform } },
      { provide: Location, useValue: { historyGo: (n: number) => seen.steps.push(`history ${n}`) } },
      { provide: NavController, useValue: { navigateBack: async (url: string) => void seen.steps.push(`back to ${url}`) } },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => seen.errors.push(e) } },
    ],
  });
  c.events.subscribe(Topics.refreshCustomerEvents).subscribe(() => seen.steps.push('RefreshCustomerEvents'));
  // The controller injected here is a fake at run time, and the cast exposes its list of shown
  // overlays.
  const alerts = c.injector.get(AlertController) as unknown as FakeOverlayController;
  return { c, seen, alerts, flow: c.injector.get(RecommendationFlowService) };
}

async function anEvent(c: SyncClient): Promise<OptionOfEvent> {
  // The join leaves out events without stored equipment, since the option needs a customer.
  // Ordering by id with a limit of one picks the same event in each test that starts from this
  // image.
  const [e] = await c.rows(
    `SELECT E.EVENT_ID, E.EQUIPMENT_SN, Q.CUSTOMER_ID FROM EVENTS E JOIN EQUIPMENT Q ON Q.EQUIPMENT_SN = E.EQUIPMENT_SN
     WHERE E.PLANNED_STATUS = 'UNPLANNED' ORDER BY E.EVENT_ID LIMIT 1`,
  );
  // Two of these values return under other names in the stored row: categoryName as EVENT_NAME and
  // heading as SELECTED_SERVICE_OPTION.
  return {
    eventId: String(e['EVENT_ID']), customerId: String(e['CUSTOMER_ID']), equipmentSN: String(e['EQUIPMENT_SN']),
    eventName: '', categoryName: 'ENGINE', heading: 'Level 2 rebuild', repairOptionId: 'R-7',
  };
}

const SELECTION = { note: 'Send Customer Repair Summary', email: 'a@x.example, b@x.example', photos: ['cGhvdG8x', 'cGhvdG8y'] };

/**
 * The left join returns the event even when it has no history row, with nulls in those columns.
 * Two history rows would give two results, so comparing with a one-element list also rules out a
 * duplicate.
 */
const stored = (c: SyncClient, eventId: string) =>
  c.rows(
    `SELECT E.PLANNED_STATUS, E.SYNCED AS EVENT_SYNCED, H.EVENT_NAME, H.SELECTED_SERVICE_OPTION, H.EMAIL, H.SYNCED AS ROW_SYNCED
     FROM EVENTS E LEFT JOIN SERVICE_HISTORY H ON H.EVENT_ID = E.EVENT_ID WHERE E.EVENT_ID = ?`,
    [eventId],
  );

/**
 * Each upload body is an array, so the accepted ones are flattened into one list of sent records.
 */
const recommendationsSent = () => server.state.uploads().filter(u => u.kind === 'recommendations' && u.accepted).flatMap(u => u.body as Record<string, unknown>[]);

describe('the recommendation flow of level details', () => {
  it('online: stores the status and the row, uploads both once, and shows nothing', async () => {
    const { c, seen, alerts, flow } = await flowOn('ios');
    const option = await anEvent(c);
    await flow.addToRecomendedServiceHistory(option, SELECTION);
    // The call may return before the upload has marked the row, so the test polls for the synced
    // flag before it compares the full row.
    await expect.poll(async () => (await stored(c, option.eventId))[0]['ROW_SYNCED']).toBe(1);
    expect(await stored(c, option.eventId)).toEqual([
      { PLANNED_STATUS: 'RECOMMENDED', EVENT_SYNCED: 1, EVENT_NAME: 'ENGINE', SELECTED_SERVICE_OPTION: 'Level 2 rebuild', EMAIL: SELECTION.email, ROW_SYNCED: 1 },
    ]);
    // One entry in this list means one accepted transmission of the recommendation, with both
    // photos in their original order.
    expect(recommendationsSent().map(r => [String(r['eventIdStr']), r['email'], r['images']])).toEqual([[option.eventId, SELECTION.email, SELECTION.photos]]);
    expect([alerts.shown(), seen.errors]).toEqual([[], []]);
  });

  it('offline: the row waits and the notice says so; nothing is sent', async () => {
    const { c, seen, alerts, flow } = await flowOn('ios');
    // The network is switched off before the flow runs, so the write succeeds locally while both
    // synced flags stay 0.
    c.network.online = false;
    const option = await anEvent(c);
    // A missing email has to reach the database as NULL, which the next check confirms.
    await flow.addToRecomendedServiceHistory(option, { ...SELECTION, email: undefined });
    expect(await stored(c, option.eventId)).toMatchObject([{ PLANNED_STATUS: 'RECOMMENDED', EVENT_SYNCED: 0, EMAIL: null, ROW_SYNCED: 0 }]);
    await expect.poll(() => alerts.shown().map(a => [a.options['header'], a.options['message']])).toEqual([
      ['Offline Network', 'Your device is offline but your recommendation is saved.Please synchronize manually when the device is connected to a network'],
    ]);
    expect([server.state.requests({ path: '/api/uploads/' }), seen.errors]).toEqual([[], []]);
  });

  it('for an event that is not stored: the "Error" alert\'s failure, nothing stored, nothing sent', async () => {
    const { c, seen, alerts, flow } = await flowOn('ios');
    const option = { ...(await anEvent(c)), eventId: '' };
    await flow.addToRecomendedServiceHistory(option, SELECTION);
    // The awaited call resolves although the write failed; the failure shows up only in the error
    // handler's list.
    expect(seen.errors).toEqual([expect.any(DatabaseError)]);
    expect((seen.errors[0] as Error).message).toBe('Database execution failed');
    // The condition covers unsynced rows of any event, so a row stored under a different id would
    // be noticed too.
    expect(await c.rows('SELECT COUNT(*) AS N FROM SERVICE_HISTORY WHERE SYNCED = 0 OR EVENT_ID = ?', [''])).toEqual([{ N: 0 }]);
    expect([alerts.shown(), server.state.requests({ path: '/api/uploads/' })]).toEqual([[], []]);
  });

  it('on Android goes back four entries at once and publishes "RefreshCustomerEvents" once the write has settled', async () => {
    const { c, seen, flow } = await flowOn('android');
    const option = await anEvent(c);
    let settled = false;
    const settledWhenPublished: boolean[] = [];
    c.events.subscribe(Topics.refreshCustomerEvents).subscribe(() => settledWhenPublished.push(settled));
    // The flag turns true in the continuation of the write. The subscriber above copies its value
    // at publication, which reveals whether the refresh came too early.
    const written = flow.addToRecomendedServiceHistory(option, SELECTION).then(() => (settled = true));
    flow.leave('/tabs/tabs/tab2', written);
    // There is no await between leave and this check, so the history jump must happen
    // synchronously, without waiting for the write.
    expect(seen.steps).toEqual(['history -4']);
    await written;
    await expect.poll(() => seen.steps).toEqual(['history -4', 'RefreshCustomerEvents']);
    expect(settledWhenPublished).toEqual([true]);
    expect(await stored(c, option.eventId)).toMatchObject([{ PLANNED_STATUS: 'RECOMMENDED' }]);
  });

  it.each([
    ['android', ['history -4', 'RefreshCustomerEvents']],
    ['ios', ['back to /tabs/tabs/tab3']],
  ] as const)('on %s, with a write that failed, leaves all the same: %j', async (platform, steps) => {
    const { c, seen, flow } = await flowOn(platform);
    const written = flow.addToRecomendedServiceHistory({ ...(await anEvent(c)), eventId: 'no-such-event' }, SELECTION);
    // Leaving does not depend on the write's success. Android still publishes the refresh after
    // the failure, while iOS navigates back to the given address and publishes nothing.
    flow.leave('/tabs/tabs/tab3', written);
    await written;
    await expect.poll(() => seen.steps).toEqual(steps);
    // The failure is reported once, so leave must not report it a second time through the promise
    // it was given.
    expect(seen.errors).toHaveLength(1);
  });
});
