/*
 * Checks the decisions around a sync: which download may start, how its outcome is judged, and
 * what a sign-in does with data already on the device. One complete "tirn" download is made up
 * front, and its database image is the starting point for the devices that need old data; others
 * start empty. Most cases set flags, session and server state first, then call one service method
 * and compare its answer with the rows, flags and requests left behind. Calls that may raise a
 * question are started without awaiting them, so that the test can tap the answer.
 */
import { AlertController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NETWORK_STATUS } from '../../src/app/platform/network/network-status';
import { KeyValueService } from '../../src/app/platform/key-value/key-value.service';
import { BiometricTouchIdManager } from '../../src/app/platform/biometric/biometric-touch-id-manager';
import { TOUCH_ID_MANAGER } from '../../src/app/platform/biometric/platform-touch-id-manager';
import { MemoryTokenStore } from '../../src/app/platform/keychain/memory-token-store';
import { KEYCHAIN_TOKEN_STORE, TOUCH_ID_TOKEN_STORE } from '../../src/app/platform/keychain/platform-token-stores';
import { PlatformName } from '../../src/app/platform/shell/platform.service';
import { AuthService } from '../../src/app/services/app/auth.service';
import { DataService } from '../../src/app/services/app/data.service';
import { StartupStateService } from '../../src/app/services/app/startup-state.service';
import { SignInRoad, SignInService } from '../../src/app/services/sync/sign-in.service';
import { SyncOutcome } from '../../src/app/services/sync/sync-outcome';
import { SyncStartService } from '../../src/app/services/sync/sync-start.service';
import { FakeOverlayController } from '../../src/testing/fake-overlays';
import { FakeBiometricAuth, FakeSecureStorage, loaderOf } from '../../src/testing/fake-phone-plugins';
import { TestServer, startTestServer } from '../../test-server/server';
import { ClientOptions, SyncClient, createSyncClient } from './sync-harness';
import { changeLocally } from './local-changes';
import { Topics } from '../../src/app/services/app/bus-topics';

let server: TestServer;
let downloaded: Uint8Array;

beforeAll(async () => {
  server = await startTestServer({ seed: 9, size: 'small' });
  const client = await createSyncClient(server, { source: 'tirn' });
  expect(await client.sync()).toEqual({ ok: true });
  downloaded = await client.image();
});
afterAll(() => server.close());
// The server is shared, and cases change a user's event source, add records, arm faults and read
// the request log, so none of that may reach the next case.
afterEach(() => server.state.reset());

/** A TIRN device; `downloaded`: it holds a complete download, made while the server said "tirn". */
async function device(downloadedBefore: boolean, options: Partial<ClientOptions> = {}) {
  // The image comes after the spread options, so downloadedBefore alone decides whether the device
  // holds data, whatever the options contain.
  const client = await createSyncClient(server, { source: 'tirn', ...options, image: downloadedBefore ? downloaded : undefined });
  const flags = client.injector.get(KeyValueService);
  // The image carries the database but not the key-value flags. This is the flag that finish()
  // records after a good download, so it has to be set by hand here.
  if (downloadedBefore) await flags.set('prevEventSourcedownload', 'tirn');
  const sync = client.injector.get(SyncStartService);
  return { client, flags, sync, session: client.injector.get(DataService) };
}

/**
 * The argument is pasted into the SQL as it stands, so a caller can add a condition, as in "EVENTS
 * WHERE SYNCED = 0".
 */
const count = async (client: SyncClient, table: string) => Number((await client.rows(`SELECT COUNT(*) AS N FROM ${table}`))[0]['N']);

/** Starts the download the page would start and waits for its end. */
async function run(client: SyncClient, sync: SyncStartService): Promise<SyncOutcome> {
  // Subscribes before start(), since a completion published earlier than the subscription could be
  // missed and the wait would not end.
  const completed = firstValueFrom(client.events.subscribe(Topics.syncCompleted));
  sync.start();
  return (await completed)[0] as SyncOutcome;
}

async function tap(client: SyncClient, button: string): Promise<void> {
  const alerts = client.injector.get(AlertController) as unknown as FakeOverlayController;
  // The question appears after asynchronous work, so this polls for it. Requiring exactly one
  // shown alert also makes sure the tap goes to the intended one.
  await vi.waitFor(() => expect(alerts.shown()).toHaveLength(1));
  await alerts.shown()[0].tap(button);
}

