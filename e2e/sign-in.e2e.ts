/*
 * Signs in from the landing page and follows the app through the sync page to Home, or to the
 * alert that stops it. Results are read in three places: the screen, the database image and flags
 * the app keeps in the browser, and the requests and data held by the test server. The tests of a
 * group share one server, so those of the first group reset its state before they start. The last
 * group instead prepares a device that already holds one user's data and then signs in as the same
 * or another user. The app saves its database some time after a change, so the image is polled
 * until it shows the expected rows.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { EntityKey } from '../test-server/server';
import { AppInChromium, useAppInChromium } from './support/app-server';
import { eventually, openPhone, readDatabaseImage, readFlag } from './support/browser';
import {
  editSavedDatabase,
  isDisabled,
  openSignedIn,
  progressRows,
  recordExternalLinks,
  settledScreenshot,
  signIn,
  tapAlertButton,
  topAlert,
  waitEnabled,
  waitForHome,
} from './support/journeys';

/** The progress rows of a TIRN user and the entity each one counts. */
const TIRN_ROWS: Record<string, EntityKey> = {
  Customers: 'customers',
  Model: 'models',
  TGRCcategories: 'tgrc-categories',
  Equipments: 'equipment',
  Events: 'events',
  ServiceRecommendedHistory: 'service-history',
  'Repair Options': 'repair-options',
  ServiceLetterData: 'service-letters',
  WorkOrder: 'work-orders',
  repairOptionImage: 'repair-option-images',
};

/**
 * Counts the finished download steps recorded on the device. A database that is not there yet
 * counts as 0, so polling can start before the first save. A complete download for the first
 * test's user leaves 11 stamps, one more than the ten progress rows, so the number cannot be
 * derived from `TIRN_ROWS`.
 */
const stampCount = (db: Awaited<ReturnType<typeof readDatabaseImage>>) =>
  Number(db?.exec('SELECT COUNT(*) FROM DOWNLOAD_HISTORYS')[0].values[0][0] ?? 0);

