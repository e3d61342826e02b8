import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Observable, Subject, filter, map, share } from 'rxjs';
import { PluginLoader } from '../shell/plugin-loader';
import { NotificationOpened, PushNotifications } from './push-notifications';

/** What the app uses of the push plugin. */
export type PushPlugin = Pick<PushNotificationsPlugin, 'register' | 'requestPermissions' | 'addListener'>;

/** Push through the phone's own service (Firebase Cloud Messaging, Apple Push Notification service). */
export class CapacitorPushNotifications implements PushNotifications {
  /** Every token the plugin reports, from the first `getToken` on, and whether it differs from the one before. */
  private readonly tokens = new Subject<{ value: string; changed: boolean }>();
  private listening?: Promise<void>;
  private latestToken?: string;
  private readonly opened: Observable<NotificationOpened>;

  /**
   * `setUp`: whether the build holds the push vendor's set-up. Android's plugin ends the app when it
   * registers without it; iOS fails the registration without ending it.
   */
  constructor(
    private readonly load: PluginLoader<PushPlugin>,
    private readonly setUp: () => Promise<boolean> = async () => true,
  ) {
    // Listeners are added when the first subscriber comes: the plugin keeps a tap that started the
    // app until a listener takes it. A build without the set-up has no notifications to report.
    this.opened = new Observable<NotificationOpened>(subscriber => {
      const handles = this.setUp().then(async setUp => {
        if (!setUp) return [];
        const { plugin } = await this.load();
        return Promise.all([
          plugin.addListener('pushNotificationReceived', () => subscriber.next({ tap: false })),
          plugin.addListener('pushNotificationActionPerformed', () => subscriber.next({ tap: true })),
        ]);
      });
      handles.catch((error: unknown) => subscriber.error(error));
      return () => void handles.then(removeAll, () => undefined);
    }).pipe(share());
  }

  isSetUp(): Promise<boolean> {
    return this.setUp();
  }

  /** Registers with the push service and answers the token of its first report, or fails with its error. */
  async getToken(): Promise<string> {
    if (!(await this.setUp())) throw new Error('This build has no push set-up.');
    const { plugin } = await this.load();
    await this.listenForTokens(plugin);
    let settle!: { resolve: (token: string) => void; reject: (error: Error) => void };
    const answer = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    // Both listeners are in place before the registration starts, so no answer can be missed.
    const reported = this.tokens.subscribe(({ value }) => settle.resolve(value));
    const errors = await plugin.addListener('registrationError', ({ error }) => settle.reject(new Error(error)));
    try {
      await plugin.register();
      return await answer;
    } finally {
      reported.unsubscribe();
      await errors.remove();
    }
  }

  async requestPermission(): Promise<void> {
    if (!(await this.setUp())) return;
    const { plugin } = await this.load();
    await plugin.requestPermissions();
  }

  /** Tokens that replace the one reported before; a repeat of the same token is not news. */
  tokenRefreshes(): Observable<string> {
    return this.tokens.pipe(
      filter(token => token.changed),
      map(token => token.value),
    );
  }

  notificationsOpened(): Observable<NotificationOpened> {
    return this.opened;
  }

  private listenForTokens(plugin: PushPlugin): Promise<void> {
    return (this.listening ??= plugin
      .addListener('registration', ({ value }) => {
        const changed = value !== this.latestToken;
        this.latestToken = value;
        this.tokens.next({ value, changed });
      })
      .then(() => undefined));
  }
}

async function removeAll(handles: PluginListenerHandle[]): Promise<void> {
  await Promise.all(handles.map(handle => handle.remove()));
}
