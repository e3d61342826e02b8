import { NEVER, Observable } from 'rxjs';

/** A notification the user saw: `tap` is true when the user opened the app by tapping it. */
export interface NotificationOpened {
  tap: boolean;
}

/** The push service of the phone. */
export interface PushNotifications {
  /** Whether this build can ask a push service for a token; without it nothing registers and nothing fails. */
  isSetUp(): Promise<boolean>;
  /** The device's push token as the push service gave it; fails when the device gets none. */
  getToken(): Promise<string>;
  /** Asks the user to allow notifications; settles with the answer. */
  requestPermission(): Promise<void>;
  /** Tokens the push service hands out later, in place of the one `getToken` answered. */
  tokenRefreshes(): Observable<string>;
  notificationsOpened(): Observable<NotificationOpened>;
}

/** A browser has no push service here: no token, no notifications. */
export class NoPushNotifications implements PushNotifications {
  async isSetUp(): Promise<boolean> {
    return false;
  }

  async getToken(): Promise<string> {
    throw new Error('Push notifications are available in the phone app only.');
  }

  async requestPermission(): Promise<void> {}

  tokenRefreshes(): Observable<string> {
    return NEVER;
  }

  notificationsOpened(): Observable<NotificationOpened> {
    return NEVER;
  }
}
