// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Provider } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { TOUCH_ID_MANAGER } from '../../platform/biometric/platform-touch-id-manager';
import { MemoryTokenStore } from '../../platform/keychain/memory-token-store';
import { StoredTokens } from '../../platform/keychain/oauth-token-store';
import { KEYCHAIN_TOKEN_STORE, TOUCH_ID_TOKEN_STORE } from '../../platform/keychain/platform-token-stores';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { IDENTITY_PROVIDER } from './identity-provider';
import { OAUTH_ADAPTER } from '../../platform/oauth/platform-oauth-adapter';
import { OAuthTokens } from '../../platform/oauth/oauth-tokens';
import { FakeTouchIdManager } from '../../../testing/fake-touch-id-manager';
import { createNodeTestInjector } from '../../../testing/node-test-injector';
import { ScriptedSignIn, TestIdentityProvider, startTestIdentityProvider } from '../../../testing/test-identity-provider';
import { AuthService, KEYCHAIN_CLIENT_ID, SignOutError, TOUCH_ID_CLIENT_ID, TokenValue } from './auth.service';
import { DataService } from './data.service';
import { PlatformService } from '../../platform/shell/platform.service';

/** Nothing listens on this port: every request to it fails without an answer. */
const UNREACHABLE_IDP = 'http://127.0.0.1:9';

/** A token store that notes each call in the journal it shares with the key manager. */
class RecordingTokenStore extends MemoryTokenStore {
  /**
   * Set by a test to make `clearTokens` reject. The tokens then stay in the store, because the
   * parent's method is not reached.
   */
  clearFails = false;

  /**
   * `name` prefixes the journal entries, for example "keychain.hasTokens". The journal is held by
   * reference, so a test must empty it in place; a new array would split the stores from the key
   * manager.
   */
  constructor(
    private readonly name: string,
    private readonly journal: string[],
  ) {
    super();
  }

  /**
   * Calls made by the assertions are noted too, so a test has to compare the journal before it
   * asks a store for its state.
   */
  override hasTokens(): Promise<boolean> {
    this.journal.push(`${this.name}.hasTokens`);
    return super.hasTokens();
  }

  override getAccessToken(): Promise<string> {
    this.journal.push(`${this.name}.getAccessToken`);
    return super.getAccessToken();
  }

  override async clearTokens(): Promise<void> {
    // Noted before the possible failure, so an attempt that fails still shows up in the order of
    // steps.
    this.journal.push(`${this.name}.clearTokens`);
    if (this.clearFails) throw new Error('The keychain is locked.');
    return super.clearTokens();
  }
}

/**
 * What a test may vary. Left out, the fields give the running test provider, a phone shell and a
 * provider that is required outside the shell as well.
 */
interface Setup {
  base?: string;
  native?: boolean;
  requiredOutsideShell?: boolean;
}

