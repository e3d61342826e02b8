import { ErrorHandler, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../app/auth.service';
import { Topics } from '../app/bus-topics';
import { EventsService } from '../app/events.service';
import { MiscellaneousPopupsService } from '../app/miscellaneous-popups.service';
import { NetworkService } from '../app/network.service';
import { SyncDataService, SyncStatus } from './sync-data.service';

/**
 * The sign-out the Settings tab offers. It needs the network; unsynced changes of the device are named
 * before the user may force it. The token stores are emptied behind the loading indicator; then the
 * navigation starts again at the landing page as its only page, and "logout:completed" is published.
 * When a step of the removal fails, the "Error" alert names it and the user stays signed in to try
 * again. The other end of a session from `SignInService`.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly network = inject(NetworkService);
  private readonly syncData = inject(SyncDataService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly popups = inject(MiscellaneousPopupsService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  /** A sign-out is running: further requests are ignored until it has failed. */
  private signingOut = false;

  /** Asks first: with the pending changes named when there are any; signs out on the user's yes. */
  async ask(): Promise<void> {
    if (this.signingOut) return;
    if (!this.network.isOnline()) return this.network.showOfflineAlert();
    let status: SyncStatus;
    try {
      status = await firstValueFrom(this.syncData.getSyncStatus());
    } catch (error) {
      this.errorHandler.handleError(error);
      return;
    }
    const t = (key: string) => this.translate.instant(key);
    if (status.isSynced) {
      const message = status.message.join(',') + t('logoutSyncMsg');
      await this.popups.showAlertWithHandler(t('lblInfo'), message, t('forceLogout'), t('ok'), () => void this.signOut());
    } else {
      await this.popups.showAlertWithHandler(t('lblLogout'), t('lblLogoutmsg'), t('ok'), t('cancel'), () => void this.signOut());
    }
  }

  /** Removes the tokens; resolves once the landing page is the only page, or the failure was shown. */
  async signOut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    // Every pop-up closes first, none with its action: nothing of the leaving user's pages stays up.
    void this.popups.closeModals();
    void this.popups.showLoading();
    try {
      await firstValueFrom(this.auth.removeTokens(), { defaultValue: undefined });
    } catch (error) {
      this.signingOut = false;
      void this.popups.dismissLoading();
      this.errorHandler.handleError(error);
      return;
    }
    void this.popups.dismissLoading();
    await this.nav.navigateRoot('/landing');
    this.signingOut = false;
    this.events.publish(Topics.logoutCompleted, 'success');
  }
}