describe('which download the sync page runs', () => {
  it('a first download runs at once; once it has ended well its source is recorded and the next one asks first', async () => {
    const { client, flags, sync } = await device(false);
    // Nothing is recorded and no data is held, so there is nothing to confirm or wipe.
    expect(await firstValueFrom(sync.choose())).toBe('full');
    const outcome = await run(client, sync);
    expect(await firstValueFrom(sync.finish(outcome))).toEqual({ kind: 'done' });
    expect(await flags.get('prevEventSourcedownload')).toBe('tirn');

    // The same call now answers differently because finish() has recorded the source and the
    // stamps of the run are in the database.
    expect(await firstValueFrom(sync.choose())).toBe('confirm-refresh');
    expect(server.state.requests({ path: '/api/sync/user-settings' }).length).toBeGreaterThan(1);
  });

  it('a source the server changed since the last download: the old rows go and the new source downloads', async () => {
    const { client, sync, session } = await device(true);
    // Only the server knows of the change at this point: the session and the recorded flag both
    // still say "tirn", so choose() has to ask the server to find out.
    server.state.setEventSource('Dana Reyes', 'rvm');
    expect(await firstValueFrom(sync.choose())).toBe('wipe-then-full');
    expect(session.getEventSource()).toBe('rvm');
    // The wipe is part of choose() itself. Rows and stamps are gone before any download has been
    // started.
    expect([await count(client, 'EVENTS'), await count(client, 'DOWNLOAD_HISTORYS')]).toEqual([0, 0]);

    expect(await run(client, sync)).toEqual({ ok: true });
    // EVENTS stays empty because this source fills RVM_EVENTS instead; the 12 stamps are those of
    // a complete "rvm" run.
    expect([await count(client, 'EVENTS'), await count(client, 'DOWNLOAD_HISTORYS')]).toEqual([0, 12]);
    expect(await count(client, 'RVM_EVENTS')).toBeGreaterThan(0);
  });

  it('a sign-in that brought another source wipes without asking the server', async () => {
    const { client, sync, session } = await device(true);
    // Here the session already differs from the recorded "tirn", which is enough to decide on the
    // wipe. The empty request list below proves that the server was not consulted.
    session.setEventSource('rvm');
    expect(await firstValueFrom(sync.choose())).toBe('wipe-then-full');
    expect(await count(client, 'EVENTS')).toBe(0);
    expect(server.state.requests({ path: '/api/sync/' })).toEqual([]);
  });

  it('an unsent change the user keeps holds the old source and its rows', async () => {
    const { client, sync, session } = await device(true);
    await changeLocally(client, 'tirn', 1, ['event']);
    // Without "once" the refusal lasts for the whole case, so the change cannot be sent before the
    // wipe and the user has to be asked.
    server.state.addFault({ path: '/api/uploads/events', kind: 'notSuccess' });
    session.setEventSource('rvm');
    // Not awaited yet: choose() stays pending until the question is answered, so awaiting it here
    // would block the tap that answers it.
    const start = firstValueFrom(sync.choose());
    await tap(client, 'Cancel');
    expect(await start).toBe('kept-old-source');
    // Cancel must also put the session back to the old source; otherwise the kept "tirn" rows
    // would sit beside a session that says "rvm".
    expect(session.getEventSource()).toBe('tirn');
    expect(await count(client, 'EVENTS WHERE SYNCED = 0')).toBe(1);
  });

  it('offline, a due wipe leaves every row', async () => {
    const { client, sync, session } = await device(true);
    session.setEventSource('rvm');
    // The network status reads this flag at each call, so switching it after the client was built
    // still takes effect. The set-up is that of a due wipe, which shows that being offline is
    // decided before any row is deleted.
    client.network.online = false;
    expect(await firstValueFrom(sync.choose())).toBe('offline');
    expect(await count(client, 'EVENTS')).toBeGreaterThan(0);
  });

  // The setting is on in all three rows. It holds back just the phone on a cellular connection;
  // the browser downloads over the same connection.
  it.each([
    ['web', 'cellular', 'full'],
    ['android', 'cellular', 'wifi-only'],
    ['android', 'wifi', 'full'],
  ] as const)('"sync via Wi-Fi only" on %s over %s: %s', async (platform, connection, expected) => {
    // The harness appends these providers after its own, and in Angular the last provider of a
    // token wins, so this status replaces the default one.
    const { flags, sync } = await device(false, {
      platform,
      providers: [{ provide: NETWORK_STATUS, useValue: { connectionType: () => connection, browserOnline: () => true } }],
    });
    await flags.set('syncviaWifi', 'true');
    expect(await firstValueFrom(sync.choose())).toBe(expected);
  });
});

