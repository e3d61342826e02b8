import { Component, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cogOutline, documentTextOutline, helpCircleOutline, informationCircleOutline, logOutOutline, syncOutline } from 'ionicons/icons';
import { AppConstants } from '../services/app/app-constants';
import { AuthService } from '../services/app/auth.service';
import { DataService } from '../services/app/data.service';
import { EventsService } from '../services/app/events.service';
import { FcmService } from '../services/app/fcm.service';
import { KeyValueService } from '../platform/key-value/key-value.service';
import { LegalService } from '../services/app/legal.service';
import { MiscellaneousPopupsService } from '../services/app/miscellaneous-popups.service';
import { NetworkService } from '../services/app/network.service';
import { SyncDataService } from '../services/sync/sync-data.service';
import { onEveryEntry } from '../components/entry-steps';

/** Settings: documents, Wi-Fi-only sync, the event source, FAQ, feedback, sign-out and the version. */
@Component({
  selector: 'app-tab4',
  templateUrl: 'tab4.page.html',
  styleUrls: ['tab4.page.scss'],
  standalone: false,
})
export class Tab4Page implements OnInit {
  /** The stored choice, read once the page is open. */
  readonly wifiSyncToggleValue = signal<boolean | string | null>(null);
  eventSource = '';
  softwareversion = AppConstants.appVersion;

  private readonly keyValue = inject(KeyValueService);
  private readonly session = inject(DataService);
  private readonly network = inject(NetworkService);
  private readonly syncData = inject(SyncDataService);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly popups = inject(MiscellaneousPopupsService);
  private readonly legal = inject(LegalService);
  private readonly fcm = inject(FcmService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  /** A sign-out is running: further taps are ignored until it has failed. */
  private signingOut = false;

  constructor() {
    onEveryEntry(() => this.onEntry());
    addIcons({ documentTextOutline, syncOutline, cogOutline, informationCircleOutline, helpCircleOutline, logOutOutline });
  }

  async ngOnInit(): Promise<void> {
    this.wifiSyncToggleValue.set(await this.keyValue.get('syncviaWifi'));
  }

  onEntry(): void {
    this.fcm.logScreenView('Settings');
    this.eventSource = this.session.getEventSource() ?? '';
  }

  get wifiSyncOn(): boolean {
    const value = this.wifiSyncToggleValue();
    return value === true || value === 'true';
  }

  WifiSyncEnable(value: boolean): void {
    this.wifiSyncToggleValue.set(value);
    void this.keyValue.set('syncviaWifi', String(value));
  }

  openDocuments(): void {
    void this.nav.navigateForward('/documents');
  }

  openFAQ(): void {
    this.legal.openFAQ();
  }

  openFeedback(): void {
    void this.nav.navigateForward('/feedback');
  }

  /** Signing out needs the network; unsynced changes are named before the user may force it. */
  logout(): void {
    if (this.signingOut) return;
    if (!this.network.isOnline()) {
      void this.network.showOfflineAlert();
      return;
    }
    this.syncData.getSyncStatus().subscribe(status => {
      const t = (key: string) => this.translate.instant(key);
      if (status.isSynced) {
        const message = status.message.join(',') + t('logoutSyncMsg');
        void this.popups.showAlertWithHandler(t('lblInfo'), message, t('forceLogout'), t('ok'), () => this.signOutDVK());
      } else {
        void this.popups.showAlertWithHandler(t('lblLogout'), t('lblLogoutmsg'), t('ok'), t('cancel'), () => this.signOutDVK());
      }
    });
  }

  /**
   * The landing page returns once the stored tokens are gone. When a step of their removal fails,
   * the "Error" alert names it and the user stays signed in to try again.
   */
  signOutDVK(): void {
    if (this.signingOut) return;
    this.signingOut = true;
    void this.popups.showLoading();
    this.auth.removeTokens().subscribe({
      complete: () => {
        void this.popups.dismissLoading();
        this.events.publish('logout:completed', 'success');
      },
      error: (error: unknown) => {
        this.signingOut = false;
        void this.popups.dismissLoading();
        this.errorHandler.handleError(error);
      },
    });
  }
}
