import { Component, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cogOutline, documentTextOutline, helpCircleOutline, informationCircleOutline, logOutOutline, syncOutline } from 'ionicons/icons';
import { AppConstants } from '../services/app/app-constants';
import { DataService } from '../services/app/data.service';
import { FcmService } from '../services/app/fcm.service';
import { KeyValueService } from '../platform/key-value/key-value.service';
import { LegalService } from '../services/app/legal.service';
import { SignOutService } from '../services/sync/sign-out.service';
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
  private readonly legal = inject(LegalService);
  private readonly fcm = inject(FcmService);
  private readonly nav = inject(NavController);
  private readonly signOutFlow = inject(SignOutService);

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
    void this.signOutFlow.ask();
  }

  /** Returns to the landing page once the stored tokens are gone; a failed removal is shown and may be tried again. */
  signOutDVK(): void {
    void this.signOutFlow.signOut();
  }
}