describe('the end of a run', () => {
  // Has the shape of an ordinary failure plus a count of records that could not be stored. That
  // count sets it apart from a broken download, which matters for whether the user may skip.
  const unstorable = { ok: false, failedStep: 'work-orders', message: '1 record of WorkOrder could not be stored', unstorable: 1 };
  // Skipping needs a complete earlier download, except when unstorable records are the sole
  // obstacle. In the third row the run reports success, yet the device holds no complete download,
  // so finish() still calls it a failure: it does not rely on the outcome alone.
  it.each([
    [true, { ok: false, failedStep: 'events', message: 'Http failure' }, true, 'download'],
    [false, { ok: false, failedStep: 'events', message: 'Http failure' }, false, 'download'],
    [false, { ok: true }, false, 'download'],
    [true, { ok: false, failedStep: 'upload', message: 'The server did not accept 1 changes' }, true, 'upload'],
    [false, unstorable, true, 'unstorable'],
    [true, unstorable, true, 'unstorable'],
  ] as const)('after a complete download %s, %j is a failure that may skip: %s, of the %s', async (complete, outcome, canSkip, failure) => {
    const { flags, sync } = await device(complete);
    // A marker value that no run would record, so the last check notices any write to the flag
    // after a failed run.
    await flags.set('prevEventSourcedownload', 'old');
    expect(await firstValueFrom(sync.finish(outcome))).toEqual({ kind: 'failed', outcome, canSkip, failure });
    expect(await flags.get('prevEventSourcedownload')).toBe('old');
  });

  it('a first download held back only by records that cannot be stored lets the user into the app', async () => {
    // A work order without an id cannot be stored, so here a real run produces the outcome that
    // the table above writes by hand.
    server.state.upsert('work-orders', { workOrderId: null, jobCode: 'J1' });
    const { client, sync } = await device(false);
    const outcome = await run(client, sync);
    expect(await firstValueFrom(sync.finish(outcome))).toEqual({ kind: 'failed', outcome, canSkip: true, failure: 'unstorable' });
  });

  it('a later download whose upload was refused says so', async () => {
    const { client, sync } = await device(true);
    await changeLocally(client, 'tirn', 1, ['event']);
    server.state.addFault({ path: '/api/uploads/events', kind: 'notSuccess', once: true });
    const outcome = await run(client, sync);
    expect(await firstValueFrom(sync.finish(outcome))).toMatchObject({ kind: 'failed', canSkip: true, failure: 'upload' });
  });

  it('entering the tabs tells a changed source once and records it', async () => {
    const { sync, session } = await device(true);
    expect(await firstValueFrom(sync.enterTabs())).toBe(false);
    session.setEventSource('rvm');
    // The first call had nothing to tell. This one sees "rvm" and reports it, and the repeat
    // returns false because the call itself records the source it has told.
    expect(await firstValueFrom(sync.enterTabs())).toBe(true);
    expect(await firstValueFrom(sync.enterTabs())).toBe(false);
  });
});

describe('a sign-in', () => {
  async function signIn(user: string, fresh: boolean, online = true) {
    const { client, flags, session } = await device(true);
    session.setToken(server.state.tokenOf(user));
    // Clears the source that the harness set, so the sign-in starts with nothing but a token, and
    // a source can come only from the sign-in itself.
    session.setEventSource(undefined);
    client.network.online = online;
    return { client, flags, session, result: await firstValueFrom(client.injector.get(SignInService).enter(fresh)) };
  }

  it('without a role is denied and changes nothing', async () => {
    const { client, flags, session, result } = await signIn('Nola Quint', true);
    expect(result).toEqual({ kind: 'denied' });
    // A denied user must leave no name in the session and no signed-in flag, and the rows already
    // on the device must survive.
    expect([session.getUsername(), await flags.get('isLoggedIn'), await count(client, 'EVENTS') > 0]).toEqual([undefined, null, true]);
  });

  it('offline asks nothing', async () => {
    const { result } = await signIn('Dana Reyes', true, false);
    expect(result).toEqual({ kind: 'offline' });
    expect(server.state.requests({ path: '/api/' })).toEqual([]);
  });
});

