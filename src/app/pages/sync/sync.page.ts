import { ChangeDetectorRef, Component, DestroyRef, OnInit, ViewChild, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppConstants } from '../../services/app/app-constants';
import { DataService } from '../../services/app/data.service';
import { EventsService } from '../../services/app/events.service';
import { NetworkService } from '../../services/app/network.service';
import { isTirnSource } from '../../services/storage/event-source';
import { SyncOutcome } from '../../services/sync/sync-outcome';
import { SyncEnd, SyncFailure, SyncStart, SyncStartService } from '../../services/sync/sync-start.service';
import { ProgressRow, START_LABEL, fraction, rowForLabel, visibleRows, zeroCounts } from './sync-progress';
import { BusTopic, Topics } from '../../services/app/bus-topics';

/** The failure alert's text for each part of a run that can fail. */
const FAILURE_TEXTS: Readonly<Record<SyncFailure, string>> = {
  download: 'syncFailedMsg',
  upload: 'syncUploadFailedMsg',
  unstorable: 'syncNotStoredMsg',
};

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
  // Sync progress, alerts and the page's start all write these from outside a template event.
  /** True: the start bar shows; false: the busy spinner. */
  readonly syncprogress = signal(false);
  readonly syncMinCount = signal(0);
  readonly syncMaxCount = signal(0);
  readonly counts = signal(zeroCounts());
  navigateDone = false;
  readonly fraction = fraction;

  private readonly session = inject(DataService);
  private readonly events = inject(EventsService);
  private readonly network = inject(NetworkService);
  private readonly syncStart = inject(SyncStartService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly view = inject(ChangeDetectorRef);
  private entered = false;

  ngOnInit(): void {
    this.username = this.session.getUsername() ?? '';
    this.on(Topics.syncProgress, ([label, done, total]) => this.onProgress(label, done, total));
    this.on(Topics.syncCompleted, ([outcome]) => this.onCompleted(outcome));
    this.on(Topics.navCtrl, ([target]) => {
      if (target === 'LandingPage') void this.nav.navigateRoot('/landing');
      else if (target === 'TabsPage') this.navigateToTabs();
    });
    this.on(Topics.status400, () => this.syncprogress.set(false));
  }

  ionViewDidEnter(): void {
    if (this.entered) return;
    this.entered = true;
    this.syncprogress.set(false);
    this.nudgeScroll();
    this.initiateDownload();
  }

  /** The rows of the session's event source, which a source switch during this page's life changes. */
  get isTirnView(): boolean {
    return isTirnSource(this.session.getEventSource());
  }

  get rows(): readonly ProgressRow[] {
    return visibleRows(this.isTirnView);
  }

  initiateDownload(): void {
    this.syncprogress.set(false);
    this.syncStart.choose().subscribe(start => this.onStart(start));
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
            this.syncprogress.set(false);
            this.startDownload();
          },
        },
        { text: this.translate.instant('no'), role: 'cancel', handler: () => this.navigateToTabs() },
      ],
    });
    await alert.present();
  }

  initCountReciever(): void {
    this.syncprogress.set(true);
    this.syncMaxCount.set(10);
    this.syncMinCount.set(0);
    this.counts.set(zeroCounts());
  }

  navigateToTabs(): void {
    this.syncStart.enterTabs().subscribe(switched => {
      if (switched) void this.eventSourceAlertPopup(this.translate.instant('lblInfo'), this.translate.instant('lbleventsrcChangeMsg'));
      // Ionic stops checking a page it leaves: the last step's final count is shown now, or never.
      this.view.detectChanges();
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

  private onStart(start: SyncStart): void {
    switch (start) {
      case 'full':
      case 'wipe-then-full':
        this.startDownload();
        return;
      case 'confirm-refresh':
        this.syncprogress.set(true);
        void this.downloadConfirmationAlert();
        return;
      case 'wifi-only':
        void this.eventSourceAlertPopup(this.translate.instant('syncviawifititle'), this.translate.instant('syncviawifimsg'));
        this.navigateToTabs();
        return;
      case 'kept-old-source':
        this.navigateToTabs();
        return;
      case 'offline':
        void this.network.showOfflineAlert();
        void this.nav.navigateRoot('/landing');
        return;
    }
  }

  private startDownload(): void {
    this.initCountReciever();
    this.syncStart.start();
  }

  private onProgress(label: string, done: number, total: number): void {
    if (label === START_LABEL) {
      this.syncMinCount.set(done);
      this.syncMaxCount.set(total);
      return;
    }
    // The source is read now: a switch detected during this page's life changes which labels count.
    const row = rowForLabel(label, this.isTirnView);
    if (!row) return;
    this.counts.update(counts => ({ ...counts, [row.min]: done, [row.max]: total }));
    if (row.label === AppConstants.downloads.customers.label) this.syncprogress.set(false);
  }

  private onCompleted(outcome: SyncOutcome | undefined): void {
    this.syncStart.finish(outcome).subscribe(end => this.onEnd(end));
  }

  /** A failure says which part failed and offers a new attempt, and with `canSkip` the way to the tabs. */
  private onEnd(end: SyncEnd): void {
    if (end.kind === 'failed') {
      const text = this.translate.instant(FAILURE_TEXTS[end.failure], { detail: end.outcome?.message ?? '' });
      void this.alertPopup(this.translate.instant('lblInfo'), text, end.canSkip);
      return;
    }
    if (this.navigateDone) return;
    this.navigateDone = true;
    this.navigateToTabs();
  }

  /** Scrolls one pixel down and, a moment later, back to the top. */
  private nudgeScroll(): void {
    void this.content.scrollToPoint(0, 1, 300).catch(() => undefined);
    setTimeout(() => void this.content.scrollToTop(300).catch(() => undefined), 1500);
  }

  private on<P extends readonly unknown[]>(topic: BusTopic<P>, handler: (args: P) => void): void {
    this.events.subscribe(topic).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(handler);
  }
}
