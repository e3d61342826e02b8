/*
 * Runs the REST service against Angular's HTTP testing backend with the token interceptor
 * registered, checking the range header, the bearer token and the event published on status 400.
 * Each test builds its own injector through `setup`, starts a request by subscribing, picks it up
 * from the testing controller, and answers it only where the reply matters.
 */
import { describe, expect, it } from 'vitest';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { TokenInterceptor } from '../../token.interceptor';
import { AppConstants } from './app-constants';
import { DataService } from './data.service';
import { Topics } from './bus-topics';
import { EventsService } from './events.service';
import { RestService } from './rest.service';

async function setup(token?: string) {
  // An interceptor class provided under HTTP_INTERCEPTORS takes part only because of
  // `withInterceptorsFromDi`; without it no request here would pass through the interceptor.
  const injector = await createTestInjector([
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
  ]);
  injector.get(DataService).setToken(token);
  return { rest: injector.get(RestService), http: injector.get(HttpTestingController), injector };
}

describe('RestService and the token interceptor', () => {
  // The page's end comes before its start, as in `getRequest`: 2000 and 1001 give
  // "items=1001-2000".
  it.each([
    [1000, 1, 'items=1-1000'],
    [2000, 1001, 'items=1001-2000'],
    [0, 0, 'items=0-0'],
  ])('asks for a page with last %i and first %i as "%s"', async (last, first, header) => {
    const { rest, http } = await setup('t0k');
    const reply = firstValueFrom(rest.getRequest('/api/sync/customers', { updateTime: '2026-01-01T00:00:00.000Z' }, last, first));
    const req = http.expectOne(r => r.url === '/api/sync/customers');
    expect(req.request.headers.get('M-Range')).toBe(header);
    expect(req.request.params.get('updateTime')).toBe('2026-01-01T00:00:00.000Z');
    req.flush(null);
    expect(await reply).toBeNull();
  });

  it('sends the bearer token to the REST server only, and nothing without a session token', async () => {
    const { rest, http, injector } = await setup('secret-token');
    // `firstValueFrom` subscribes at once, which is what sends the request; the replies stay
    // unanswered because only the request headers are examined.
    void firstValueFrom(rest.getUserInfo());
    void firstValueFrom(injector.get(DataService).getPopupDetails());
    expect(http.expectOne(AppConstants.endpoints.userInfo).request.headers.get('Authorization')).toBe('Bearer secret-token');
    expect(http.expectOne('./assets/mockdata/interactive-popup.json').request.headers.has('Authorization')).toBe(false);

    // Clearing the token on the same injector shows that a later request does not reuse the
    // earlier one.
    injector.get(DataService).setToken(undefined);
    void firstValueFrom(rest.postRequest(AppConstants.endpoints.feedback, {}));
    expect(http.expectOne(AppConstants.endpoints.feedback).request.headers.has('Authorization')).toBe(false);
  });

  it('publishes "status:400" for a REST answer with status 400 and still fails the request', async () => {
    const { rest, http, injector } = await setup('t');
    let published = 0;
    injector.get(EventsService).subscribe(Topics.status400).subscribe(() => published++);
    // The promise is kept rather than awaited here, since it can settle only after the flush
    // below.
    const reply = firstValueFrom(rest.postRequest(AppConstants.endpoints.uploadEvents, []));
    http.expectOne(AppConstants.endpoints.uploadEvents).flush('bad', { status: 400, statusText: 'Bad Request' });
    await expect(reply).rejects.toMatchObject({ status: 400 });
    expect(published).toBe(1);
  });
});
