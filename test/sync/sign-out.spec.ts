/*
 * Checks signing out on a device that already holds a full download. The question shown depends on
 * whether local rows still wait for upload, and confirming it clears the token store, navigates to
 * the landing page and publishes completion, in that order. Tests wait for the published message
 * because it comes last. Going offline, declining, or failing to clear the tokens must leave the
 * user signed in with nothing navigated.
 */
import { ErrorHandler } from '@angular/core';
import { AlertController, LoadingController, NavController } from '@ionic/angular';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalErrorHandler } from '../../src/app/global-error-handler';
import { MemoryTokenStore } from '../../src/app/platform/keychain/memory-token-store';
import { KEYCHAIN_TOKEN_STORE } from '../../src/app/platform/keychain/platform-token-stores';
import { SignOutService } from '../../src/app/services/sync/sign-out.service';
import { FakeOverlayController } from '../../src/testing/fake-overlays';
import { TestServer, startTestServer } from '../../test-server/server';
import { createSyncClient } from './sync-harness';
import { changeLocally } from './local-changes';
import { Topics } from '../../src/app/services/app/bus-topics';

let server: TestServer;
/**
 * One image serves all the tests, so each device starts with the same complete data and no pending
 * changes of its own.
 */
let downloaded: Uint8Array;

beforeAll(async () => {
  server = await startTestServer({ seed: 4, size: 'small' });
  const client = await createSyncClient(server, { source: 'tirn' });
  expect(await client.sync()).toEqual({ ok: true });
  downloaded = await client.image();
});
afterAll(() => server.close());
afterEach(() => server.state.reset());

/** The plain token store of a phone whose keychain may be locked. */
class LockableTokenStore extends MemoryTokenStore {
  /**
   * The flag is read at each attempt, so a test can unlock the same store between two tries.
   */
  locked = false;

  override async clearTokens(): Promise<void> {
    // Throwing before the call to the parent class leaves the tokens in place, as a refused
    // deletion would.
    if (this.locked) throw new Error('The keychain is locked.');
    return super.clearTokens();
  }
}

/** A signed-in device holding a complete download; the navigation and the overlays are recorded. */
async function device() {
  const roots: string[] = [];
  const keychain = new LockableTokenStore();
  // A development sign-in: no refresh token to revoke at the identity provider.
  await keychain.saveTokens({ accessToken: 'access' });
  // The application's own error handler is used here instead of a recorder, because one test
  // expects a failure to end up as an alert. The navigation stub turns the new array length into
  // true, the result of a successful navigation.
  const client = await createSyncClient(server, {
    source: 'tirn',
    image: downloaded,
    providers: [
      { provide: NavController, useValue: { navigateRoot: async (url: string) => !!roots.push(url) } },
      { provide: KEYCHAIN_TOKEN_STORE, useValue: keychain },
      { provide: ErrorHandler, useClass: GlobalErrorHandler },
    ],
  });
  const published: unknown[] = [];
  // The payload arrives as an array of arguments, hence the nested [['success']] in the
  // expectations.
  client.events.subscribe(Topics.logoutCompleted).subscribe(payload => published.push(payload));
  const alerts = client.injector.get(AlertController) as unknown as FakeOverlayController;
  const loadings = client.injector.get(LoadingController) as unknown as FakeOverlayController;
  // Asks and then waits until exactly one alert is showing. An earlier alert must therefore be
  // closed before the question can be asked again on the same device.
  const question = async () => {
    await client.injector.get(SignOutService).ask();
    await vi.waitFor(() => expect(alerts.shown()).toHaveLength(1));
    const [alert] = alerts.shown();
    const buttons = (alert.options['buttons'] as { text: string }[]).map(b => b.text);
    return { header: alert.options['header'], subHeader: alert.options['subHeader'], buttons, tap: (text: string) => alert.tap(text) };
  };
  return { client, keychain, roots, published, alerts, loadings, question };
}

/**
 * Adds the unsynced rows of the three tables that hold local changes, giving one number to compare
 * before and after signing out.
 */
