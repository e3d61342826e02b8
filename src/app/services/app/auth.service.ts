import { Injectable, inject } from '@angular/core';
import { HttpBackend, HttpClient } from '@angular/common/http';
import {
  AsyncSubject,
  BehaviorSubject,
  Observable,
  catchError,
  defer,
  finalize,
  firstValueFrom,
  from,
  shareReplay,
  tap,
  throwError,
  timeout,
} from 'rxjs';
import { TOUCH_ID_MANAGER } from '../../platform/biometric/platform-touch-id-manager';
import { KEYCHAIN_TOKEN_STORE, TOUCH_ID_TOKEN_STORE } from '../../platform/keychain/platform-token-stores';
import { OAUTH_ADAPTER } from '../../platform/oauth/platform-oauth-adapter';
import { OAuthService } from '../../platform/oauth/oauth-service';
import { OAuthSettings } from '../../platform/oauth/oauth-settings';
import { OAuthTokens, oauthErrorCode } from '../../platform/oauth/oauth-tokens';
import { AppConstants } from './app-constants';
import { IDENTITY_PROVIDER, oauthSettings } from './identity-provider';
import { DataService } from './data.service';
import { NetworkService } from './network.service';
import { PlatformService } from '../../platform/shell/platform.service';

/** The latest token: the token object of a sign-in or refresh, the access token of a stored sign-in, or none. */
export type TokenValue = OAuthTokens | string | undefined;

export const KEYCHAIN_CLIENT_ID = AppConstants.identityProvider.clientIds.keychain;
export const TOUCH_ID_CLIENT_ID = AppConstants.identityProvider.clientIds.touchId;
/** A sign-out does not wait longer than this for the identity provider to confirm a revocation. */
const REVOCATION_TIMEOUT_MS = 10_000;

