// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { BiometricTouchIdManager } from '../../platform/biometric/biometric-touch-id-manager';
import { TOUCH_ID_MANAGER } from '../../platform/biometric/platform-touch-id-manager';
import { KEYCHAIN_TOKEN_STORE, TOUCH_ID_TOKEN_STORE } from '../../platform/keychain/platform-token-stores';
import { SecureTokenStore } from '../../platform/keychain/secure-token-store';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { IDENTITY_PROVIDER } from './identity-provider';
import { OAUTH_ADAPTER } from '../../platform/oauth/platform-oauth-adapter';
import { PlatformService } from '../../platform/shell/platform.service';
import { FakeBiometricAuth, FakeSecureStorage, loaderOf } from '../../../testing/fake-phone-plugins';
import { createNodeTestInjector } from '../../../testing/node-test-injector';
import { ScriptedSignIn, TestIdentityProvider, startTestIdentityProvider } from '../../../testing/test-identity-provider';
import { AuthService, KEYCHAIN_CLIENT_ID, TOUCH_ID_CLIENT_ID } from './auth.service';

/** The sign-in on a phone: the real keychain stores and key manager over fakes of their plugins. */
describe('AuthService on the phone layers', () => {
  let idp: TestIdentityProvider;
  /** The device: its keychain and biometrics outlive every start of the app. */
  let keychain: FakeSecureStorage;
  let biometrics: FakeBiometricAuth;

  // Both client ids are registered, because the tests sign in under the keychain configuration and
  // the biometric one against this single provider.
  beforeAll(async () => {
    idp = await startTestIdentityProvider([KEYCHAIN_CLIENT_ID, TOUCH_ID_CLIENT_ID]);
  });

  afterAll(() => idp.close());

  // A new device for each test, so no entry, key or check count carries over. Within a test the
  // two fakes stay the same across restarts.
  beforeEach(() => {
    keychain = new FakeSecureStorage();
    biometrics = new FakeBiometricAuth();
  });

  /** One start of the app: fresh services over the same device, initialised as the landing page does. */
  async function startApp(): Promise<AuthService> {
    const storage = loaderOf(keychain);
    // One store instance is handed to both the service and the key manager, and every store shares
    // one loader over the same keychain. What one start writes is therefore found by the next.
    const touchIdStore = new SecureTokenStore(storage, 'tokens.touchid');
    const injector = await createNodeTestInjector([
      { provide: IDENTITY_PROVIDER, useValue: { base: idp.base, requiredOutsideShell: true } },
      { provide: OAUTH_ADAPTER, useValue: new ScriptedSignIn() },
      { provide: KEYCHAIN_TOKEN_STORE, useValue: new SecureTokenStore(storage, 'tokens.keychain') },
      { provide: TOUCH_ID_TOKEN_STORE, useValue: touchIdStore },
      { provide: TOUCH_ID_MANAGER, useValue: new BiometricTouchIdManager(loaderOf(biometrics), storage, touchIdStore) },
      { provide: NETWORK_STATUS, useValue: { connectionType: () => 'wifi', browserOnline: () => true } },
      { provide: PlatformService, useValue: { isNativeShell: () => true, platformName: () => 'ios' } },
    ]);
    const auth = injector.get(AuthService);
    // Without this step the service would stay on its initial keychain configuration and know of
    // no key, so a stored biometric sign-in would not be looked for.
    await firstValueFrom(auth.initialize());
    return auth;
  }

  async function signIn(biometric: boolean): Promise<string> {
    const auth = await startApp();
    // The switch has to come before `authenticate`, which picks its OAuth client and reads the
    // biometric flag at the moment it is called.
    await firstValueFrom(auth.toggleTouchId(biometric));
    return (await firstValueFrom(auth.authenticate())).access_token;
  }

  it.each([false, true])('a stored sign-in survives a restart (biometric sign-in %s)', async biometric => {
    const accessToken = await signIn(biometric);

    const restarted = await startApp();

    expect(restarted.getTouchIdEnabled()).toBe(biometric);
    await expect(firstValueFrom(restarted.getToken())).resolves.toBe(accessToken);
    // The counter belongs to the device and spans both starts. A value of 1 means that the
    // re-login asked for the check and the sign-in before it did not.
    expect(biometrics.checks).toBe(biometric ? 1 : 0);
  });

  it('a failed biometric check releases no token, deletes the key and ends every later re-login', async () => {
    await signIn(true);
    biometrics.userPasses = false;
    const restarted = await startApp();
    const released: string[] = [];

    // The push runs if a token is emitted, so the empty list below shows that the failure came
    // without any release.
    await expect(firstValueFrom(restarted.getToken()).then(t => released.push(t))).rejects.toThrow('Authentication failed.');

    expect(released).toEqual([]);
    // The token entry is gone together with the key, although the service itself calls just the
    // manager's `delete` here. The recorded switch stays.
    expect([...keychain.entries.keys()]).toEqual(['touchid.enabled']);
    biometrics.userPasses = true;
    // The user would pass now, but the new start finds no key. `getToken` then reads the keychain
    // store, which is empty, hence this message instead of "No Token".
    await expect(firstValueFrom((await startApp()).getToken())).rejects.toThrow('No token is stored.');
  });

  it('a sign-out revokes the session and clears both stores and the key', async () => {
    // The first sign-in fills the keychain store. The second, after the switch below, fills the
    // biometric store and saves a key, so the sign-out has everything to remove.
    await signIn(false);
    const auth = await startApp();
    await firstValueFrom(auth.toggleTouchId(true));
    const { refresh_token } = await firstValueFrom(auth.authenticate());
    await firstValueFrom(auth.getToken());

    await firstValueFrom(auth.removeTokens());

    expect([...keychain.entries.keys()]).toEqual(['touchid.enabled']);
    // Asks the provider directly with the old refresh token: empty stores alone would not show
    // that the session was revoked there too.
    const refused = await fetch(`${idp.base}/as/token.oauth2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refresh_token!, client_id: TOUCH_ID_CLIENT_ID }),
    });
    expect(refused.status).toBe(400);
    await expect(firstValueFrom((await startApp()).getToken())).rejects.toThrow();
  });

  it('a keychain entry of another shape counts as no sign-in', async () => {
    // Valid JSON whose access token is a number: it has to end in the same error as an empty
    // store, not release 42 as a token.
    keychain.entries.set('tokens.keychain', JSON.stringify({ accessToken: 42 }));
    await expect(firstValueFrom((await startApp()).getToken())).rejects.toThrow('No token is stored.');
  });
});
