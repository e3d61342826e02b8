// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { TestServer, startTestServer } from '../../../../test-server/server';
import { dataRows } from '../../../testing/data-rows';
import { FakeOverlays, fakeOverlays } from '../../../testing/fake-overlays';
import { createNodeTestInjector } from '../../../testing/node-test-injector';
import { provideServerOrigin } from '../../../testing/test-injector';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { TokenInterceptor } from '../../token.interceptor';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { DataService } from '../app/data.service';
import { LocalDataWipeService } from './local-data-wipe.service';

describe('LocalDataWipeService', () => {
  let server: TestServer;

  // One server serves all the tests, so what it has recorded outlives a single test; the database
  // belongs to each `device` call.
  beforeAll(async () => {
    server = await startTestServer({ size: 'small' });
  });

  afterAll(() => server.close());

  /** A device with two downloaded events, `pending` of them changed locally. */
  async function device(online: boolean, pending: number) {
    const overlays = fakeOverlays();
    // The wipe, the upload and the database run through their real services; only the overlays and
    // the network status are replaced, and `online` decides whether an upload can be tried.
    const injector = await createNodeTestInjector([
      ...overlays.providers,
      ...provideServerOrigin(server.url),
      { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
      { provide: NETWORK_STATUS, useValue: { connectionType: () => undefined, browserOnline: () => online } },
    ]);
    injector.get(DataService).setToken(server.state.devToken);
    const rows = dataRows(injector.get(SqliteHelperService));
    await rows.customer('C1');
    // SYNCED 0 marks a row as waiting for upload. With `pending` 1, E1 gets 0 and E2 gets 1; with
    // 2, both wait.
    for (const [i, id] of ['E1', 'E2'].entries()) await rows.event(id, 'SN1', { SYNCED: i < pending ? 0 : 1 });
    const count = async (table: string) => Number((await rows.query(`SELECT COUNT(*) AS N FROM ${table}`))[0]['N']);
    return { wipe: injector.get(LocalDataWipeService), overlays, count };
  }

  async function answer(overlays: FakeOverlays, button: string) {
    // The alert is created only after the upload attempt and a second count of pending rows, so it
    // has to be waited for.
    await vi.waitFor(() => expect(overlays.alerts.shown()).toHaveLength(1));
    const [alert] = overlays.alerts.shown();
    await alert.tap(button);
    return alert.options;
  }

  it('empties the tables at once when nothing waits for upload', async () => {
    // Being offline does not matter here: a pending count of 0 skips both the upload and the
    // question.
    const { wipe, overlays, count } = await device(false, 0);
    expect(await firstValueFrom(wipe.wipeLocalData())).toBe(true);
    expect([await count('EVENTS'), await count('CUSTOMERS')]).toEqual([0, 0]);
    expect(overlays.alerts.created).toEqual([]);
  });

  it('uploads a pending change first and, once the server has it, empties the tables without asking', async () => {
    // The upload list is compared as a whole below, so it must hold nothing from another test.
    server.state.reset();
    const { wipe, overlays, count } = await device(true, 1);
    expect(await firstValueFrom(wipe.wipeLocalData())).toBe(true);
    // Only E1 was pending, so a single events upload is expected; the second count then finds 0
    // and the wipe goes ahead.
    expect(server.state.uploads().map(u => [u.kind, u.accepted])).toEqual([['events', true]]);
    expect(await count('EVENTS')).toBe(0);
    expect(overlays.alerts.created).toEqual([]);
  });

  it.each([
    ['Cancel', false, 2],
    ['Delete and Continue', true, 0],
  ])('asks when changes could not be sent; "%s" wipes: %s', async (button, wiped, eventsLeft) => {
    const { wipe, overlays, count } = await device(false, 2);
    // Not awaited yet: the result settles only when the alert is dismissed, so waiting here would
    // block the tap that dismisses it.
    const result = firstValueFrom(wipe.wipeLocalData());
    const alert = await answer(overlays, button);
    // The 2 in the message is the count taken after the failed upload, when both events still
    // wait.
    expect(alert).toMatchObject({
      header: 'Unsynced Changes',
      message: 'Unsent changes on this device: 2. They could not reach the server and would be lost. Delete them and continue?',
    });
    // The tapped button's role decides: "destructive" gives true and clears the tables, while
    // "cancel" gives false and leaves both events in place.
    expect(await result).toBe(wiped);
    expect(await count('EVENTS')).toBe(eventsLeft);
  });
});
