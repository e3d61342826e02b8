import { Injectable, inject } from '@angular/core';
import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Observable, catchError, throwError } from 'rxjs';
import { environment } from '../environments/environment';
import { DataService } from './services/app/data.service';
import { EventsService } from './services/app/events.service';

const REST_PREFIX = `${environment.serverBase}/api/`;

/** Adds the session's bearer token to REST requests; packaged files pass unchanged. */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly session = inject(DataService);
  private readonly events = inject(EventsService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isRestRequest(req.url)) return next.handle(req);
    const token = this.session.getToken();
    const authorized = token ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req;
    return next.handle(authorized).pipe(
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 400) this.events.publish('status:400');
        return throwError(() => error);
      }),
    );
  }
}

function isRestRequest(url: string): boolean {
  return url.startsWith(REST_PREFIX);
}