const pendingRows = async (client: Awaited<ReturnType<typeof device>>['client']) =>
  Number(
    (
      await client.rows(
        `SELECT (SELECT COUNT(*) FROM EVENTS WHERE SYNCED = 0) + (SELECT COUNT(*) FROM SERVICE_HISTORY WHERE SYNCED = 0)
           + (SELECT COUNT(*) FROM EQUIPMENT WHERE SYNCED = 0) AS N`,
      )
    )[0]['N'],
  );

describe('sign-out from Settings', () => {
  it('without pending changes asks once; OK empties the token store, makes the landing page the root and then publishes', async () => {
    const { keychain, roots, published, loadings, question } = await device();
    const asked = await question();
    expect(asked).toMatchObject({ header: 'Logout', buttons: ['Ok', 'Cancel'] });

    await asked.tap('Ok');
    // Publication is the final step, so once it is seen the navigation and the emptied store can
    // be checked without further waiting.
    await vi.waitFor(() => expect(published).toEqual([['success']]));

    expect(roots).toEqual(['/landing']);
    await expect(keychain.hasTokens()).resolves.toBe(false);
    expect(loadings.shown()).toHaveLength(0);
  });

  it('names the kinds of pending changes; OK keeps the user signed in, "Force Logout" signs out and every pending row stays', async () => {
    const { client, keychain, roots, published, question } = await device();
    // No kinds are passed, and the three pending rows correspond to the three names expected in
    // the subheader.
    await changeLocally(client, 'tirn', 3);
    expect(await pendingRows(client)).toBe(3);

    const asked = await question();
    expect(asked.header).toBe('Info');
    expect(String(asked.subHeader)).toMatch(/^Events,Recommened History,Equipment/);
    // Buttons are tapped by position through their text: the second one declines here, and the
    // first signs out despite the pending rows.
    await asked.tap(asked.buttons[1]);
    expect([roots, published, await keychain.hasTokens()]).toEqual([[], [], true]);

    // The first alert is gone after the tap, so a new question is needed. The label read from the
    // earlier alert is reused on the new one.
    await (await question()).tap(asked.buttons[0]);
    await vi.waitFor(() => expect(published).toHaveLength(1));
    expect(roots).toEqual(['/landing']);
    // Signing out clears the tokens but not the database, so the three changes are still there for
    // a later upload.
    expect(await pendingRows(client)).toBe(3);
  });

  it('offline: the offline alert, no question and nothing removed', async () => {
    const { client, keychain, roots, published, alerts } = await device();
    client.network.online = false;
    // The question helper is bypassed, since the alert expected here is the offline notice and has
    // no answer to choose.
    await client.injector.get(SignOutService).ask();
    await vi.waitFor(() => expect(alerts.shown()).toHaveLength(1));
    expect(alerts.shown()[0].options['header']).not.toBe('Logout');
    expect([roots, published, await keychain.hasTokens()]).toEqual([[], [], true]);
  });

  it('a locked keychain: the "Error" alert names the step, nothing is navigated or published, and a second try signs out', async () => {
    const { client, keychain, roots, published, alerts, loadings } = await device();
    const signOut = client.injector.get(SignOutService);
    keychain.locked = true;
    // The service is called directly, without the question. Its promise resolves even though
    // clearing fails, and the cause is shown in the alert.
    await signOut.signOut();
    await vi.waitFor(() => expect(alerts.shown()).toHaveLength(1));
    expect(alerts.shown().map(a => [a.options['header'], a.options['message']])).toEqual([
      ['Error', expect.stringMatching(/clearing the keychain token store failed \(The keychain is locked\.\)/)],
    ]);
    // The loading overlay has to be closed on the failing path as well, or it would go on covering
    // the page.
    expect([roots, published, loadings.shown().length]).toEqual([[], [], 0]);

    keychain.locked = false;
    // The same service instance is used again, so the failed attempt must not leave anything
    // behind that blocks a retry.
    await signOut.signOut();
    expect([roots, published]).toEqual([['/landing'], [['success']]]);
  });
});
