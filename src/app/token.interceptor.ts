import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Observable, catchError, switchMap, throwError } from 'rxjs';
import { environment } from '../environments/environment';
import { DataService } from './services/app/data.service';
import { Topics } from './services/app/bus-topics';
import { EventsService } from './services/app/events.service';
import { fromLazy, lazyService } from './services/app/lazy-service';

const REST_PREFIX = `${environment.serverBase}/api/`;

/**
 * Adds the session's bearer token to REST requests; packaged files pass unchanged. A request
 * refused with 401 is sent once more after a token refresh, when one is possible.
 */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly session = inject(DataService);
  private readonly events = inject(EventsService);
  // Taken when first needed: AuthService needs the translations, whose loader goes through this interceptor.
  // Its code, the OAuth client's with it, is fetched then too: it is no part of the start-up code.
  private readonly auth = lazyService(() => import('./services/app/auth.service').then(m => m.AuthService));

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isRestRequest(req.url)) return next.handle(req);
    return this.send(req, next).pipe(
      catchError((error: unknown) =>
        error instanceof HttpErrorResponse && error.status === 401
          ? this.retryWithFreshToken(req, next, error)
          : throwError(() => error),
      ),
    );
  }

  private send(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const token = this.session.getToken();
    const authorized = token ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req;
    return next.handle(authorized).pipe(
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 400) this.events.publish(Topics.status400);
        return throwError(() => error);
      }),
    );
  }

  /** The refresh puts the new token into the session; without a refresh the 401 stands. */
  private retryWithFreshToken(
    req: HttpRequest<unknown>,
    next: HttpHandler,
    refused: HttpErrorResponse,
  ): Observable<HttpEvent<unknown>> {
    return fromLazy(this.auth, auth => auth.refreshTokens()).pipe(
      catchError(() => throwError(() => refused)),
      switchMap(() => this.send(req, next)),
    );
  }
}

/**
 * Compares the address as it will be fetched: "/api/../assets/config.json" names a packaged file,
 * which must not get the token.
 */
function isRestRequest(url: string): boolean {
  const base = globalThis.location?.href ?? 'http://localhost/';
  const target = new URL(url, base);
  const rest = new URL(REST_PREFIX, base);
  return target.origin === rest.origin && target.pathname.startsWith(rest.pathname);
}
