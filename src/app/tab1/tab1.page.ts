/*
 * Greets the signed-in user by name, leads to the customer list and the product website, and turns
 * a tapped push notification into a jump to the third tab. The name is read once at
 * initialisation, while screen logging and the notification listener hang on the entry callback
 * registered in the constructor. The website is reached in two steps: an alert first, then a
 * network check inside the alert's handler.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter } from 'rxjs';
import { AppConstants } from '../services/app/app-constants';
import { DataService } from '../services/app/data.service';
import { ExternalLinkService } from '../services/app/external-link.service';
import { FcmService } from '../services/app/fcm.service';
import { MiscellaneousPopupsService } from '../services/app/miscellaneous-popups.service';
import { NetworkService } from '../services/app/network.service';
import { onEveryEntry } from '../components/entry-steps';

/** Home: the greeting, the two tiles, and tapped push notifications leading to the Notifications tab. */
@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  styleUrls: ['tab1.page.scss'],
  standalone: false,
})
export class Tab1Page implements OnInit {
  username = '';

  private readonly session = inject(DataService);
  private readonly fcm = inject(FcmService);
  private readonly network = inject(NetworkService);
  private readonly popups = inject(MiscellaneousPopupsService);
  private readonly links = inject(ExternalLinkService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private notificationTaps?: Subscription;

  constructor() {
    onEveryEntry(() => this.onEntry());
  }

  ngOnInit(): void {
    this.username = this.session.getUsername() ?? '';
    this.fcm.logAppLogin();
  }

  onEntry(): void {
    this.fcm.logScreenView('Welcome-Home');
    // The field is filled on the first entry and `??=` skips the rest on later ones, so coming
    // back to the tab adds no second listener and one tap does not navigate twice. The destroyRef
    // is passed in because takeUntilDestroyed can find one by itself only in an injection context.
    this.notificationTaps ??= this.fcm
      .listenToNotifications()
      .pipe(
        filter(report => report.tap === true),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.nav.navigateRoot('/tabs/tabs/tab3'));
  }

  goToCustomer(): void {
    void this.nav.navigateRoot('/tabs/tabs/tab2');
  }

  findServiceOptions(): void {
    void this.popups.showAlertWithHandler(
      this.translate.instant('lblInfo'),
      this.translate.instant('onlinewarningmsg'),
      this.translate.instant('okay'),
      this.translate.instant('cancel'),
      () => this.openProductWebsite(),
    );
  }

  private openProductWebsite(): void {
    // Checked when the handler runs, not when the alert opens, as the connection may change in
    // between. Offline, neither the log entry nor the link is reached.
    if (!this.network.isOnline()) {
      void this.network.showOfflineAlert();
      return;
    }
    this.fcm.logFindServiceOption();
    this.links.open(AppConstants.productWebsiteUrl);
  }
}