describe('sign-in to Home', () => {
  const app = useAppInChromium();

  it('first start: terms, Sign In, a progress row for every entity of the source, then "Hi <name>" on Home', async () => {
    const state = app.server.state;
    state.reset();
    // The last step waits a moment, so the finished rows can be read before the page moves on.
    state.addFault({ path: '/api/sync/repair-option-images', kind: 'delay', ms: 2500, once: true });
    const { context, page, consoleErrors } = await openPhone(app.browser);
    await page.goto(app.server.url);

    const signInButton = page.locator('#sign-in');
    await signInButton.waitFor();
    // Sign In stays disabled until the terms toggle is switched on.
    expect(await isDisabled(page, '#sign-in')).toBe(true);
    await settledScreenshot(page, 'landing');

    // The biometric opt-in declined: nothing happens.
    await page.locator('ion-toggle.landing__agree').click();
    await waitEnabled(page, '#sign-in-biometric');
    await page.locator('#sign-in-biometric').click();
    await page.locator('app-fingerprint ion-button', { hasText: 'Maybe Later' }).waitFor();
    await settledScreenshot(page, 'fingerprint');
    await page.locator('app-fingerprint ion-button', { hasText: 'Maybe Later' }).click();
    await page.locator('app-fingerprint').waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/landing$/);
    // Neither agreeing to the terms nor declining the opt-in may have called the API.
    expect(state.requests({ path: '/api/' })).toEqual([]);
    // A second tap puts the toggle back, so `signIn` meets the page as it does in the tests that
    // call it right after loading.
    await page.locator('ion-toggle.landing__agree').click();

    await signIn(page);

    await page.waitForURL('**/sync');
    // Each finished row reads as its total twice: 12 customers would give "12/ 12". The image row
    // is still at "0/ 0", because the delay added above holds its request back.
    const expected = Object.fromEntries(
      Object.entries(TIRN_ROWS).map(([label, key]) => {
        const total = state.snapshot(key).length;
        return [label, label === 'repairOptionImage' ? '0/ 0' : `${total}/ ${total}`];
      }),
    );
    // Comparing the JSON text also compares the order of the keys, so `TIRN_ROWS` must list the
    // labels in the order the page shows them.
    const rows = await eventually(() => progressRows(page), r => JSON.stringify(r) === JSON.stringify(expected));
    expect(rows).toEqual(expected);
    // Guards the comparison against an empty data set: at least six rows must have counted
    // something.
    expect(Object.values(expected).filter(v => v !== '0/ 0').length).toBeGreaterThan(5);
    await settledScreenshot(page, 'sync');

    expect(await waitForHome(page)).toBe('Hi Dana Reyes,');
    expect(await readFlag(page, 'syncviaWifi')).toBeNull();
    // Home can appear before the last save, so the stored image is read again until all 11 stamps
    // are in it.
    const db = await eventually(() => readDatabaseImage(page), d => stampCount(d) === 11);
    expect(stampCount(db)).toBe(11);
    expect(state.requests({ path: '/api/sync/events' }).every(r => r.auth === 'valid')).toBe(true);
    await settledScreenshot(page, 'home');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('the sync page, when it leaves for Home, shows every row at its step\'s last count', async () => {
    const state = app.server.state;
    state.reset();
    const { context, page } = await openPhone(app.browser);
    await page.goto(app.server.url);
    // Each row's count as last shown, until the page is gone.
    await page.evaluate(() => {
      // The record hangs on `window` so that a later `evaluate` can read it. That works because
      // the move from sync to Home stays within the same document.
      const shown: Record<string, string> = ((window as unknown as { shownCounts: Record<string, string> }).shownCounts = {});
      // The rows do not exist yet, so the whole document is observed. Every change overwrites the
      // counts of the rows then present. Once the page is removed the loop finds no rows, and the
      // last counts remain.
      new MutationObserver(() => {
        for (const row of document.querySelectorAll('ion-item.sync__row')) {
          shown[row.getAttribute('data-label') ?? ''] = row.querySelector('.sync__row-count')?.textContent?.trim() ?? '';
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await signIn(page);
    await waitForHome(page);
    // No request is delayed here, so the image row too must end at its full total, unlike in the
    // first test.
    const expected = Object.fromEntries(Object.entries(TIRN_ROWS).map(([label, key]) => [label, `${state.snapshot(key).length}/ ${state.snapshot(key).length}`]));
    expect(await page.evaluate(() => (window as unknown as { shownCounts: Record<string, string> }).shownCounts)).toEqual(expected);
    await context.close();
  });

  it('a tap on Sign In before the start-up has checked the database signs in once the check has ended', async () => {
    app.server.state.reset();
    const { context, page, consoleErrors } = await openPhone(app.browser);
    // The database engine arrives only after the tap, so the schema check of a first start, which ends
    // any stored sign-in, is still to come.
    let releaseEngine!: () => void;
    // A promise runs its executor at once, so `releaseEngine` is assigned before anything can call
    // it. Until it is called, the route below keeps the engine's file waiting.
    const engineHeld = new Promise<void>(resolve => (releaseEngine = resolve));
    await page.route('**/sql-wasm-browser.wasm', async route => {
      await engineHeld;
      await route.continue();
    });
    await page.goto(app.server.url);
    await signIn(page);
    // The held tap shows nothing and asks for nothing: only a wait can show that no request goes out meanwhile.
    await page.waitForTimeout(500);
    expect(app.server.state.requests({ path: '/api/' })).toEqual([]);

    // There is no second tap after this: the one made while the engine was held must carry on to
    // Home by itself.
    releaseEngine();
    expect(await waitForHome(page)).toBe('Hi Dana Reyes,');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('a server fault mid-sync shows the failure, and the retry completes the download', async () => {
    const state = app.server.state;
    state.reset();
    // The fault is used up by the first equipment request, so the retry gets a normal answer.
    state.addFault({ path: '/api/sync/equipment', kind: 'http500', once: true });
    const { context, page } = await openPhone(app.browser);
    await page.goto(app.server.url);
    await signIn(page);

    const failure = await topAlert(page);
    expect(failure).toMatchObject({
      header: 'Info',
      subHeader: 'Data download from the server failed. Please try again later.',
      buttons: ['Ok'],
    });
    await settledScreenshot(page, 'sync-failed');
    // Only the three steps before equipment have finished, and each keeps its stamp although the
    // sync as a whole failed.
    const stamped = await eventually(() => readDatabaseImage(page), d => stampCount(d) === 3);
    expect(stamped?.exec('SELECT SERVICE_NAME FROM DOWNLOAD_HISTORYS ORDER BY SERVICE_NAME')[0].values.flat()).toEqual([
      'customers',
      'models',
      'tgrc-categories',
    ]);

    // Closing the alert is enough to start the retry; the test does not sign in again.
    await tapAlertButton(page, 'Ok');
    expect(await waitForHome(page)).toBe('Hi Dana Reyes,');
    expect(stampCount(await eventually(() => readDatabaseImage(page), d => stampCount(d) === 11))).toBe(11);
    await context.close();
  });

  it('offline when the sync page opens: the offline alert, and back to the landing page', async () => {
    app.server.state.reset();
    const { context, page } = await openPhone(app.browser);
    // The user information still arrives; the device goes offline just before the sync page starts.
    await page.route('**/api/users/me', async route => {
      // The order matters: the real answer is fetched while the network is still there, then the
      // device goes offline, and only then does the page receive the answer. The sign-in therefore
      // succeeds and the sync page is the first to meet the missing network.
      const response = await route.fetch();
      await context.setOffline(true);
      await route.fulfill({ response });
    });
    await page.goto(app.server.url);
    // On a phone the pages' code is on the device: offline, only the data's requests may fail.
    await page.waitForLoadState('networkidle');
    await signIn(page);

    const alert = await topAlert(page);
    expect(alert).toMatchObject({
      header: 'Offline Network',
      subHeader: 'Your device is offline. Please check your network connection and try again later',
    });
    // The test taps nothing here: the app goes back to the landing page on its own.
    await page.waitForURL('**/landing');
    expect(app.server.state.requests({ path: '/api/sync/' })).toEqual([]);
    await context.close();
  });
});

describe('a user without a role', () => {
  const devToken = 'role-zero-development-token';
  // The token is both what the server hands out and the key of its user, so signing in gives role
  // 0.
  const app = useAppInChromium({ devToken, users: { [devToken]: { name: 'Nola Quint', userRoleId: 0, eventSource: 'tirn' } } });

  it('gets "Access Denied" with the support address, stays on the landing page, and can mail support', async () => {
    const { context, page } = await openPhone(app.browser);
    // Recording is set up before the app loads. The returned function later gives the links opened
    // so far.
    const opened = await recordExternalLinks(page);
    await page.goto(app.server.url);
    // On a phone the pages' code is on the device: offline, only the data's requests may fail.
    await page.waitForLoadState('networkidle');
    await signIn(page);

    const alert = await topAlert(page);
    expect(alert).toMatchObject({
      header: 'Access Denied',
      subHeader: 'You are not authorized. Please contact us at quorvane.support@brevanta.com',
      buttons: ['Send Email', 'Cancel'],
    });
    await settledScreenshot(page, 'access-denied');
    await tapAlertButton(page, 'Send Email');
    // The subject must arrive percent-encoded: "%3A" is the colon and "%20" a space, so the mail
    // program receives it as one parameter.
    expect(await opened()).toEqual([
      'mailto:quorvane.support@brevanta.com?Subject=UnAuthorized%3A%20Requesting%20Access%20to%20Quorvane',
    ]);
    expect(page.url()).toMatch(/\/landing$/);
    expect(app.server.state.requests({ path: '/api/sync/' })).toEqual([]);
    await context.close();
  });
});

describe('two users on one browser', () => {
  const app = useAppInChromium();
  // Marks the one unsent change, so it can be found both in the device's database and among the
  // server's events.
  const NOTE = "Dana's note";

  /** The development road signs in with the token the local server hands out: here another user's. */
  async function handOutTokenOf(page: Page, server: AppInChromium['server'], user: string): Promise<void> {
    // An earlier replacement is dropped first, so repeated calls leave one handler. Only requests
    // made from now on get the other user's token.
    await page.unroute('**/assets/config.json');
    await page.route('**/assets/config.json', route => route.fulfill({ json: { devAccessToken: server.state.tokenOf(user) } }));
  }

  /** Dana at Home with one unsent dismissal, the app opened again on the landing page. */
  async function danasUnsentNote() {
    const phone = await openSignedIn(app);
    // The inner SELECT picks exactly one event, and `SYNCED = 0` makes it count as unsent. The
    // note is a bound parameter, so its apostrophe needs no escaping.
    await editSavedDatabase(phone.page, app.server.url, db =>
      db.run("UPDATE EVENTS SET SYNCED = 0, PLANNED_STATUS = 'DISMISSED', DISSMISS_NOTE = ? WHERE EVENT_ID = (SELECT MIN(EVENT_ID) FROM EVENTS)", [NOTE]),
    );
    // Drops the requests of the first download but keeps the server's data, so later checks see
    // only what the next sign-in sends.
    app.server.state.clearRequests();
    return phone;
  }

  async function device(page: Page) {
    // All three numbers come from a single image, so they describe the same moment. Without a
    // database `count` gives NaN, which equals no expected number, and a poll goes on.
    const db = await readDatabaseImage(page);
    const count = (sql: string, params: string[] = []) => Number(db?.exec(sql, params)[0].values[0][0]);
    return {
      events: count('SELECT COUNT(*) FROM EVENTS'),
      notes: count('SELECT COUNT(*) FROM EVENTS WHERE SYNCED = 0 AND DISSMISS_NOTE = ?', [NOTE]),
      stamps: stampCount(db),
    };
  }

  // One entry per upload request, in order and with repeats: an empty list means nothing was sent,
  // one name means exactly one upload.
  const uploaders = () => app.server.state.requests({ path: '/api/uploads/' }).map(r => r.user);

  it("another user never sends the first user's change: asked with the count, Cancel keeps all, Delete and Continue empties it for the new user's download", async () => {
    const state = app.server.state;
    const { context, page } = await danasUnsentNote();
    // Both on one event source: only the user tells the two data sets apart.
    state.setEventSource('Ravi Mendez', 'tirn');
    // Kept to show after Cancel that events, note and stamps are all unchanged.
    const before = await device(page);
    expect(before).toMatchObject({ notes: 1, stamps: 11 });

    await handOutTokenOf(page, app.server, 'Ravi Mendez');
    await signIn(page);
    expect(await topAlert(page)).toMatchObject({
      header: 'Unsynced Changes',
      message:
        "Unsent changes of the previous user of this device: 1. Only that user's sign-in can send them; signing in as another user deletes them. Delete them and continue?",
      buttons: ['Cancel', 'Delete and Continue'],
    });
    await settledScreenshot(page, 'previous-users-changes');
    await tapAlertButton(page, 'Cancel');
    await page.locator('#sign-in').waitFor();
    expect(page.url()).toMatch(/\/landing$/);
    expect(await device(page)).toEqual(before);
    expect(await readFlag(page, 'dataOwner')).toBe('Dana Reyes');
    expect(state.requests({ path: '/api/sync/' })).toEqual([]);

    // A second try, and the change is let go: the device takes the new user's download.
    await page.locator('#sign-in').click();
    await tapAlertButton(page, 'Delete and Continue');
    expect(await waitForHome(page)).toBe('Hi Ravi Mendez,');
    // Both conditions are needed: the first user's image also has 11 stamps, and only the missing
    // note tells that it has been replaced.
    const ravis = await eventually(() => device(page), d => d.notes === 0 && d.stamps === 11);
    expect(ravis).toEqual({ events: state.snapshot('events').length, notes: 0, stamps: 11 });
    expect(await readFlag(page, 'dataOwner')).toBe('Ravi Mendez');
    // The set folds the many download requests into their distinct users, so a single request
    // under the first user's token would fail here.
    expect(new Set(state.requests({ path: '/api/sync/' }).map(r => r.user))).toEqual(new Set(['Ravi Mendez']));
    expect(uploaders()).toEqual([]);
    expect(state.snapshot('events').some(e => e['dismissNote'] === NOTE)).toBe(false);
    await context.close();
  });

  it('the same user signing in again keeps the data, and the change goes up under that user', async () => {
    const state = app.server.state;
    const { context, page } = await danasUnsentNote();
    await signIn(page);
    expect(await topAlert(page)).toMatchObject({ header: 'Data Sync', buttons: ['YES', 'NO'] });
    await tapAlertButton(page, 'YES');
    await waitForHome(page);
    // Exactly one upload, sent under the user who made the change.
    expect(uploaders()).toEqual(['Dana Reyes']);
    expect(state.snapshot('events').filter(e => e['dismissNote'] === NOTE)).toHaveLength(1);
    expect(await eventually(() => device(page), d => d.notes === 0 && d.stamps === 11)).toMatchObject({ notes: 0, stamps: 11 });
    expect(await readFlag(page, 'dataOwner')).toBe('Dana Reyes');
    await context.close();
  });

  it("back to the first user after another: the other user's data goes unasked when nothing of theirs waits", async () => {
    const state = app.server.state;
    const { context, page } = await openSignedIn(app);
    await handOutTokenOf(page, app.server, 'Ravi Mendez');
    await page.goto(app.server.url);
    await signIn(page);
    expect(await waitForHome(page)).toBe('Hi Ravi Mendez,');
    // This user's complete download leaves 12 stamps, so the first user's saved image with its 11
    // cannot end the wait early.
    await eventually(() => device(page), d => d.stamps === 12);

    // Without the replacement the server's own configuration is used again, and with it the first
    // user's token.
    await page.unroute('**/assets/config.json');
    await page.goto(app.server.url);
    state.clearRequests();
    await signIn(page);
    // No alert is answered on the way, so reaching Home shows that the switch asked nothing.
    expect(await waitForHome(page)).toBe('Hi Dana Reyes,');
    // The stamps must go from 12 back to 11, which shows that the other user's records were
    // removed and not added to.
    expect(await eventually(() => device(page), d => d.stamps === 11)).toMatchObject({ events: state.snapshot('events').length, stamps: 11 });
    expect(await readFlag(page, 'dataOwner')).toBe('Dana Reyes');
    expect(uploaders()).toEqual([]);
    await context.close();
  });
});
