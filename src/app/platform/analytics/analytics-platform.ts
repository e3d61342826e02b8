import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from '../shell/platform.service';

export interface RecordedAnalyticsEvent {
  name: string;
  params: Record<string, string>;
}

/** Usage analytics: click events and screen names. */
export interface AnalyticsPlatform {
  logEvent(name: string, params: Record<string, string>): Promise<void>;
  setScreenName(name: string): Promise<void>;
}

/** Web stand-in: records events and screen names in memory and never reaches the network. */
export class InMemoryAnalytics implements AnalyticsPlatform {
  readonly events: RecordedAnalyticsEvent[] = [];
  readonly screens: string[] = [];

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    this.events.push({ name, params });
  }

  async setScreenName(name: string): Promise<void> {
    this.screens.push(name);
  }
}

/** The phone records nothing: every analytics plugin sends to a vendor's service, and this app has no account with one. */
export class NoAnalytics implements AnalyticsPlatform {
  async logEvent(): Promise<void> {}

  async setScreenName(): Promise<void> {}
}

export const ANALYTICS_PLATFORM = new InjectionToken<AnalyticsPlatform>('ANALYTICS_PLATFORM', {
  providedIn: 'root',
  factory: () => (inject(PlatformService).isNativeShell() ? new NoAnalytics() : new InMemoryAnalytics()),
});
