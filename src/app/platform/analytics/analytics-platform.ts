import { InjectionToken } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export interface NotificationOpened {
  tap: boolean;
}

export interface RecordedAnalyticsEvent {
  name: string;
  params: Record<string, string>;
}

/** Push and analytics facility. */
export interface AnalyticsPlatform {
  logEvent(name: string, params: Record<string, string>): Promise<void>;
  setScreenName(name: string): Promise<void>;
  getToken(): Promise<string>;
  requestPermission(): Promise<void>;
  tokenRefreshes(): Observable<string>;
  notificationsOpened(): Observable<NotificationOpened>;
}

/** Web stand-in: records events and screen names in memory and never reaches the network. */
export class InMemoryAnalytics implements AnalyticsPlatform {
  readonly events: RecordedAnalyticsEvent[] = [];
  readonly screens: string[] = [];
  private readonly refreshes = new Subject<string>();
  private readonly opened = new Subject<NotificationOpened>();

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    this.events.push({ name, params });
  }

  async setScreenName(name: string): Promise<void> {
    this.screens.push(name);
  }

  async getToken(): Promise<string> {
    return 'web-push-token';
  }

  async requestPermission(): Promise<void> {}

  tokenRefreshes(): Observable<string> {
    return this.refreshes;
  }

  notificationsOpened(): Observable<NotificationOpened> {
    return this.opened;
  }
}

export const ANALYTICS_PLATFORM = new InjectionToken<AnalyticsPlatform>('ANALYTICS_PLATFORM', {
  providedIn: 'root',
  factory: () => new InMemoryAnalytics(),
});
