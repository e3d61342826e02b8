/*
 * Runs connected-machine lookups through EquipmentService against a test database and a mocked
 * HTTP backend, checking when the cache answers, when a request goes out and what is stored. Each
 * test seeds a row through cache if it needs one, then awaits lookup, which answers the request
 * and collects what was emitted. The clock stands still at NOW, so the age of a row is exactly the
 * offset its stamp was written with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { createTestInjector } from '../../../testing/test-injector';
import { dataRows } from '../../../testing/data-rows';
import { AppConstants } from '../app/app-constants';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { EquipmentService } from './equipment.service';

const NOW = Date.UTC(2024, 5, 1, 12);
const HOUR = 3_600_000;

async function setup(online = true) {
  const injector = await createTestInjector([
    provideHttpClientTesting(),
    { provide: NETWORK_STATUS, useValue: { connectionType: () => undefined, browserOnline: () => online } },
  ]);
  const rows = dataRows(injector.get(SqliteHelperService));
  // The text 'cached' in LASTUPDATED marks a seeded row, so a test can tell it from one written
  // from a server reply.
  const cache = (stamp: string, connected = 'Active', serial = 'SN1') =>
    rows.insert('QRNUTILIZATION', {
      EQUIPMENT_SN: serial, SMU_VALUE: '100', WORKING_HOURS_UTILIZATION: '40', IDLE_HOURS_UTILIZATION: '10',
      AVERAGE_MONTHLY_UTILIZATION: '50', CONNECTED_ASSET: connected, LAST_SYNCED: stamp, LASTUPDATED: 'cached',
    });
  const http = injector.get(HttpTestingController);
  /** Runs a lookup, answering its request (if it makes one) with `answer`; gives what it emitted and asked. */
  const lookup = async (answer?: unknown) => {
    const emitted: unknown[] = [];
    let done = false;
    let failure: unknown;
    injector.get(EquipmentService).getQRNSEquipmentDetails('SN1').subscribe({
      next: v => emitted.push(v),
      // A failure also sets done; otherwise the waiting loops below would not end. It is rethrown
      // once they have.
      error: e => ((failure = e), (done = true)),
      complete: () => (done = true),
    });
    // match takes the requests it returns off the controller's open list, so the result has to be
    // kept: asking again would not find them.
    const asked = () => http.match(r => r.url === AppConstants.endpoints.connectedMachine);
    let requests = asked();
    // The request follows an asynchronous cache read, so it is polled for. A lookup that completes
    // without one, as with a fresh row, ends the loop through done.
    while (!done && requests.length === 0) {
      await new Promise(r => setTimeout(r));
      requests = asked();
    }
    for (const r of requests) {
      if (answer instanceof Error) r.error(new ProgressEvent('error'));
      else r.flush(answer as object);
    }
    // After the answer the row is still saved and read back, so completion is awaited too.
    while (!done) await new Promise(r => setTimeout(r));
    if (failure) throw failure;
    return { emitted, requests };
  };
  const stored = async () => (await rows.query('SELECT * FROM QRNUTILIZATION'));
  return { cache, lookup, stored, http };
}

/**
 * Fields in `over` replace those of a valid Active reply for SN1. SMU is a number here, yet the
 * stored row is expected to read '2500' as text.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  content: {
    data: { serialNumber: 'SN1', SMU: 2500, Workinghours: '61', IdleHours: '9', Utilization: '70', connAsset: 'Active', lastUpdatedDate: '2024-05-31T10:00:00Z', ...over },
  },
});

describe('connected-machine data and its 8-hour cache', () => {
  beforeEach(() => {
    // Only Date is faked. With setTimeout faked as well, the polling in lookup would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The limit is inclusive: a stamp 8 hours back gives an age of exactly 8, which still passes the
  // `<= 8` check.
  it.each([
    ['7 hours old', String(NOW - 7 * HOUR)],
    ['exactly 8 hours old', String(NOW - 8 * HOUR)],
  ])('answers from a cached row %s without asking the server', async (_age, stamp) => {
    const { cache, lookup } = await setup();
    await cache(stamp);
    const { emitted, requests } = await lookup();
    expect(requests).toHaveLength(0);
    expect(emitted).toEqual([expect.objectContaining({ EQUIPMENT_SN: 'SN1', LASTUPDATED: 'cached', CONNECTED_ASSET: 'Active' })]);
  });

  it('keeps quiet about a fresh row that is not Active and makes no request', async () => {
    const { cache, lookup } = await setup();
    await cache(String(NOW - 2 * HOUR), 'Inactive');
    const { emitted, requests } = await lookup();
    expect([emitted, requests.length]).toEqual([[], 0]);
  });

  // An undefined stamp seeds no row. The others each fail the freshness check differently: 9
  // exceeds 8, 'yesterday' is not digits, and NOW + HOUR lies ahead of the clock.
  it.each([
    ['none', undefined],
    ['9 hours old', String(NOW - 9 * HOUR)],
    ['unreadable', 'yesterday'],
    ['in the future', String(NOW + HOUR)],
  ])('fetches, stores and emits when the cached row is %s', async (_case, stamp) => {
    const { cache, lookup, stored } = await setup();
    if (stamp) await cache(stamp);
    const { emitted, requests } = await lookup(reply());
    expect(requests).toHaveLength(1);
    expect(requests[0].request.params.get('serialNumber')).toBe('SN1');
    expect(requests[0].request.headers.get('M-Range')).toBe('items=0-0');
    const row = {
      EQUIPMENT_SN: 'SN1', SMU_VALUE: '2500', WORKING_HOURS_UTILIZATION: '61', IDLE_HOURS_UTILIZATION: '9',
      AVERAGE_MONTHLY_UTILIZATION: '70', CONNECTED_ASSET: 'Active', LAST_SYNCED: String(NOW), LASTUPDATED: '2024-05-31T10:00:00Z',
    };
    // The emitted record is read back from the table after the save, so it equals the stored row,
    // and LAST_SYNCED is NOW itself.
    expect(emitted).toEqual([row]);
    expect(await stored()).toEqual([row]);
  });

  // Offline no request is made; a failed request ends without a value; the remaining replies do
  // not pass validation, so nothing is saved over the old row.
  it.each([
    ['offline', false, undefined],
    ['failing', true, new Error('down')],
    ['answering for another serial', true, reply({ serialNumber: 'SN2' })],
    ['answering without data', true, { content: {} }],
    ['answering with no body', true, null],
  ])('leaves a stale row alone and emits nothing when the server is %s', async (_case, online, answer) => {
    const { cache, lookup, stored } = await setup(online);
    await cache(String(NOW - 9 * HOUR));
    const { emitted } = await lookup(answer);
    expect(emitted).toEqual([]);
    expect((await stored()).map(r => [r['EQUIPMENT_SN'], r['LASTUPDATED']])).toEqual([['SN1', 'cached']]);
  });

  // The comparison is case-sensitive, so 'active' is stored but filtered out. The second lookup
  // finds that row at age 0 and stays with the cache.
  it('stores a reply that is not Active but does not emit it, and stops new fetches for 8 hours', async () => {
    const { lookup, stored } = await setup();
    expect((await lookup(reply({ connAsset: 'active' }))).emitted).toEqual([]);
    expect((await stored())[0]['CONNECTED_ASSET']).toBe('active');
    expect((await lookup()).requests).toHaveLength(0);
  });
});
