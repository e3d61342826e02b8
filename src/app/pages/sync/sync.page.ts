import { Component, DestroyRef, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { catchError, of } from 'rxjs';
import { AppConstants } from '../../services/app/app-constants';
import { DataService } from '../../services/app/data.service';
import { EventsService } from '../../services/app/events.service';
import { KeyValueService } from '../../platform/key-value/key-value.service';
import { LocalDataWipeService } from '../../services/sync/local-data-wipe.service';
import { NetworkService } from '../../services/app/network.service';
import { PlatformService } from '../../platform/shell/platform.service';
import { isTirnSource } from '../../services/storage/event-source';
import { SaveUserService } from '../../services/storage/save-user.service';
import { DownloadManagerService } from '../../services/sync/download-manager.service';
import { SyncOutcome } from '../../services/sync/sync-outcome';
import { ProgressRow, START_LABEL, fraction, rowForLabel, visibleRows, zeroCounts } from './sync-progress';

/**
 * Every download runs behind this page: the first download, the wipe and full download after an
 * event-source change, or a confirmed refresh. It is the only way into the tabs after sign-in.
 */
@Component({
  selector: 'app-sync',
  templateUrl: 'sync.page.html',
  styleUrls: ['sync.page.scss'],
  standalone: false,
})
export class SyncPage implements OnInit {
  @ViewChild(IonContent, { static: true }) content!: IonContent;

  username = '';
  isTirnView = false;
  rows: ProgressRow[] = [];
  /** True: the start bar shows; false: the busy spinner. */
  syncprogress = false;
  syncMinCount = 0;
  syncMaxCount = 0;
  counts = zeroCounts();
  navigateDone = false;
  readonly fraction = fraction;

  private readonly session = inject(DataService);
  private readonly events = inject(EventsService);
  private readonly keyValue = inject(KeyValueService);
  private readonly network = inject(NetworkService);
  private readonly platform = inject(PlatformService);
  private readonly saveUser = inject(SaveUserService);
  private readonly downloads = inject(DownloadManagerService);
  private readonly wipe = inject(LocalDataWipeService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private entered = false;

  ngOnInit(): void {
    this.username = this.session.getUsername() ?? '';
    this.showRowsOfSession();
    this.on('syncstatus:updated', ([label, done, total]) => this.onProgress(String(label), Number(done), Number(total)));
    this.on('sync:completed', ([outcome]) => this.onCompleted(outcome as SyncOutcome | undefined));
    this.on('navCtrl', ([target]) => {
      if (target === 'LandingPage') void this.nav.navigateRoot('/landing');
      else if (target === 'TabsPage') this.navigateToTabs();
    });
    this.on('status:400', () => (this.syncprogress = false));
  }

  ionViewDidEnter(): void {
    if (this.entered) return;
    this.entered = true;
    this.syncprogress = false;
    this.nudgeScroll();
    void this.startUnlessWifiOnly();
  }

  initiateDownload(): void {
    this.syncprogress = false;
    void this.sourceOfLastDownloadDiffers().then(differs => {
      // The sign-in already brought the new source: the last download's rows belong to the old one.
      if (differs) {
        this.clearDBAndFetchData();
        return;
      }
      this.saveUser.isOfflineDownloadCompleted().subscribe(completed => {
        if (!completed) {
          this.startDownload();
          return;
        }
        // A failed switch test must not leave the spinner for ever: the source counts as unchanged.
        this.downloads
          .isEventSourceSwitched()
          .pipe(catchError(() => of(false)))
          .subscribe(switched => {
            if (switched) {
              this.showRowsOfSession();
              this.clearDBAndFetchData();
            } else {
              this.syncprogress = true;
              void this.downloadConfirmationAlert();
            }
          });
      });
    });
  }

  async downloadConfirmationAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('Data Sync'),
      message: this.translate.instant('Do you want to sync your local data with the server now?'),
      backdropDismiss: false,
      buttons: [
        {
          text: this.translate.instant('yes'),
          handler: () => {
            this.syncprogress = false;
            this.startDownload();
          },
        },
        { text: this.translate.instant('no'), role: 'cancel', handler: () => this.navigateToTabs() },
      ],
    });
    await alert.present();
  }

  /**
   * The server moved the user to another source: the old source's rows go, unless the user keeps
   * unsynced changes; then the old source stays in use and the tabs open with the data as it is.
   */
  clearDBAndFetchData(): void {
    // Offline nothing could replace the rows; they stay, as the download manager would leave them.
    if (!this.network.isOnline()) {
      void this.network.showOfflineAlert();
      void this.nav.navigateRoot('/landing');
      return;
    }
    this.wipe.wipeLocalData().subscribe(async wiped => {
      if (wiped) {
        this.startDownload();
        this.syncprogress = true;
        return;
      }
      this.session.setEventSource((await this.keyValue.get('prevEventSourcedownload')) ?? undefined);
      this.showRowsOfSession();
      this.navigateToTabs();
    });
  }

  initCountReciever(): void {
    this.syncprogress = true;
    this.syncMaxCount = 10;
    this.syncMinCount = 0;
    this.counts = zeroCounts();
  }

  navigateToTabs(): void {
    this.saveUser.isEventSourceSwitched().subscribe(async switched => {
      if (switched) {
        void this.eventSourceAlertPopup(this.translate.instant('lblInfo'), this.translate.instant('lbleventsrcChangeMsg'));
        await this.keyValue.set('prevEventSource', this.session.eventSource ?? '');
      }
      void this.nav.navigateRoot('/tabs/tabs/tab1');
    });
  }

  /**
   * "Ok" starts a new attempt; a tap beside it does nothing. With `canSkip` a "Cancel" button leads to
   * the tabs with the data as it is.
   */
  async alertPopup(title: string, text: string, canSkip = false): Promise<void> {
    const retry = { text: this.translate.instant('ok'), handler: () => this.startDownload() };
    const skip = { text: this.translate.instant('cancel'), role: 'cancel', handler: () => this.navigateToTabs() };
    const alert = await this.alerts.create({
      header: title,
      subHeader: text,
      backdropDismiss: false,
      buttons: canSkip ? [skip, retry] : [retry],
    });
    await alert.present();
  }

  /** One button "Ok", which only closes it. */
  async eventSourceAlertPopup(title: string, text: string): Promise<void> {
    const alert = await this.alerts.create({ header: title, subHeader: text, buttons: [this.translate.instant('ok')] });
    await alert.present();
  }

  private async startUnlessWifiOnly(): Promise<void> {
    const wifiOnly = this.platform.isNativeShell() && (await this.keyValue.get('syncviaWifi')) === 'true';
    if (wifiOnly && !this.network.isConnectedViaWifi()) {
      void this.eventSourceAlertPopup(this.translate.instant('syncviawifititle'), this.translate.instant('syncviawifimsg'));
      this.navigateToTabs();
      return;
    }
    this.initiateDownload();
  }

  private async sourceOfLastDownloadDiffers(): Promise<boolean> {
    const previous = await this.keyValue.get('prevEventSourcedownload');
    return previous !== null && previous.toLowerCase() !== (this.session.getEventSource() ?? '').toLowerCase();
  }

  private startDownload(): void {
    this.initCountReciever();
    this.downloads.initDonwload();
  }

  private onProgress(label: string, done: number, total: number): void {
    if (label === START_LABEL) {
      this.syncMinCount = done;
      this.syncMaxCount = total;
      return;
    }
    // The source is read now: a switch detected during this page's life changes which labels count.
    const row = rowForLabel(label, isTirnSource(this.session.getEventSource()));
    if (!row) return;
    this.counts = { ...this.counts, [row.min]: done, [row.max]: total };
    if (row.label === AppConstants.downloads.customers.label) this.syncprogress = false;
  }

  /**
   * A run that failed, or left the history incomplete, offers a new attempt; when the history is
   * complete the data of the last download is usable, so the user may also go on to the tabs.
   */
  private onCompleted(outcome: SyncOutcome | undefined): void {
    this.saveUser.isOfflineDownloadCompleted().subscribe(async completed => {
      if (!completed || outcome?.ok !== true) {
        void this.alertPopup(this.translate.instant('lblInfo'), this.translate.instant('syncFailedMsg'), completed);
        return;
      }
      await this.keyValue.set('prevEventSourcedownload', this.session.eventSource ?? '');
      if (this.navigateDone) return;
      this.navigateDone = true;
      this.navigateToTabs();
    });
  }

  private showRowsOfSession(): void {
    this.isTirnView = isTirnSource(this.session.getEventSource());
    this.rows = visibleRows(this.isTirnView);
  }

  /** Scrolls one pixel down and, a moment later, back to the top. */
  private nudgeScroll(): void {
    void this.content.scrollToPoint(0, 1, 300).catch(() => undefined);
    setTimeout(() => void this.content.scrollToTop(300).catch(() => undefined), 1500);
  }

  private on(topic: string, handler: (args: unknown[]) => void): void {
    this.events.subscribe(topic).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(handler);
  }
}
