import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpParams, HttpResponse } from '@angular/common/http';
import { Observable, map } from 'rxjs';
import { AppConstants } from './app-constants';
import { ServerEnvelope, UserInfo } from './server-envelope';

export type QueryParams = Record<string, string | number | boolean>;

/** JSON requests to the REST server; the token interceptor adds the credentials. */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly http = inject(HttpClient);

  getUserInfo(): Observable<ServerEnvelope<UserInfo>> {
    return this.http.get<ServerEnvelope<UserInfo>>(AppConstants.endpoints.userInfo);
  }

  registerDevicePushNotification(body: object): Observable<unknown> {
    return this.http.post(AppConstants.endpoints.pushRegistration, body);
  }

  /** A paged GET asking for records first..last (1-based, inclusive); an empty body arrives as null. */
  getRequest<T>(url: string, params: QueryParams | undefined, last: number, first: number): Observable<T | null> {
    return this.getResponse<T>(url, params, last, first).pipe(map(response => response.body));
  }

  /** The same, with the answer's headers. */
  getResponse<T>(url: string, params: QueryParams | undefined, last: number, first: number): Observable<HttpResponse<T>> {
    return this.http.get<T>(url, {
      params: params ? new HttpParams({ fromObject: params }) : undefined,
      headers: { 'M-Range': `items=${first}-${last}` },
      observe: 'response',
    });
  }

  postRequest<T>(url: string, body: unknown): Observable<T> {
    return this.http.post<T>(url, body);
  }
}
