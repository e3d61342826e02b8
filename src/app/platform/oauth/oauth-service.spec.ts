// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpBackend, HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { ScriptedSignIn, TestIdentityProvider, startTestIdentityProvider } from '../../../testing/test-identity-provider';
import { createNodeTestInjector } from '../../../testing/node-test-injector';
import { MemoryTokenStore } from '../keychain/memory-token-store';
import { KEYCHAIN_CLIENT_ID } from '../../services/app/auth.service';
import { authorizationCode, authorizationUrl } from './authorization';
import { OAuthService } from './oauth-service';
import { oauthSettings } from '../../services/app/identity-provider';
import { OAuthSettings } from './oauth-settings';
import { OAuthError } from './oauth-tokens';
import { randomUrlSafeText, s256Challenge } from './pkce';

const SCOPE = 'openid profile';
const REDIRECT_URI = 'x-brevanta-quorv://oauth2/authorize';

function failureOf(run: Promise<unknown>): Promise<OAuthError> {
  // Both handlers go into one then call: the error thrown for an unexpected success is not caught
  // by the second handler, so it fails the test instead of being returned as the failure looked
  // for.
  return run.then(
    () => {
      throw new Error('expected the step to fail');
    },
    (error: OAuthError) => error,
  );
}

describe('OAuthService against an OpenID provider', () => {
  let idp: TestIdentityProvider;
  let settings: OAuthSettings;
  let http: HttpClient;
  let store: MemoryTokenStore;
  let signIn: ScriptedSignIn;
  let client: OAuthService;

  beforeAll(async () => {
    // One provider serves the whole group, so its request counts carry over from test to test.
    // Tests that count requests therefore take a starting value first and compare against it.
    idp = await startTestIdentityProvider([KEYCHAIN_CLIENT_ID]);
    settings = oauthSettings(idp.base, KEYCHAIN_CLIENT_ID);
  });

  afterAll(() => idp.close());

  beforeEach(async () => {
    // The client is built directly on the backend, so requests pass through no interceptors.
    // Store, scripted sign-in and service are new for each test; no tokens or rewritten redirects
    // leak into the next one.
    http = new HttpClient((await createNodeTestInjector()).get(HttpBackend));
    store = new MemoryTokenStore();
    signIn = new ScriptedSignIn();
    client = new OAuthService(settings, store, signIn, http);
  });

  async function userInfoStatus(accessToken: string): Promise<number> {
    // Plain fetch is used here, so the token is judged by the provider's answer and not by the
    // service under test.
    const answer = await fetch(settings.userInfoEndpoint, { headers: { Authorization: `Bearer ${accessToken}` } });
    return answer.status;
  }

  function tokenRequest(form: Record<string, string>): Promise<Response> {
    return fetch(settings.tokenEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form),
    });
  }

  it('signs in with the code flow and a PKCE S256 challenge, and keeps the tokens in its store', async () => {
    const state = client.generateState();
    const tokens = await firstValueFrom(client.authenticate(SCOPE, state));

    const request = signIn.lastAuthorizationUrl!;
    expect(request.origin + request.pathname).toBe(`${idp.base}/as/authorization.oauth2`);
    // The whole parameter set is compared, so an additional parameter fails the test as well as a
    // missing one. The challenge has 43 characters because a SHA-256 digest has 32 bytes, which
    // base64 turns into 44 characters including one "=" that is stripped.
    expect(Object.fromEntries(request.searchParams)).toEqual({
      response_type: 'code',
      client_id: KEYCHAIN_CLIENT_ID,
      redirect_uri: REDIRECT_URI,
      scope: SCOPE,
      state,
      code_challenge: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      code_challenge_method: 'S256',
    });
    expect(tokens.refresh_token).toEqual(expect.any(String));
    // The store must hold the same tokens the caller received, which shows that saving is finished
    // by the time authenticate emits.
    await expect(store.getAccessToken()).resolves.toBe(tokens.access_token);
    await expect(store.getRefreshToken()).resolves.toBe(tokens.refresh_token);
    expect(await userInfoStatus(tokens.access_token)).toBe(200);
  });

  it('has its code exchanged only with the verifier of the challenge', async () => {
    // The steps of authenticate are done by hand here, because the service keeps its verifier to
    // itself and the test needs to send both a wrong one and the right one.
    const verifier = randomUrlSafeText();
    const state = client.generateState();
    const url = authorizationUrl(settings, SCOPE, state, await s256Challenge(verifier));
    const code = authorizationCode(await signIn.authorize(url, REDIRECT_URI), state);
    const exchange = (codeVerifier: string) =>
      tokenRequest({ grant_type: 'authorization_code', code, redirect_uri: REDIRECT_URI, client_id: KEYCHAIN_CLIENT_ID, code_verifier: codeVerifier });

    // The same code is tried with the wrong verifier first. The later success with the right
    // verifier shows that the code itself was good and that only the verifier caused the refusal.
    const wrong = await exchange(randomUrlSafeText());
    expect(wrong.status).toBe(400);
    expect((await wrong.json()).error).toBe('invalid_grant');
    const right = await exchange(verifier);
    expect(right.status).toBe(200);
  });

  it('refreshes with the stored refresh token and stores the new tokens', async () => {
    const first = await firstValueFrom(client.authenticate(SCOPE, client.generateState()));
    // The refresh token comes from the store, where the sign-in before it was saved; without that
    // sign-in the refresh would fail before any request.
    const second = await firstValueFrom(client.refreshTokens());

    expect(second.access_token).not.toBe(first.access_token);
    await expect(store.getAccessToken()).resolves.toBe(second.access_token);
    await expect(store.getRefreshToken()).resolves.toBe(second.refresh_token);
    expect(await userInfoStatus(second.access_token)).toBe(200);
  });

  it('revokes the refresh token, after which a refresh is refused with "error.auth.400"', async () => {
    await firstValueFrom(client.authenticate(SCOPE, client.generateState()));
    const revocations = idp.requests('POST /as/revoke_token.oauth2');

    await firstValueFrom(client.revokeRefreshToken());

    expect(idp.requests('POST /as/revoke_token.oauth2')).toBe(revocations + 1);
    // Revoking leaves the store untouched, so the refresh still sends the revoked token and the
    // provider answers 400. Had the store been emptied, the code would be
    // "error.auth.no_refresh_token" instead.
    const refused = await failureOf(firstValueFrom(client.refreshTokens()));
    expect(refused).toBeInstanceOf(OAuthError);
    expect(refused.error).toBe('error.auth.400');
  });

  it('refuses a redirect whose state is not the one it sent, before any token request', async () => {
    // Only the state value is replaced, up to the next "&"; the code in the redirect stays as it
    // was, so the state check alone must stop the sign-in.
    signIn.rewriteRedirect = url => url.replace(/state=[^&]+/, 'state=forged');
    const exchanges = idp.requests('POST /as/token.oauth2');

    const refused = await failureOf(firstValueFrom(client.authenticate(SCOPE, client.generateState())));

    expect(refused.error).toBe('error.auth.state_mismatch');
    // An unchanged count proves that the code was not sent for exchange, and the empty store that
    // nothing was saved.
    expect(idp.requests('POST /as/token.oauth2')).toBe(exchanges);
    await expect(store.hasTokens()).resolves.toBe(false);
  });

  it("passes on the identity provider's refusal with its description", async () => {
    idp.declineNextSignIn();

    const refused = await failureOf(firstValueFrom(client.authenticate(SCOPE, client.generateState())));

    // The provider's own code comes through unchanged, without the "error.auth." prefix that
    // refused HTTP requests get. The redirect must carry the right state for this, since the state
    // is checked before the error is read.
    expect(refused.error).toBe('access_denied');
    expect(refused.error_description).toBe('The user declined the sign-in.');
  });
});