/**
 * Sign-in at the identity provider, the stored sign-in with its optional biometric check, token
 * refresh and sign-out. Tokens are kept by the token stores and never logged.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly identityProvider = inject(IDENTITY_PROVIDER);
  private readonly platform = inject(PlatformService);
  private readonly network = inject(NetworkService);
  private readonly session = inject(DataService);
  private readonly adapter = inject(OAUTH_ADAPTER);
  // Identity-provider requests skip the app's interceptors: they must not carry the REST credentials.
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly transportStrategy = inject(KEYCHAIN_TOKEN_STORE);
  private readonly touchIdTransportStrategy = inject(TOUCH_ID_TOKEN_STORE);
  private readonly touchIdManager = inject(TOUCH_ID_MANAGER);
  private readonly tokenSubject = new BehaviorSubject<TokenValue>(undefined);
  /** The OAuth client of the current configuration: keychain sign-in until `initialize` has asked the device. */
  private authService = this.oauthClient(false);
  /** The refresh that is running; callers that arrive meanwhile share it. */
  private runningRefresh?: Observable<OAuthTokens>;
  private loggedIn = false;
  private touchIdAvailable = false;
  private touchIdEnabled = false;
  private touchIdHasKey = false;
  private displayedTokenExpired = false;

  /**
   * Whether sign-in uses the development access token instead of the identity provider: only a
   * development build outside the phone shell does.
   */
  skipsIdentityProvider(): boolean {
    return !this.platform.isNativeShell() && !this.identityProvider.requiredOutsideShell;
  }

  getOauthSettings(): OAuthSettings {
    return oauthSettings(this.identityProvider.base, KEYCHAIN_CLIENT_ID);
  }

  getTouchIdOAuthSettings(): OAuthSettings {
    return oauthSettings(this.identityProvider.base, TOUCH_ID_CLIENT_ID);
  }

  /** Learns the device's biometric state and configures the OAuth client for it. */
  initialize(): Observable<void> {
    return defer(async () => {
      this.touchIdAvailable = await this.touchIdManager.touchIdIsAvailable();
      if (this.touchIdAvailable && (await this.touchIdManager.touchIdEnabled())) {
        await this.enableTouchId();
        this.touchIdHasKey = await this.touchIdManager.hasKey();
      } else {
        await this.disableTouchId();
        this.touchIdHasKey = false;
      }
    });
  }

  getTouchIdEnabled(): boolean {
    return this.touchIdEnabled;
  }

  getTouchIdAvailable(): boolean {
    return this.touchIdAvailable;
  }

  /**
   * Switches biometric sign-in on (only where the device offers it) or off, deleting a saved key.
   * The OAuth client is reconfigured at once; the stream settles when the key manager is done.
   */
  toggleTouchId(on: boolean): Observable<void> {
    return startNow(on && this.touchIdAvailable ? this.enableTouchId() : this.switchOffTouchId());
  }

  /** Signs in at the identity provider; with biometric sign-in on, a key is saved first. */
  authenticate(): Observable<OAuthTokens> {
    const client = this.authService;
    const state = client.generateState();
    const biometric = this.touchIdEnabled;
    return defer(async () => {
      try {
        if (biometric) {
          await this.touchIdManager.saveKey();
          this.touchIdHasKey = true;
        }
        const tokens = await firstValueFrom(client.authenticate(AppConstants.identityProvider.scope, state));
        this.signedIn(tokens);
        return tokens;
      } catch (error) {
        if (biometric && this.touchIdHasKey) await this.deleteKey().catch(() => undefined);
        throw error;
      }
    });
  }

  /** The stored access token for a re-login; behind the biometric check when biometric sign-in is on. */
  getToken(): Observable<string> {
    return defer(async () => {
      const token =
        this.touchIdEnabled && this.touchIdHasKey
          ? await this.releaseTouchIdToken()
          : await this.transportStrategy.getAccessToken();
      this.signedIn(token);
      return token;
    });
  }

  getTokenAsObs(): Observable<TokenValue> {
    return this.tokenSubject.asObservable();
  }

  /**
   * New tokens from the identity provider, also put into the session. Throws at once when nobody
   * is signed in. Overlapping calls share one request. The first refusal in a run ends the session.
   */
  refreshTokens(): Observable<OAuthTokens> {
    if (!this.loggedIn) throw new Error('User not logged in');
    this.runningRefresh ??= this.authService.refreshTokens().pipe(
      tap(tokens => {
        this.session.setToken(tokens.access_token);
        this.session.setRefreshToken(tokens.refresh_token);
        this.signedIn(tokens);
      }),
      catchError((error: unknown) => {
        if (oauthErrorCode(error) === 'error.auth.400' && !this.displayedTokenExpired && this.loggedIn) {
          this.displayedTokenExpired = true;
          this.signedOut();
        }
        return throwError(() => error);
      }),
      finalize(() => (this.runningRefresh = undefined)),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.runningRefresh;
  }

  /**
   * Sign-out: revokes the refresh tokens when online, clears both token stores and deletes the
   * biometric key. Starts at once; the stream emits only when all of it is done, and fails with a
   * `SignOutError` naming every step that failed.
   */
  removeTokens(): Observable<void> {
    return startNow(this.signOut());
  }

  private async signOut(): Promise<void> {
    // A refresh that ended after the stores were cleared would store its tokens again.
    if (this.runningRefresh) await firstValueFrom(this.runningRefresh).catch(() => undefined);
    const revoke = this.network.isOnline();
    const failures: SignOutFailure[] = [];
    // Every step runs, whatever failed before it: one locked store must not keep the other's tokens.
    const attempt = async (step: string, work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (error) {
        failures.push({ step, error });
      }
    };
    for (const [name, client] of [
      ['keychain', this.oauthClient(false)],
      ['biometric', this.oauthClient(true)],
    ] as const) {
      if (revoke) {
        await attempt(`revoking the ${name} sign-in`, () =>
          firstValueFrom(client.revokeRefreshToken().pipe(timeout(REVOCATION_TIMEOUT_MS)), { defaultValue: undefined }),
        );
      }
      await attempt(`clearing the ${name} token store`, () => firstValueFrom(client.clearTokens(), { defaultValue: undefined }));
    }
    if (this.touchIdHasKey) await attempt('deleting the biometric key', () => this.deleteKey());
    // The user stays signed in after a failure, so the sign-out can be tried again.
    if (failures.length) throw new SignOutError(failures);
    this.signedOut();
  }

  private async releaseTouchIdToken(): Promise<string> {
    const stored = await this.touchIdTransportStrategy.hasTokens().catch(() => false);
    if (!stored) throw new Error('No Token');
    try {
      await this.touchIdManager.verify();
    } catch (error) {
      await this.deleteKey().catch(() => undefined);
      throw error;
    }
    return this.touchIdTransportStrategy.getAccessToken();
  }

  private async switchOffTouchId(): Promise<void> {
    const deletion = this.touchIdHasKey ? this.deleteKey() : undefined;
    await Promise.all([deletion, this.disableTouchId()]);
  }

  /** Configures biometric sign-in at once; settles when the key manager has recorded the switch. */
  private enableTouchId(): Promise<void> {
    this.touchIdEnabled = true;
    this.authService = this.oauthClient(true);
    return this.touchIdManager.enableTouchId();
  }

  /** Configures keychain sign-in at once; settles when the key manager has recorded the switch. */
  private disableTouchId(): Promise<void> {
    this.touchIdEnabled = false;
    this.authService = this.oauthClient(false);
    return this.touchIdManager.disableTouchId();
  }

  private async deleteKey(): Promise<void> {
    await this.touchIdManager.delete();
    this.touchIdHasKey = false;
  }

  private signedIn(token: OAuthTokens | string): void {
    this.loggedIn = true;
    this.tokenSubject.next(token);
  }

  private signedOut(): void {
    this.loggedIn = false;
    this.tokenSubject.next(undefined);
  }

  private oauthClient(touchId: boolean): OAuthService {
    return touchId
      ? new OAuthService(this.getTouchIdOAuthSettings(), this.touchIdTransportStrategy, this.adapter, this.http)
      : new OAuthService(this.getOauthSettings(), this.transportStrategy, this.adapter, this.http);
  }
}

/** A step of the sign-out that failed, with its error. */
export interface SignOutFailure {
  readonly step: string;
  readonly error: unknown;
}

/** The sign-out ran every step, and these failed. */
export class SignOutError extends Error {
  constructor(readonly failures: readonly SignOutFailure[]) {
    const failed = failures.map(({ step, error }) => `${step} failed (${error instanceof Error ? error.message : String(error)})`);
    super(`The sign-out did not finish: ${failed.join('; ')}.`);
    this.name = 'SignOutError';
  }
}

/** Runs work that must happen whether or not anybody listens; its outcome is kept for late listeners. */
function startNow<T>(work: Promise<T>): Observable<T> {
  const outcome = new AsyncSubject<T>();
  from(work).subscribe(outcome);
  return outcome.asObservable();
}