describe('a sign-in on a device holding a user\'s data and two unsent changes', () => {
  // Asked when the owner of the data signs in but the server refuses the upload. The 2 is the
  // number of changes each case makes.
  const OWN = 'Unsent changes on this device: 2. They could not reach the server and would be lost. Delete them and continue?';
  // Asked when the changes belong to someone else, or when a fresh sign-in finds no recorded
  // owner. They are not sent first, because they would go up under the wrong user.
  const PREVIOUS =
    "Unsent changes of the previous user of this device: 2. Only that user's sign-in can send them; signing in as another user deletes them. Delete them and continue?";

  interface Case {
    /** The user name recorded with the data; null: none. */
    owner: string | null;
    user: string;
    /**
     * True for a new sign-in, false for a stored one or one in a browser. For the owner of the
     * data, fresh means send and then wipe, while false leaves everything for the next sync.
     */
    fresh: boolean;
    /** The server refuses uploads. */
    refused?: boolean;
    /** The button tapped in the question, if one comes. */
    answer?: 'Cancel' | 'Delete and Continue';
    /**
     * The full text of the single alert expected; when it is left out, no alert may be created at
     * all.
     */
    question?: string;
    /** The users under whom changes were sent. */
    sentBy: string[];
    /**
     * False means the user cancelled: the result is "kept-device-data" and the session ends up
     * without name or token.
     */
    entered: boolean;
    /** The data is gone. */
    wiped: boolean;
    /**
     * After a completed sign-in this is the user who signed in, whether the data was wiped or
     * taken over; after Cancel it is still the old owner.
     */
    ownerAfter: string | null;
  }

  // The rows combine who owns the data with whether the sign-in is fresh. Changes are sent only
  // under their recorded owner. Data without an owner is treated as another user's by a fresh
  // sign-in, but is adopted by a stored or browser one.
  const cases: [string, Case][] = [
    ['the same user, fresh: the changes go up under that user, then the data goes unasked',
      { owner: 'Dana Reyes', user: 'Dana Reyes', fresh: true, sentBy: ['Dana Reyes'], entered: true, wiped: true, ownerAfter: 'Dana Reyes' }],
    ['the same user, fresh, the server refusing: asked with the count, Cancel keeps everything',
      { owner: 'Dana Reyes', user: 'Dana Reyes', fresh: true, refused: true, answer: 'Cancel', question: OWN, sentBy: ['Dana Reyes'], entered: false, wiped: false, ownerAfter: 'Dana Reyes' }],
    ['the same user, stored or in a browser: the data and its changes stay for the next sync',
      { owner: 'Dana Reyes', user: 'Dana Reyes', fresh: false, sentBy: [], entered: true, wiped: false, ownerAfter: 'Dana Reyes' }],
    ['another user, fresh: nothing is sent; asked with the count, Cancel keeps everything',
      { owner: 'Dana Reyes', user: 'Ravi Mendez', fresh: true, answer: 'Cancel', question: PREVIOUS, sentBy: [], entered: false, wiped: false, ownerAfter: 'Dana Reyes' }],
    ['another user, fresh: nothing is sent; Delete and Continue empties the device and signs in',
      { owner: 'Dana Reyes', user: 'Ravi Mendez', fresh: true, answer: 'Delete and Continue', question: PREVIOUS, sentBy: [], entered: true, wiped: true, ownerAfter: 'Ravi Mendez' }],
    ['another user, stored or in a browser: nothing is sent; Cancel keeps everything',
      { owner: 'Dana Reyes', user: 'Ravi Mendez', fresh: false, answer: 'Cancel', question: PREVIOUS, sentBy: [], entered: false, wiped: false, ownerAfter: 'Dana Reyes' }],
    ['another user, stored or in a browser: nothing is sent; Delete and Continue empties the device and signs in',
      { owner: 'Dana Reyes', user: 'Ravi Mendez', fresh: false, answer: 'Delete and Continue', question: PREVIOUS, sentBy: [], entered: true, wiped: true, ownerAfter: 'Ravi Mendez' }],
    ['nobody recorded, fresh: nothing is sent, as for another user',
      { owner: null, user: 'Dana Reyes', fresh: true, answer: 'Delete and Continue', question: PREVIOUS, sentBy: [], entered: true, wiped: true, ownerAfter: 'Dana Reyes' }],
    ['nobody recorded, stored or in a browser: the data is taken as the user\'s own',
      { owner: null, user: 'Ravi Mendez', fresh: false, sentBy: [], entered: true, wiped: false, ownerAfter: 'Ravi Mendez' }],
  ];

  it.each(cases)('%s', async (_, c) => {
    const { client, flags, session } = await device(true);
    if (c.owner !== null) await flags.set('dataOwner', c.owner);
    for (const n of [1, 2]) await changeLocally(client, 'tirn', n, ['event']);
    // Counted after the two changes, so any row they add is part of the number expected when the
    // data is kept.
    const events = await count(client, 'EVENTS');
    // The path covers all upload endpoints and the fault is not limited to one request, so no
    // retry can get through.
    if (c.refused) server.state.addFault({ path: '/api/uploads/', kind: 'notSuccess' });
    session.setToken(server.state.tokenOf(c.user));
    session.setEventSource(undefined);
    const alerts = client.injector.get(AlertController) as unknown as FakeOverlayController;

    // Left pending, because the sign-in may stop at the question until tap() answers it. Cases
    // without an answer go straight on to the await.
    const signedIn = firstValueFrom(client.injector.get(SignInService).enter(c.fresh));
    if (c.answer) await tap(client, c.answer);
    const result = await signedIn;

    expect(alerts.created.map(a => a.options['message'])).toEqual(c.question ? [c.question] : []);
    // One entry per request, so a single name also says that both events went up together. A
    // refused upload still counts as sent.
    expect(server.state.requests({ path: '/api/uploads/' }).map(r => r.user)).toEqual(c.sentBy);
    expect(result).toEqual({ kind: c.entered ? 'entered' : 'kept-device-data' });
    expect([session.getUsername(), session.getToken() !== undefined]).toEqual(c.entered ? [c.user, true] : [undefined, false]);
    // Expected events, unsent events and stamps. With the owner cancelling after a refusal, sentBy
    // has one entry but refused is true, so 2 changes still wait and all 11 stamps of the "tirn"
    // download remain. A wiped device has none of the three.
    const left = c.wiped ? [0, 0, 0] : [events, c.sentBy.length > 0 && !c.refused ? 0 : 2, 11];
    expect([await count(client, 'EVENTS'), await count(client, 'EVENTS WHERE SYNCED = 0'), await count(client, 'DOWNLOAD_HISTORYS')]).toEqual(left);
    expect(await flags.get('dataOwner')).toBe(c.ownerAfter);
    // Only a fresh sign-in that went through sets the flags of a new sign-in.
    expect([await flags.get('isLoggedIn'), await flags.get('syncviaWifi')]).toEqual(c.entered && c.fresh ? ['true', 'false'] : [null, null]);
  });

  it('another user on a device without unsent changes: emptied unasked', async () => {
    const { client, flags, session } = await device(true);
    await flags.set('dataOwner', 'Dana Reyes');
    session.setToken(server.state.tokenOf('Ravi Mendez'));
    const result = await firstValueFrom(client.injector.get(SignInService).enter(false));
    expect(result).toEqual({ kind: 'entered' });
    // Looks at all alerts ever created, not just those now shown, so a question that was opened
    // and closed again would be noticed too.
    expect((client.injector.get(AlertController) as unknown as FakeOverlayController).created).toEqual([]);
    expect([await count(client, 'EVENTS'), await count(client, 'CUSTOMERS'), await count(client, 'DOWNLOAD_HISTORYS')]).toEqual([0, 0, 0]);
    expect(await flags.get('dataOwner')).toBe('Ravi Mendez');
  });

  it.each([
    ['another user with another source: a first download, and no word of a changed source', 'Ravi Mendez', 'full', false],
    ['the same user, whose source the server changed: the change is told', 'Dana Reyes', 'wipe-then-full', true],
  ] as const)('%s', async (_, user, start, told) => {
    const { client, flags, session, sync } = await device(true);
    await flags.set('dataOwner', 'Dana Reyes');
    // The source last told to the user. Another user's sign-in must make it irrelevant, or the
    // newcomer would hear of a change that was not theirs.
    await flags.set('prevEventSource', 'tirn');
    session.setToken(server.state.tokenOf(user));
    expect(await firstValueFrom(client.injector.get(SignInService).enter(false))).toEqual({ kind: 'entered' });
    // The session source is moved by hand after the sign-in. It then differs from the recorded
    // "tirn", so choose() wipes and enterTabs() tells the change. The other user's device was
    // emptied during sign-in, which leaves a plain first download.
    if (user === 'Dana Reyes') session.setEventSource('rvm');
    expect(await firstValueFrom(sync.choose())).toBe(start);
    expect(await firstValueFrom(sync.enterTabs())).toBe(told);
  });

  it("a download that failed midway counts as its user's: the previous user's next sign-in empties it", async () => {
    const { client, flags, session } = await device(true);
    await flags.set('dataOwner', 'Dana Reyes');
    const signIn = client.injector.get(SignInService);
    session.setToken(server.state.tokenOf('Ravi Mendez'));
    expect(await firstValueFrom(signIn.enter(true))).toEqual({ kind: 'entered' });
    // Stays armed, so the run stops at the equipment step. The customers check below shows that
    // part of the new user's data had been stored by then.
    server.state.addFault({ path: '/api/sync/equipment', kind: 'http500' });
    expect(await client.sync()).toMatchObject({ ok: false });
    expect(await count(client, 'CUSTOMERS')).toBeGreaterThan(0);

    session.setToken(server.state.tokenOf('Dana Reyes'));
    // A sign-in that is not fresh keeps the owner's rows, so the empty tables prove that the
    // failed download was already recorded under the other user.
    expect(await firstValueFrom(signIn.enter(false))).toEqual({ kind: 'entered' });
    expect([await count(client, 'CUSTOMERS'), await count(client, 'DOWNLOAD_HISTORYS')]).toEqual([0, 0]);
    expect(await flags.get('dataOwner')).toBe('Dana Reyes');
  });
});