describe('authorizationCode', () => {
  // The rows also fix the order of the checks. An error under another state reports the mismatch,
  // not "access_denied"; the row without a code carries the expected state "s1" so that it gets as
  // far as the code check; text that is no address fails before any parameter is read.
  it.each([
    ['another state', `${REDIRECT_URI}?code=c&state=other`, 'error.auth.state_mismatch'],
    ['no state', `${REDIRECT_URI}?code=c`, 'error.auth.state_mismatch'],
    ['an error under another state', `${REDIRECT_URI}?error=access_denied&state=other`, 'error.auth.state_mismatch'],
    ['no code', `${REDIRECT_URI}?state=s1`, 'error.auth.invalid_redirect'],
    ['no address at all', 'not a url', 'error.auth.invalid_redirect'],
  ])('refuses a redirect with %s', (_case, redirect, code) => {
    // Matching is done on the error property, because the message may hold a description instead
    // of the code.
    expect(() => authorizationCode(redirect, 's1')).toThrow(expect.objectContaining({ error: code }));
  });

  it('reads the code of a redirect with its own state', () => {
    // The code is returned decoded, "a%2Bb" becoming "a+b", and an additional parameter such as
    // iss does not disturb the reading.
    expect(authorizationCode(`${REDIRECT_URI}?code=a%2Bb&state=s1&iss=x`, 's1')).toBe('a+b');
  });
});

