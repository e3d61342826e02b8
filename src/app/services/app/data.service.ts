import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';

/** The session, held in memory only, and the two packaged JSON files of the screens. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private token?: string;
  private refreshToken?: string;
  private username?: string;
  /** The user's event source as the server sends it ("tirn" or "rvm"). */
  eventSource?: string;

  getToken(): string | undefined {
    return this.token;
  }

  setToken(token: string | undefined): void {
    this.token = token;
  }

  getRefreshToken(): string | undefined {
    return this.refreshToken;
  }

  setRefreshToken(token: string | undefined): void {
    this.refreshToken = token;
  }

  getUsername(): string | undefined {
    return this.username;
  }

  setUsername(name: string | undefined): void {
    this.username = name;
  }

  getEventSource(): string | undefined {
    return this.eventSource;
  }

  setEventSource(source: string | undefined): void {
    this.eventSource = source;
  }

  getPopupDetails<T = unknown>(): Observable<T> {
    return this.http.get<T>('./assets/mockdata/interactive-popup.json');
  }

  getEquipmentProfile<T = unknown>(): Observable<T> {
    return this.http.get<T>('./assets/mockdata/equipment-profile.json');
  }
}
