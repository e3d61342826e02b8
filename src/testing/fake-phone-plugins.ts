import type { CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackgroundTaskPlugin } from '@capawesome/capacitor-background-task';
import type {
  CreateNotificationChannelOptions,
  PermissionStatus,
  StartForegroundServiceOptions,
} from '@capawesome-team/capacitor-android-foreground-service';
import { ForegroundService } from '../app/platform/background/android-foreground-service';
import { BiometricAuth } from '../app/platform/biometric/biometric-touch-id-manager';
import { SecureStorage } from '../app/platform/keychain/secure-storage';
import { PushPlugin } from '../app/platform/push/capacitor-push-notifications';
import { PluginLoader } from '../app/platform/shell/plugin-loader';

/** A loader that hands out the given fake as the plugin. */
export function loaderOf<T>(plugin: T): PluginLoader<T> {
  return async () => ({ plugin });
}

/**
 * The secure-storage plugin over a map of texts, which outlives the services that use it (the
 * device keychain across an app restart). Values go in and out as JSON, as the plugin does.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** Keys whose removal fails, as a locked keychain does. */
  readonly locked = new Set<string>();

  async get(key: string): Promise<never> {
    const text = this.entries.get(key);
    return (text === undefined ? null : JSON.parse(text)) as never;
  }

  async set(key: string, data: unknown): Promise<void> {
    this.entries.set(key, JSON.stringify(data));
  }

  async remove(key: string): Promise<boolean> {
    if (this.locked.has(key)) throw new Error('The keychain is locked.');
    return this.entries.delete(key);
  }
}

/** The biometric plugin with a device and a user that a test chooses. */
export class FakeBiometricAuth implements BiometricAuth {
  available = true;
  userPasses = true;
  checks = 0;

  async checkBiometry(): Promise<CheckBiometryResult> {
    return { isAvailable: this.available } as CheckBiometryResult;
  }

  async authenticate(): Promise<void> {
    this.checks++;
    if (!this.userPasses) throw Object.assign(new Error('Authentication failed.'), { code: 'authenticationFailed' });
  }
}

type Listener = (event: never) => void;

/** The push plugin; a test plays the push service's side with `answerRegistration` and `emit`. */
export class FakePushPlugin implements PushPlugin {
  readonly listeners = new Map<string, Set<Listener>>();
  registrations = 0;
  permissionRequests = 0;
  /** What `register` makes the service report: a token, or an error text. */
  nextAnswer: { token: string } | { error: string } = { token: 'fcm-token-1' };

  async register(): Promise<void> {
    this.registrations++;
    const answer = this.nextAnswer;
    queueMicrotask(() =>
      'token' in answer ? this.emit('registration', { value: answer.token }) : this.emit('registrationError', { error: answer.error }),
    );
  }

  async requestPermissions(): Promise<never> {
    this.permissionRequests++;
    return { receive: 'granted' } as never;
  }

  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, set);
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  }

  emit(eventName: string, event: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(event as never);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

/** The background-task plugin, keeping the tasks that were begun and not yet finished. */
export class FakeBackgroundTask implements BackgroundTaskPlugin {
  readonly running = new Set<string>();
  begun = 0;

  async beforeExit(): Promise<string> {
    const taskId = `task-${++this.begun}`;
    this.running.add(taskId);
    return taskId;
  }

  finish({ taskId }: { taskId: string }): void {
    this.running.delete(taskId);
  }
}

/**
 * The foreground-service plugin, recording its calls in order. `permission` is the notification
 * permission's state; a request answers `answer` and keeps it.
 */
export class FakeForegroundService implements ForegroundService {
  readonly calls: string[] = [];
  running = false;
  notification?: StartForegroundServiceOptions;
  channel?: CreateNotificationChannelOptions;
  permission: PermissionStatus['display'] = 'prompt';
  answer: PermissionStatus['display'] = 'denied';
  /** Makes the next start fail, as a service started from the background does on Android 12 and later. */
  failStart = false;

  async startForegroundService(options: StartForegroundServiceOptions): Promise<void> {
    this.calls.push('start');
    if (this.failStart) throw new Error('ForegroundServiceStartNotAllowedException');
    this.running = true;
    this.notification = options;
  }

  async stopForegroundService(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }

  async checkPermissions(): Promise<PermissionStatus> {
    this.calls.push('check');
    return { display: this.permission };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('request');
    this.permission = this.answer;
    return { display: this.permission };
  }

  async createNotificationChannel(options: CreateNotificationChannelOptions): Promise<void> {
    this.channel = options;
  }
}