describe('OAuthService token answers', () => {
  // This address is not contacted: the testing backend holds the requests until a test answers
  // them, which allows answers a working provider would not give.
  const settings = oauthSettings('https://idp.example', KEYCHAIN_CLIENT_ID);
  let backend: HttpTestingController;
  let client: OAuthService;

  beforeEach(async () => {
    const injector = await createNodeTestInjector([provideHttpClientTesting()]);
    backend = injector.get(HttpTestingController);
    const store = new MemoryTokenStore();
    // The refresh token contains "+" and "/" on purpose. An unencoded "+" in a form body is read
    // as a space, so a wrong encoding would show up in the comparison of the posted form.
    await store.saveTokens({ accessToken: 'old-access', refreshToken: 'old+refresh/token' });
    client = new OAuthService(settings, store, new ScriptedSignIn(), new HttpClient(injector.get(HttpBackend)));
  });

  // The request goes out once the store has answered.
  const tokenRequest = () => vi.waitFor(() => backend.expectOne(settings.tokenEndpoint));

  it('posts a form-encoded refresh to the token endpoint', async () => {
    // The refresh is started but not yet awaited, since it cannot finish before the test has
    // answered its request.
    const refreshed = firstValueFrom(client.refreshTokens());
    const request = await tokenRequest();
    expect(request.request.url).toBe('https://idp.example/as/token.oauth2');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // Parsing the body back undoes the form encoding, so the token must survive the round trip
    // unchanged.
    expect(Object.fromEntries(new URLSearchParams(request.request.body as string))).toEqual({
      grant_type: 'refresh_token',
      refresh_token: 'old+refresh/token',
      client_id: KEYCHAIN_CLIENT_ID,
    });
    // The answer is given as text because the service asks for text and parses the JSON itself.
    request.flush('{"access_token":"new-access","token_type":"Bearer"}');
    // An answer without a new refresh token keeps the old one.
    expect(await refreshed).toEqual({ access_token: 'new-access', token_type: 'Bearer', refresh_token: 'old+refresh/token' });
  });

  // Each body arrives with a successful status, so the refusal comes from the service's own check
  // of the answer. The store holds a refresh token, which lets each case reach the request.
  it.each([
    ['an empty object', '{}'],
    ['no JSON', '<html>sign in</html>'],
    ['an empty access token', '{"access_token":""}'],
    ['a numeric access token', '{"access_token":5}'],
    ['a numeric refresh token', '{"access_token":"a","refresh_token":7}'],
  ])('refuses a token answer with %s', async (_case, body) => {
    // The failure handler is attached before the answer is flushed, so the rejection already has a
    // receiver when it happens.
    const refreshed = failureOf(firstValueFrom(client.refreshTokens()));
    (await tokenRequest()).flush(body);
    expect((await refreshed).error).toBe('error.auth.invalid_response');
  });

  // The reported code is built from the HTTP status; the "invalid_grant" in the body is not used
  // as the code, and only its description is passed on. The 503 row has an empty body, which does
  // not parse as JSON and so gives no description.
  it.each([
    [400, 'error.auth.400', 'grant request is invalid'],
    [503, 'error.auth.503', undefined],
  ])('reports HTTP %i as %s', async (status, code, description) => {
    const refreshed = failureOf(firstValueFrom(client.refreshTokens()));
    (await tokenRequest()).flush(description ? JSON.stringify({ error: 'invalid_grant', error_description: description }) : '', { status, statusText: 'Refused' });
    const error = await refreshed;
    expect(error.error).toBe(code);
    expect(error.error_description).toBe(description);
  });

  it('reports a request without an answer as "error.network"', async () => {
    const refreshed = failureOf(firstValueFrom(client.refreshTokens()));
    // A transport error reaches the client as a response with status 0, which the service tells
    // apart from a refusal by the server.
    (await tokenRequest()).error(new Event('error') as ProgressEvent);
    expect((await refreshed).error).toBe('error.network');
  });
});
