import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, of, switchMap } from 'rxjs';
import { KeyValueService } from '../../platform/key-value/key-value.service';
import { AuthService } from '../app/auth.service';
import { DataService } from '../app/data.service';
import { FcmService } from '../app/fcm.service';
import { NetworkService } from '../app/network.service';
import { RestService } from '../app/rest.service';
import { UserInfo } from '../app/server-envelope';
import { StartupStateService } from '../app/startup-state.service';
import { hasAppAccess } from '../app/user-access';
import { LocalDataWipeService } from './local-data-wipe.service';
import { SyncStartService } from './sync-start.service';

/**
 * The way a tapped sign-in goes on:
 * - `development-token`: a development build outside the phone shell, which has no identity provider,
 *   signs in with the test server's development token;
 * - `offline`: a keychain sign-in without a connection; nothing is asked;
 * - `identity-provider`: biometric sign-in is switched on or off to match, then the identity provider's
 *   pages come.
 */
export type SignInRoad = 'development-token' | 'offline' | 'identity-provider';

/**
 * How a sign-in ended:
 * - `offline`: nothing was asked;
 * - `no-user`: the server's answer held no user information;
 * - `denied`: the user has no role for the app;
 * - `entered`: the session holds the user and the event source; the sync page comes next;
 * - `kept-device-data`: a sign-in that was to empty the device's data left its unsynced changes in place
 *   (the user's choice, or a failed upload or wipe in `error`), so nothing of the sign-in stays.
 */
export type SignInResult =
  | { readonly kind: 'offline' | 'no-user' | 'denied' | 'entered' }
  | { readonly kind: 'kept-device-data'; readonly error?: unknown };

/**
 * The key-value entry holding the user name of the sign-in whose data the device holds. It is written
 * once the device holds nothing of anyone else, before that user's download: a download that fails
 * midway has still brought that user's rows.
 */
const DATA_OWNER = 'dataOwner';

/**
 * What follows the tokens of a sign-in: the user information, the role check, the emptying of data
 * the device holds for another user (their unsynced changes are never sent under this sign-in), and
 * for a fresh sign-in the emptying of the user's own data (their unsynced changes are uploaded first)
 * and the flags of a new sign-in. Lives beside the sync services because the wipe is one.
 */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly session = inject(DataService);
  private readonly rest = inject(RestService);
  private readonly network = inject(NetworkService);
  private readonly keyValue = inject(KeyValueService);
  private readonly fcm = inject(FcmService);
  private readonly wipe = inject(LocalDataWipeService);
  private readonly syncStart = inject(SyncStartService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly auth = inject(AuthService);
  private readonly startup = inject(StartupStateService);

  /**
   * The road of a tapped sign-in; `biometric`: the fingerprint sign-in, which the user has confirmed.
   * It goes on offline: the identity provider's pages tell the user. Waits for the start-up's schema
   * check, which may end a stored sign-in and must not end this one.
   */
  async road(biometric: boolean): Promise<SignInRoad> {
    await this.startup.databaseChecked;
    if (this.auth.skipsIdentityProvider()) return 'development-token';
    this.auth.toggleTouchId(biometric);
    if (!biometric && !this.network.isOnline()) return 'offline';
    return 'identity-provider';
  }

  /**
   * `freshSignIn`: a new sign-in, which empties the local data; any other sign-in keeps the data of the
   * same user. Emits once; a failed user-information request fails the stream.
   */
  enter(freshSignIn: boolean): Observable<SignInResult> {
    return defer(() => {
      if (!this.network.isOnline()) return of<SignInResult>({ kind: 'offline' });
      return this.rest.getUserInfo().pipe(
        switchMap(answer => {
          const user = answer?.content?.data;
          if (!user || typeof user !== 'object') return of<SignInResult>({ kind: 'no-user' });
          if (!hasAppAccess(user.userRoleId)) return of<SignInResult>({ kind: 'denied' });
          return from(this.keyValue.get(DATA_OWNER)).pipe(switchMap(owner => this.enterOverDeviceData(user, owner, freshSignIn)));
        }),
      );
    });
  }

  /**
   * `owner`: whose data the device holds. With none recorded (no sign-in since the app began to record
   * it), a stored or development sign-in takes the data as its own, and a fresh sign-in, which empties
   * it anyway, sends none of its changes.
   */
  private enterOverDeviceData(user: UserInfo, owner: string | null, freshSignIn: boolean): Observable<SignInResult> {
    const ownData = owner === null ? !freshSignIn : owner === user.name;
    if (ownData && !freshSignIn) return from(this.keyValue.set(DATA_OWNER, user.name)).pipe(map(() => this.enterSession(user)));
    const wiped = ownData ? this.wipe.wipeLocalData() : this.wipe.wipePreviousUsersData();
    return wiped.pipe(
      catchError((error: unknown) => of({ error })),
      switchMap(result => {
        if (result === true) return from(this.afterWipe(user, freshSignIn, ownData)).pipe(map(() => this.enterSession(user)));
        return of(result === false ? this.abandon() : this.abandon(result.error));
      }),
    );
  }

  private async afterWipe(user: UserInfo, freshSignIn: boolean, ownData: boolean): Promise<void> {
    // The sources recorded with another user's data are not this user's: a first sync, not a source change.
    if (!ownData) await this.syncStart.forgetRecordedSources();
    await this.keyValue.set(DATA_OWNER, user.name);
    if (freshSignIn) await this.setNewSignInFlags();
  }

  private async setNewSignInFlags(): Promise<void> {
    await this.keyValue.set('syncviaWifi', 'false');
    await this.keyValue.set('isLoggedIn', 'true');
    this.fcm.getToken().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private enterSession(user: UserInfo): SignInResult {
    this.session.setUsername(user.name);
    this.session.setEventSource(user.eventSource);
    return { kind: 'entered' };
  }

  private abandon(error?: unknown): SignInResult {
    this.session.setToken(undefined);
    this.session.setRefreshToken(undefined);
    return error === undefined ? { kind: 'kept-device-data' } : { kind: 'kept-device-data', error };
  }
}
