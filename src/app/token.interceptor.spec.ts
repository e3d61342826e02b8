/*
 * Drives the interceptor through a real HttpClient with a testing backend, so the tests see each
 * request as it would leave the app and choose its answer. The session starts with an expired
 * token, and a fake refresh swaps in a fresh one, which tells first attempts and retries apart by
 * their header. Covered are the choice of addresses that get the token, the single retry after a
 * 401, and the message sent on a 400.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { HTTP_INTERCEPTORS, HttpClient, HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { OAuthError, OAuthTokens } from './platform/oauth/oauth-tokens';
import { AppConstants } from './services/app/app-constants';
import { AuthService } from './services/app/auth.service';
import { DataService } from './services/app/data.service';
import { Topics } from './services/app/bus-topics';
import { EventsService } from './services/app/events.service';
import { TokenInterceptor } from './token.interceptor';

/**
 * Has to lie under the REST prefix: the first row of the address table expects a token on it, and
 * the retry tests depend on that.
 */
const REST_URL = AppConstants.endpoints.userInfo;

/** The refresh as the interceptor sees it: it puts the new token into the session, or fails. */
class FakeAuth {
  refreshes = 0;
  /**
   * A field and not a method, so that a test can swap in another outcome; beforeEach replaces this
   * default.
   */
  refresh: () => Observable<OAuthTokens> = () => of({ access_token: 'unused' });

  refreshTokens(): Observable<OAuthTokens> {
    // Counted before the refresh runs, so a refresh that throws is counted as well.
    this.refreshes++;
    return this.refresh();
  }
}

describe('TokenInterceptor', () => {
  let auth: FakeAuth;
  let session: DataService;
  let backend: HttpTestingController;
  let http: HttpClient;

  beforeEach(() => {
    auth = new FakeAuth();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        { provide: AuthService, useValue: auth },
      ],
    });
    session = TestBed.inject(DataService);
    backend = TestBed.inject(HttpTestingController);
    http = TestBed.inject(HttpClient);
    // The interceptor reads the token at each send, so it must be in the session before a test
    // makes its request.
    session.setToken('expired');
    // The session is updated before the result is emitted, because the retry takes its token from
    // the session and ignores the emitted one.
    auth.refresh = () => {
      session.setToken('fresh');
      return of({ access_token: 'fresh', refresh_token: 'r2' });
    };
  });


  // Dots in the query leave the path alone, so the second address keeps its token. `%2e%2e` is
  // read as `..` by the URL parser, which turns `/api/%2e%2e/assets/config.json` into
  // `/assets/config.json`. `/apis/` fails because the prefix ends with a slash.
  it.each([
    [REST_URL, 'Bearer expired'],
    ['/api/sync/customers?x=/../', 'Bearer expired'],
    ['./assets/i18n/en.json', null],
    // The address as fetched decides: these name packaged files, or another server.
    ['/api/../assets/config.json', null],
    ['/api/%2e%2e/assets/config.json', null],
    ['/api/sync/../../assets/config.json', null],
    ['/apis/users/me', null],
    ['https://elsewhere.example/api/users/me', null],
  ])('sends %s with the authorization %s', (url, authorization) => {
    http.get(url).subscribe();
    // A missing header reads as null, so null in the table means that none was sent. expectOne
    // also fails unless exactly one request matches.
    expect(backend.expectOne(url).request.headers.get('Authorization')).toBe(authorization);
  });

  it('sends a request refused with 401 once more with the refreshed token', async () => {
    const answer = firstValueFrom(http.get(REST_URL));
    backend.expectOne(REST_URL).flush('', { status: 401, statusText: 'Unauthorized' });

    // The refresh's code is fetched with the first 401: the retry follows once it is there.
    const retry = await vi.waitFor(() => backend.expectOne(REST_URL));
    expect(retry.request.headers.get('Authorization')).toBe('Bearer fresh');
    retry.flush({ ok: true });

    // The caller sees only the answer to the retry; the first 401 does not surface.
    expect(await answer).toEqual({ ok: true });
    expect(auth.refreshes).toBe(1);
  });

  it('passes on a second 401 without refreshing again', async () => {
    // The catch is attached at once, so the rejection is handled whenever it comes and the test
    // can compare a plain status.
    const answer = firstValueFrom(http.get(REST_URL)).catch((error: HttpErrorResponse) => error.status);
    backend.expectOne(REST_URL).flush('', { status: 401, statusText: 'Unauthorized' });
    (await vi.waitFor(() => backend.expectOne(REST_URL))).flush('', { status: 401, statusText: 'Unauthorized' });

    expect(await answer).toBe(401);
    expect(auth.refreshes).toBe(1);
    // Fails if a request is still open, which would reveal a third attempt. The retry bypasses the
    // 401 handling, so its own 401 goes straight to the caller.
    backend.verify();
  });

  // The two cases fail in different ways, one by throwing during the call and the other through
  // the returned observable. Both must end in the same result.
  it.each<[string, () => Observable<OAuthTokens>]>([
    ['nobody is signed in', () => {
      throw new Error('User not logged in');
    }],
    ['the identity provider refuses', () => throwError(() => new OAuthError('error.auth.400'))],
  ])('passes on the 401 when %s', async (_case, refresh) => {
    auth.refresh = refresh;
    const answer = firstValueFrom(http.get(REST_URL)).catch((error: unknown) => error);
    backend.expectOne(REST_URL).flush('', { status: 401, statusText: 'Unauthorized' });

    // The caller gets the server's refusal and not the refresh's own error, which has no status of
    // 401.
    expect(await answer).toEqual(expect.objectContaining({ status: 401 }));
    backend.verify();
  });

  it('publishes "status:400" for a REST request refused with 400, without a refresh', async () => {
    const published: unknown[] = [];
    TestBed.inject(EventsService).subscribe(Topics.status400).subscribe(args => published.push(args));
    const answer = firstValueFrom(http.get(REST_URL)).catch((error: HttpErrorResponse) => error.status);

    backend.expectOne(REST_URL).flush('', { status: 400, statusText: 'Bad Request' });

    expect(await answer).toBe(400);
    // One message for one refusal, although the error passes through two handlers on its way out:
    // the inner one publishes, the outer one only passes it on.
    expect(published).toHaveLength(1);
    expect(auth.refreshes).toBe(0);
  });
});