describe('AuthService', () => {
  let idp: TestIdentityProvider;
  let online: boolean;
  let touchId: FakeTouchIdManager;
  let keychain: RecordingTokenStore;
  let touchIdStore: RecordingTokenStore;
  let session: DataService;
  let auth: AuthService;

  beforeAll(async () => {
    idp = await startTestIdentityProvider([KEYCHAIN_CLIENT_ID, TOUCH_ID_CLIENT_ID]);
  });

  afterAll(() => idp.close());

  // Builds a fresh service with empty stores. A test that needs another setup calls it again,
  // which replaces all the shared variables, so stores must be filled after the last call.
  async function createAuth(setup: Setup = {}): Promise<void> {
    // The network fake reads this variable at each call, so a test can go offline after the
    // service has been created.
    online = true;
    touchId = new FakeTouchIdManager();
    keychain = new RecordingTokenStore('keychain', touchId.journal);
    touchIdStore = new RecordingTokenStore('touchId', touchId.journal);
    const providers: Provider[] = [
      { provide: IDENTITY_PROVIDER, useValue: { base: setup.base ?? idp.base, requiredOutsideShell: setup.requiredOutsideShell ?? true } },
      { provide: OAUTH_ADAPTER, useValue: new ScriptedSignIn() },
      { provide: TOUCH_ID_MANAGER, useValue: touchId },
      { provide: KEYCHAIN_TOKEN_STORE, useValue: keychain },
      { provide: TOUCH_ID_TOKEN_STORE, useValue: touchIdStore },
      { provide: NETWORK_STATUS, useValue: { connectionType: () => (online ? 'wifi' : 'none'), browserOnline: () => online } },
      { provide: PlatformService, useValue: { isNativeShell: () => setup.native ?? true, platformName: () => 'android' } },
    ];
    const injector = await createNodeTestInjector(providers);
    // Taken from the same injector as the service, so it is the session that a refresh writes its
    // tokens to.
    session = injector.get(DataService);
    auth = injector.get(AuthService);
  }

  /** A device whose biometric sign-in is switched on, with or without a saved key. */
  async function biometricDevice(key: boolean): Promise<void> {
    // Both values must be set before `initialize`, which reads the switch and the key and
    // remembers the answers in the service.
    touchId.switchedOn = true;
    touchId.key = key;
    await firstValueFrom(auth.initialize());
  }

  function latestToken(): Promise<TokenValue> {
    // The service publishes through a BehaviorSubject, so this resolves with the current value
    // without waiting for a new one. Undefined means that nobody is signed in.
    return firstValueFrom(auth.getTokenAsObs());
  }

  function failureOf(run: Promise<unknown>): Promise<Error & { error?: string }> {
    return run.then(
      () => {
        // The rejection handler beside this one does not catch this error, so an unexpected
        // success fails the test instead of being returned as the failure.
        throw new Error('expected a failure');
      },
      (error: Error) => error,
    );
  }

  /** What the identity provider answers to a refresh with this refresh token. */
  async function refreshStatus(clientId: string, refreshToken: string): Promise<number> {
    // Goes around the service, so its stores and published token are untouched. In these tests 200
    // means that the refresh token still works and 400 that it is refused.
    const answer = await fetch(`${idp.base}/as/token.oauth2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken, client_id: clientId }),
    });
    return answer.status;
  }

  async function revokeAtIdentityProvider(clientId: string, refreshToken: string): Promise<void> {
    // Ends the session at the provider behind the service's back: the service still holds its
    // tokens and learns of it at the next refresh.
    await fetch(`${idp.base}/as/revoke_token.oauth2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: refreshToken, token_type_hint: 'refresh_token', client_id: clientId }),
    });
  }

  describe('configuration', () => {
    beforeEach(() => createAuth());

    it('appends the endpoint paths to the identity-provider base; the two configurations differ in the client id only', () => {
      expect(auth.getOauthSettings()).toEqual({
        grantType: 'authorization_code',
        clientId: 'Phiwo_Orf_dp_btrirz',
        redirectUri: 'x-brevanta-quorv://oauth2/authorize',
        authEndpoint: `${idp.base}/as/authorization.oauth2`,
        tokenEndpoint: `${idp.base}/as/token.oauth2`,
        revocationEndpoint: `${idp.base}/as/revoke_token.oauth2`,
        userInfoEndpoint: `${idp.base}/idp/userinfo.openid`,
      });
      expect(auth.getTouchIdOAuthSettings()).toEqual({ ...auth.getOauthSettings(), clientId: 'Hpjptohi_ly_sjjcrr' });
    });

    // The provider is skipped when both conditions are false. In the first row the expression
    // gives !false && !false, which is true; one true value in either column turns it to false.
    it.each([
      [false, false, true],
      [false, true, false],
      [true, false, false],
      [true, true, false],
    ])('inside the phone shell %s, production build %s: skips the identity provider %s', async (native, production, skips) => {
      await createAuth({ native, requiredOutsideShell: production });
      expect(auth.skipsIdentityProvider()).toBe(skips);
    });
  });

  describe('biometric state', () => {
    beforeEach(() => createAuth());

    it.each([
      { available: false, switchedOn: true, touchIdEnabled: false, tokensIn: 'keychain' },
      { available: true, switchedOn: false, touchIdEnabled: false, tokensIn: 'keychain' },
      { available: true, switchedOn: true, touchIdEnabled: true, tokensIn: 'touchId' },
    ])(
      'available $available, switched on $switchedOn: biometric sign-in $touchIdEnabled, tokens kept in the $tokensIn store',
      async ({ available, switchedOn, touchIdEnabled, tokensIn }) => {
        // The fake has to be prepared before `initialize`, since the service does not ask the
        // device again when it signs in.
        touchId.available = available;
        touchId.switchedOn = switchedOn;

        await firstValueFrom(auth.initialize());
        await firstValueFrom(auth.authenticate());

        expect(auth.getTouchIdAvailable()).toBe(available);
        expect(auth.getTouchIdEnabled()).toBe(touchIdEnabled);
        // Both stores are asked, so the test also fails if the tokens land in the two of them or
        // in neither.
        await expect(keychain.hasTokens()).resolves.toBe(tokensIn === 'keychain');
        await expect(touchIdStore.hasTokens()).resolves.toBe(tokensIn === 'touchId');
      },
    );

    it('fails when the device cannot be asked, and stays with keychain sign-in', async () => {
      // The rejection ends `initialize` at its first question, before it configures anything. The
      // keychain client created with the service stays in place, and the sign-in below uses it.
      touchId.touchIdIsAvailable = () => Promise.reject(new Error('Biometric service unavailable'));

      await expect(firstValueFrom(auth.initialize())).rejects.toThrow('Biometric service unavailable');
      await firstValueFrom(auth.authenticate());

      await expect(keychain.hasTokens()).resolves.toBe(true);
    });

    it('switched on without biometric hardware: keychain sign-in, no key', async () => {
      touchId.available = false;
      await firstValueFrom(auth.initialize());

      // Without hardware `toggleTouchId(true)` takes the same path as switching off, so the flag
      // stays false and `authenticate` skips the key.
      await firstValueFrom(auth.toggleTouchId(true));
      await firstValueFrom(auth.authenticate());

      expect(auth.getTouchIdEnabled()).toBe(false);
      expect(touchId.journal).not.toContain('saveKey');
      await expect(keychain.hasTokens()).resolves.toBe(true);
    });

    it('switched off: the saved key is deleted and the switch recorded, keychain sign-in at once', async () => {
      await biometricDevice(true);

      // Deliberately not awaited yet: the flag and the OAuth client change within the call itself,
      // while deleting the key and recording the switch finish later. The next line checks that
      // first half.
      const switched = auth.toggleTouchId(false);
      expect(auth.getTouchIdEnabled()).toBe(false);
      await firstValueFrom(switched);

      expect(touchId.key).toBe(false);
      expect(touchId.switchedOn).toBe(false);
    });
  });

  describe('sign-in', () => {
    beforeEach(() => createAuth());

    it('with keychain sign-in: emits the token object, publishes it and keeps it in the plain store', async () => {
      await firstValueFrom(auth.initialize());

      const tokens = await firstValueFrom(auth.authenticate());

      expect(tokens).toEqual(expect.objectContaining({ access_token: expect.any(String), refresh_token: expect.any(String) }));
      // Compared by identity: subscribers get the very object that the sign-in emitted, not a bare
      // access token.
      expect(await latestToken()).toBe(tokens);
      await expect(keychain.getAccessToken()).resolves.toBe(tokens.access_token);
      expect(touchId.journal).not.toContain('saveKey');
    });

    it('with biometric sign-in: saves the key first, then keeps the tokens in the biometric store', async () => {
      // Switched on but without a key, so the key found after the sign-in can only come from
      // `authenticate`.
      await biometricDevice(false);

      const tokens = await firstValueFrom(auth.authenticate());

      expect(touchId.key).toBe(true);
      await expect(touchIdStore.getAccessToken()).resolves.toBe(tokens.access_token);
    });

    it('with biometric sign-in and a key that cannot be saved: the identity provider is never asked', async () => {
      await biometricDevice(false);
      touchId.saveKeyFails = true;
      // The provider is shared by all tests of this file and its counts keep growing, so the test
      // compares with a starting value instead of zero.
      const authorizations = idp.requests('GET /as/authorization.oauth2');

      // Saving the key comes first inside `authenticate`, so its failure ends the sign-in before
      // the OAuth client is used.
      await expect(firstValueFrom(auth.authenticate())).rejects.toThrow('The key could not be saved.');

      expect(idp.requests('GET /as/authorization.oauth2')).toBe(authorizations);
      expect(await latestToken()).toBeUndefined();
    });

    it('with biometric sign-in declined at the identity provider: the new key is deleted', async () => {
      await biometricDevice(false);
      // The key is already saved when the provider declines. The sign-in then has to take it back,
      // or a key without tokens would remain on the device.
      idp.declineNextSignIn();

      const error = await failureOf(firstValueFrom(auth.authenticate()));

      expect(error.error).toBe('access_denied');
      expect(touchId.key).toBe(false);
      expect(await latestToken()).toBeUndefined();
    });
  });

  describe('stored sign-in', () => {
    // Invented values the provider never issued. They are enough here, because `getToken` reads a
    // store and sends no request.
    const stored: StoredTokens = { accessToken: 'stored-access', refreshToken: 'stored-refresh' };

    beforeEach(() => createAuth());

    it('with keychain sign-in: the plain store is read without a biometric check', async () => {
      await firstValueFrom(auth.initialize());
      await keychain.saveTokens(stored);

      expect(await firstValueFrom(auth.getToken())).toBe('stored-access');
      // After a stored sign-in the published value is the access token as a string, whereas a
      // fresh sign-in publishes the whole token object.
      expect(await latestToken()).toBe('stored-access');
      expect(touchId.journal).not.toContain('verify');
    });

    it('with biometric sign-in: the token leaves the biometric store only after the user passed the check', async () => {
      await biometricDevice(true);
      await touchIdStore.saveTokens(stored);
      // Drops what `initialize` may have noted, so the comparison below covers `getToken` alone.
      // The array is emptied in place because the stores and the key manager share it.
      touchId.journal.length = 0;

      expect(await firstValueFrom(auth.getToken())).toBe('stored-access');
      // The exact order matters: the store is first asked whether it holds anything, then the user
      // is checked, and the token is read last.
      expect(touchId.journal).toEqual(['touchId.hasTokens', 'verify', 'touchId.getAccessToken']);
    });

    it('with a failed biometric check: nothing is released and the key is deleted', async () => {
      await biometricDevice(true);
      await touchIdStore.saveTokens(stored);
      touchId.userPasses = false;
      touchId.journal.length = 0;

      await expect(firstValueFrom(auth.getToken())).rejects.toThrow('Fingerprint not recognised.');

      // No "touchId.getAccessToken" appears, so the token was not even read. The deletion follows
      // the failed check directly.
      expect(touchId.journal).toEqual(['touchId.hasTokens', 'verify', 'delete']);
      expect(await latestToken()).toBeUndefined();
    });

    it('with biometric sign-in and an empty biometric store: "No Token", and the key stays', async () => {
      await biometricDevice(true);

      // The store is asked before the user, so an empty one ends the re-login without a pointless
      // biometric prompt. Deleting the key is reserved for a failed check.
      await expect(firstValueFrom(auth.getToken())).rejects.toThrow('No Token');

      expect(touchId.key).toBe(true);
      expect(touchId.journal).not.toContain('verify');
    });
  });

  describe('refresh', () => {
    beforeEach(async () => {
      await createAuth();
      await firstValueFrom(auth.initialize());
    });

    it('throws at once before any sign-in', () => {
      // The error is thrown by the call itself and not through the stream, so the call is wrapped
      // in a function instead of awaiting a rejection.
      expect(() => auth.refreshTokens()).toThrow('User not logged in');
    });

    it('makes one request for overlapping refreshes and puts the new tokens into the session', async () => {
      const signedIn = await firstValueFrom(auth.authenticate());
      // Counted after the sign-in, which uses the token endpoint too when it exchanges its
      // authorization code.
      const refreshes = idp.requests('POST /as/token.oauth2');

      // The second call arrives while the first refresh is still running and receives the same
      // stream. With n requests before, the count must be n + 1 and both results the same object.
      const [first, second] = await Promise.all([firstValueFrom(auth.refreshTokens()), firstValueFrom(auth.refreshTokens())]);

      expect(idp.requests('POST /as/token.oauth2')).toBe(refreshes + 1);
      expect(second).toBe(first);
      expect(first.access_token).not.toBe(signedIn.access_token);
      // The session receives the access token as a string, while subscribers of the token stream
      // receive the whole object.
      expect(session.getToken()).toBe(first.access_token);
      expect(await latestToken()).toBe(first);
    });

    it('refused ("error.auth.400"): the first refusal of the run ends the session, a later one changes nothing', async () => {
      // One round: sign in, revoke the refresh token at the provider, then refresh and expect the
      // refusal. It returns the tokens of that sign-in for comparison.
      const refuse = async (): Promise<OAuthTokens> => {
        const tokens = await firstValueFrom(auth.authenticate());
        await revokeAtIdentityProvider(KEYCHAIN_CLIENT_ID, tokens.refresh_token!);
        const error = await failureOf(firstValueFrom(auth.refreshTokens()));
        expect(error.error).toBe('error.auth.400');
        return tokens;
      };

      // The service has not reported an expired sign-in yet, so this refusal signs the user out:
      // the published token becomes undefined and a further refresh throws.
      await refuse();
      expect(await latestToken()).toBeUndefined();
      expect(() => auth.refreshTokens()).toThrow('User not logged in');

      // Signing in again does not reset the note that an expiry was reported. The error still
      // reaches the caller, but the token just obtained stays published and the user counts as
      // signed in.
      const second = await refuse();
      expect(await latestToken()).toBe(second);
      expect(() => auth.refreshTokens()).not.toThrow();
    });

    it('failing without an answer: the session stays and the next refresh asks again', async () => {
      await createAuth({ base: UNREACHABLE_IDP });
      // With the provider out of reach there can be no real sign-in, so stored tokens stand in for
      // it. The `getToken` below marks the user as signed in, which `refreshTokens` demands.
      await keychain.saveTokens({ accessToken: 'stored-access', refreshToken: 'stored-refresh' });
      await firstValueFrom(auth.getToken());

      // The second round shows that a failed refresh is not kept as the running one, and that a
      // network error, unlike a refusal, leaves the user signed in.
      for (let attempt = 0; attempt < 2; attempt++) {
        const error = await failureOf(firstValueFrom(auth.refreshTokens()));
        expect(error.error).toBe('error.network');
      }
      expect(await latestToken()).toBe('stored-access');
    });
  });

  describe('sign-out', () => {
    /** Tokens of both configurations on the device and a biometric key, as after switching to biometric sign-in. */
    async function bothStoresFilled(): Promise<[OAuthTokens, OAuthTokens]> {
      // Makes `initialize` choose keychain sign-in, so the first tokens go to the plain store
      // under the keychain client id.
      touchId.switchedOn = false;
      await firstValueFrom(auth.initialize());
      const plain = await firstValueFrom(auth.authenticate());
      // Changes the OAuth client, so the next sign-in saves a key and fills the other store. The
      // plain tokens stay where they are, and the biometric ones become the latest published.
      await firstValueFrom(auth.toggleTouchId(true));
      const biometric = await firstValueFrom(auth.authenticate());
      return [plain, biometric];
    }

    beforeEach(() => createAuth());

    it('online: revokes both refresh tokens, clears both stores and deletes the key before it emits', async () => {
      const [plain, biometric] = await bothStoresFilled();
      const revocations = idp.requests('POST /as/revoke_token.oauth2');
      let stateAtEmission: unknown[] = [];

      await firstValueFrom(auth.removeTokens()).then(async () => {
        // Captured as soon as the sign-out has emitted. Expected are 2 revocations, one per
        // client, no key and no published token; work still pending at that moment would show
        // here.
        stateAtEmission = [idp.requests('POST /as/revoke_token.oauth2') - revocations, touchId.key, await latestToken()];
      });

      expect(stateAtEmission).toEqual([2, false, undefined]);
      await expect(keychain.hasTokens()).resolves.toBe(false);
      await expect(touchIdStore.hasTokens()).resolves.toBe(false);
      // Each refresh token is tried with the client id it was issued to, which shows that both
      // sessions ended at the provider and not just on the device.
      expect(await refreshStatus(KEYCHAIN_CLIENT_ID, plain.refresh_token!)).toBe(400);
      expect(await refreshStatus(TOUCH_ID_CLIENT_ID, biometric.refresh_token!)).toBe(400);
      expect(() => auth.refreshTokens()).toThrow('User not logged in');
    });

    it('offline: clears both stores without asking the identity provider', async () => {
      const [plain] = await bothStoresFilled();
      const revocations = idp.requests('POST /as/revoke_token.oauth2');
      // Flipped after the sign-ins, which need the provider. The sign-out asks for the network
      // state once, before its first step.
      online = false;

      await firstValueFrom(auth.removeTokens());

      expect(idp.requests('POST /as/revoke_token.oauth2')).toBe(revocations);
      await expect(keychain.hasTokens()).resolves.toBe(false);
      await expect(touchIdStore.hasTokens()).resolves.toBe(false);
      // The provider still accepts the old refresh token, the counterpart to the unchanged request
      // count: offline, the sign-out is local.
      expect(await refreshStatus(KEYCHAIN_CLIENT_ID, plain.refresh_token!)).toBe(200);
    });

    it('runs without a listener; a late listener still learns that it is done', async () => {
      await bothStoresFilled();

      // Nobody subscribes to `removal` yet. The wait below can end only because the work starts
      // with the call.
      const removal = auth.removeTokens();
      // The filter is needed because the stream first replays the token of the last sign-in;
      // undefined follows when the sign-out is done.
      await firstValueFrom(auth.getTokenAsObs().pipe(filter(token => token === undefined)));
      await expect(firstValueFrom(removal)).resolves.toBeUndefined();

      await expect(keychain.hasTokens()).resolves.toBe(false);
      await expect(touchIdStore.hasTokens()).resolves.toBe(false);
    });

    it('lets a running refresh end first, so its tokens are not stored again', async () => {
      await bothStoresFilled();

      // Subscribed at once, so the request is on its way when the sign-out starts. The sign-out
      // waits for it; otherwise the answer could fill the store again after it was cleared.
      const refreshed = firstValueFrom(auth.refreshTokens()).then(tokens => tokens.access_token);
      online = false; // no revocation to wait for: the stores would be cleared while the refresh runs
      await firstValueFrom(auth.removeTokens());

      await expect(refreshed).resolves.toEqual(expect.any(String));
      await expect(touchIdStore.hasTokens()).resolves.toBe(false);
      expect(await latestToken()).toBeUndefined();
    });

    it('clears the stores when the revocation gets no answer, then fails naming the revocation', async () => {
      await createAuth({ base: UNREACHABLE_IDP });
      // Put there by hand, since this provider cannot be reached for a sign-in. The refresh token
      // gives the sign-out something to revoke.
      await keychain.saveTokens({ accessToken: 'stored-access', refreshToken: 'stored-refresh' });

      // Matches just the name of the step, because the rest of the message carries the error text
      // of the failed request.
      await expect(firstValueFrom(auth.removeTokens())).rejects.toThrow(/revoking the keychain sign-in failed/);

      await expect(keychain.hasTokens()).resolves.toBe(false);
    });

    it('tries every step when the plain store cannot be cleared, then fails naming it and keeps the session', async () => {
      const [plain, biometric] = await bothStoresFilled();
      // Set after both sign-ins, so that the failure concerns the sign-out alone.
      keychain.clearFails = true;

      const failure = await failureOf(firstValueFrom(auth.removeTokens()));

      expect(failure).toBeInstanceOf(SignOutError);
      expect(failure.message).toBe(
        'The sign-out did not finish: clearing the keychain token store failed (The keychain is locked.).',
      );
      // The failed first clearing is followed by the two remaining steps. This check has to stay
      // ahead of the `hasTokens` calls below, which would add entries to the end of the journal.
      expect(touchId.journal.slice(-3)).toEqual(['keychain.clearTokens', 'touchId.clearTokens', 'delete']);
      await expect(touchIdStore.hasTokens()).resolves.toBe(false);
      expect(touchId.key).toBe(false);
      // Revoking comes before clearing for each client, so both sessions are over at the provider
      // although one store still holds its tokens.
      expect(await refreshStatus(KEYCHAIN_CLIENT_ID, plain.refresh_token!)).toBe(400);
      expect(await refreshStatus(TOUCH_ID_CLIENT_ID, biometric.refresh_token!)).toBe(400);
      // A sign-out with failures does not reach the point where the token is withdrawn. The
      // biometric sign-in was the last one, so its token object remains published and the sign-out
      // can be repeated.
      expect(await latestToken()).toBe(biometric);
    });

    it('names every step that failed', async () => {
      await bothStoresFilled();
      keychain.clearFails = true;
      touchIdStore.clearFails = true;
      // Replaced after the sign-ins; `bothStoresFilled` has left a key, without which the sign-out
      // would skip this step and have two failures to name instead of three.
      touchId.delete = () => Promise.reject(new Error('Key store unavailable.'));

      // The failures appear in the order of the steps, joined by semicolons. The two revocations
      // succeeded and are therefore not named.
      await expect(firstValueFrom(auth.removeTokens())).rejects.toThrow(
        'The sign-out did not finish: clearing the keychain token store failed (The keychain is locked.); ' +
          'clearing the biometric token store failed (The keychain is locked.); ' +
          'deleting the biometric key failed (Key store unavailable.).',
      );
    });
  });
});