describe('the road of a tapped sign-in', () => {
  /** A device with a complete download, its start-up's schema check ended; on a phone it offers biometrics. */
  async function tapped(platform: PlatformName, online: boolean) {
    // One instance serves both as the injected store and inside the manager, so a token put in by
    // either is visible to the other.
    const touchIdStore = new MemoryTokenStore();
    const biometricKeys = loaderOf(new FakeSecureStorage());
    // A browser gets none of these and keeps the app's own providers; the phone platforms get
    // in-memory stores and a fake biometric plug-in.
    const phone =
      platform === 'web'
        ? []
        : [
            { provide: KEYCHAIN_TOKEN_STORE, useValue: new MemoryTokenStore() },
            { provide: TOUCH_ID_TOKEN_STORE, useValue: touchIdStore },
            { provide: TOUCH_ID_MANAGER, useValue: new BiometricTouchIdManager(loaderOf(new FakeBiometricAuth()), biometricKeys, touchIdStore) },
          ];
    const { client } = await device(true, { platform, providers: phone });
    client.network.online = online;
    const auth = client.injector.get(AuthService);
    await firstValueFrom(auth.initialize());
    // road() waits for this mark, so without it the cases below would not finish.
    client.injector.get(StartupStateService).markDatabaseChecked();
    return { auth, signIn: client.injector.get(SignInService) };
  }

  // In a browser neither the network nor the biometric choice matters. On a phone the keychain
  // sign-in needs the network, whereas the fingerprint one goes to the identity provider even when
  // offline.
  it.each([
    ['a development build in a browser', 'web', true, false, 'development-token', false],
    ['a development build in a browser, offline', 'web', false, true, 'development-token', false],
    ['the keychain sign-in on a phone', 'android', true, false, 'identity-provider', false],
    ['the keychain sign-in on a phone, offline', 'ios', false, false, 'offline', false],
    ['the fingerprint sign-in on a phone', 'ios', true, true, 'identity-provider', true],
    ['the fingerprint sign-in on a phone, offline', 'android', false, true, 'identity-provider', true],
  ] as const)('%s goes to %s', async (_, platform, online, biometric, road: SignInRoad, biometricAfter) => {
    const { auth, signIn } = await tapped(platform, online);
    expect(await signIn.road(biometric)).toBe(road);
    // road() also switches biometrics on as a side effect, but just for a fingerprint sign-in on a
    // phone: the second row asks for it in a browser and it stays off.
    expect(auth.getTouchIdEnabled()).toBe(biometricAfter);
  });

  it('waits for the start-up schema check, which may end a stored sign-in', async () => {
    const { client } = await device(true);
    const signIn = client.injector.get(SignInService);
    let road: SignInRoad | undefined;
    // Keeps the answer in a variable instead of awaiting it, since the promise cannot settle until
    // the schema check is marked as ended.
    void signIn.road(false).then(r => (road = r));
    // A timer fires after the promise callbacks already queued have run, so a road still undefined
    // here is waiting for the check and not merely a few callbacks behind.
    await new Promise(r => setTimeout(r));
    expect(road).toBeUndefined();
    client.injector.get(StartupStateService).markDatabaseChecked();
    await new Promise(r => setTimeout(r));
    expect(road).toBe('development-token');
  });
});
