/*
 * Runs sign-in, refresh and revocation as observables that start their work on subscription. A
 * sign-in goes from the adapter's redirect to a code, from the code to a token request, and from
 * there into the store; a refresh joins the same path at the token request. Tokens are emitted
 * only after they have been saved. HTTP failures are turned into OAuthError in one place, and
 * token answers are checked before they are stored.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Observable, catchError, defer, map, of, switchMap, throwError } from 'rxjs';
import { OAuthTokenStore } from '../keychain/oauth-token-store';
import { authorizationCode, authorizationUrl } from './authorization';
import { OAuthAdapter } from './oauth-adapter';
import { OAuthSettings } from './oauth-settings';
import { OAuthError, OAuthTokens } from './oauth-tokens';
import { randomUrlSafeText, s256Challenge } from './pkce';

/**
 * The OAuth 2.0 client of one configuration: authorization-code sign-in with PKCE through the
 * adapter, token refresh and revocation over HTTP. The tokens it obtains go into its token store.
 */
export class OAuthService {
  constructor(
    private readonly settings: OAuthSettings,
    private readonly store: OAuthTokenStore,
    private readonly adapter: OAuthAdapter,
    private readonly http: HttpClient,
  ) {}

  /** A fresh, unguessable state value for one sign-in. */
  generateState(): string {
    return randomUrlSafeText();
  }

  authenticate(scope: string, state: string): Observable<OAuthTokens> {
    return defer(async () => {
      // The verifier is made anew for each subscription and kept only in this pipeline: its hash
      // goes into the browser address, while the verifier itself is first sent with the token
      // request. The state comes from the caller, so a repeated subscription would reuse it.
      const codeVerifier = randomUrlSafeText();
      const url = authorizationUrl(this.settings, scope, state, await s256Challenge(codeVerifier));
      const redirect = await this.adapter.authorize(url, this.settings.redirectUri);
      // Throws when the state differs or the redirect brings no code, so the token request below
      // is not reached.
      return { code: authorizationCode(redirect, state), codeVerifier };
    }).pipe(
      switchMap(({ code, codeVerifier }) =>
        this.tokenRequest({
          grant_type: this.settings.grantType,
          code,
          redirect_uri: this.settings.redirectUri,
          client_id: this.settings.clientId,
          code_verifier: codeVerifier,
        }),
      ),
      switchMap(tokens => this.keep(tokens)),
    );
  }

  /** New tokens for the stored refresh token; the refresh token is kept when the answer brings none. */
  refreshTokens(): Observable<OAuthTokens> {
    return defer(() => this.store.getRefreshToken()).pipe(
      switchMap(refreshToken => {
        // Thrown inside switchMap, this reaches the subscriber as an error of the observable, and
        // no request is sent. An empty refresh token is treated like a missing one.
        if (!refreshToken) throw new OAuthError('error.auth.no_refresh_token');
        return this.tokenRequest({
          grant_type: 'refresh_token',
          refresh_token: refreshToken,
          client_id: this.settings.clientId,
        }).pipe(map(tokens => (tokens.refresh_token ? tokens : { ...tokens, refresh_token: refreshToken })));
      }),
      switchMap(tokens => this.keep(tokens)),
    );
  }

  /** Revokes the stored refresh token at the identity provider; nothing to do when none is stored. */
  revokeRefreshToken(): Observable<void> {
    // The stored tokens stay in place after the revocation; removing them takes a separate call to
    // clearTokens.
    return defer(() => this.store.getRefreshToken()).pipe(
      switchMap(token =>
        token
          ? this.post(this.settings.revocationEndpoint, {
              token,
              token_type_hint: 'refresh_token',
              client_id: this.settings.clientId,
            }).pipe(map(() => undefined))
          : of(undefined),
      ),
    );
  }

  clearTokens(): Observable<void> {
    return defer(() => this.store.clearTokens());
  }

  private keep(tokens: OAuthTokens): Observable<OAuthTokens> {
    // The save completes before the tokens are passed on, so a subscriber can read them from the
    // store at once. If saving fails, the whole sign-in or refresh fails, although the provider
    // has already issued the tokens.
    return defer(() =>
      this.store.saveTokens({ accessToken: tokens.access_token, refreshToken: tokens.refresh_token }),
    ).pipe(map(() => tokens));
  }

  private tokenRequest(form: Record<string, string>): Observable<OAuthTokens> {
    return this.post(this.settings.tokenEndpoint, form).pipe(map(tokensFrom));
  }

  private post(url: string, form: Record<string, string>): Observable<string> {
    // URLSearchParams encodes for forms ("+" and "/" included), which Angular's HttpParams does not.
    return this.http
      .post(url, new URLSearchParams(form).toString(), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        responseType: 'text',
      })
      .pipe(catchError((error: unknown) => throwError(() => requestFailure(error))));
  }
}

/**
 * Accepts an answer only if it is an object with a non-empty string as access token and a refresh
 * token that is a string or absent; a null refresh token is refused. Text that is not JSON parses
 * to undefined and fails the first test.
 */
function tokensFrom(body: string): OAuthTokens {
  const answer = parseJson(body);
  const valid =
    typeof answer === 'object' &&
    answer !== null &&
    typeof (answer as OAuthTokens).access_token === 'string' &&
    (answer as OAuthTokens).access_token !== '' &&
    ['string', 'undefined'].includes(typeof (answer as OAuthTokens).refresh_token);
  if (!valid) throw new OAuthError('error.auth.invalid_response');
  return answer as OAuthTokens;
}

function requestFailure(error: unknown): unknown {
  // Errors that did not come from the HTTP client are passed on unchanged.
  if (!(error instanceof HttpErrorResponse)) return error;
  if (error.status === 0) return new OAuthError('error.network');
  // Because requests ask for text, an error body arrives as a string and is parsed here. With
  // status 400 and the body {"error_description":"expired"} the result has the code
  // "error.auth.400" and the description "expired"; a body that is no JSON gives the code alone.
  const answer = typeof error.error === 'string' ? parseJson(error.error) : error.error;
  const description = (answer as { error_description?: unknown } | undefined)?.error_description;
  return new OAuthError(`error.auth.${error.status}`, typeof description === 'string' ? description : undefined);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
