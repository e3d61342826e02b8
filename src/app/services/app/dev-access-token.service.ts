import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, map, throwError } from 'rxjs';
import { AppConstants } from './app-constants';

interface DevConfig {
  devAccessToken?: unknown;
}

/**
 * The access token of a development run in a browser, handed out by the local server to development
 * builds only. It goes into the session (memory) and nowhere else.
 */
@Injectable({ providedIn: 'root' })
export class DevAccessTokenService {
  private readonly http = inject(HttpClient);

  fetch(): Observable<string> {
    if (!AppConstants.devConfigUrl) return throwError(() => new Error('This build has no development sign-in'));
    return this.http.get<DevConfig | null>(AppConstants.devConfigUrl).pipe(
      map(config => {
        const token = config?.devAccessToken;
        if (typeof token !== 'string' || token === '') throw new Error('The development configuration holds no access token');
        return token;
      }),
    );
  }
}
