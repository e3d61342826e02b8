import { Component, ErrorHandler, NgZone, OnInit, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { OAuthTokens } from '../../platform/oauth/oauth-tokens';
import { AppConstants } from '../../services/app/app-constants';
import { AuthService } from '../../services/app/auth.service';
import { DataService } from '../../services/app/data.service';
import { DevAccessTokenService } from '../../services/app/dev-access-token.service';
import { ExternalLinkService } from '../../services/app/external-link.service';
import { FcmService } from '../../services/app/fcm.service';
import { KeyValueService } from '../../platform/key-value/key-value.service';
import { LegalService } from '../../services/app/legal.service';
import { MiscellaneousPopupsService } from '../../services/app/miscellaneous-popups.service';
import { NetworkService } from '../../services/app/network.service';
import { PlatformService } from '../../platform/shell/platform.service';
import { StartupStateService } from '../../services/app/startup-state.service';
import { mailLink } from '../../services/app/user-access';
import { SignInResult, SignInService } from '../../services/sync/sign-in.service';
import { FingerprintComponent } from '../../popups/fingerprint/fingerprint.component';

/**
 * The terms, the two sign-in roads and the re-login with a stored sign-in. A fresh sign-in checks the
 * user's role before anything local is emptied, and empties it only without losing unsynced changes
 * unasked; every user with a role goes on to the sync page.
 */
@Component({
  selector: 'app-landing',
  templateUrl: 'landing.page.html',
  styleUrls: ['landing.page.scss'],
  standalone: false,
})
export class LandingPage implements OnInit {
  agreeForm = false;
  isLoadingRequired = false;

  private readonly auth = inject(AuthService);
  private readonly session = inject(DataService);
  private readonly network = inject(NetworkService);
  private readonly popups = inject(MiscellaneousPopupsService);
  private readonly fcm = inject(FcmService);
  private readonly keyValue = inject(KeyValueService);
  private readonly legal = inject(LegalService);
  private readonly signIn = inject(SignInService);
  private readonly devToken = inject(DevAccessTokenService);
  private readonly links = inject(ExternalLinkService);
  private readonly platform = inject(PlatformService);
  private readonly startup = inject(StartupStateService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly zone = inject(NgZone);
  private readonly errorHandler = inject(ErrorHandler);

  constructor() {
    // The packaged picture, not the icon set's module: that module would bring every icon any page uses into the start-up code.
    addIcons({ 'finger-print': 'svg/finger-print.svg' });
  }

  ngOnInit(): void {
    if (!this.platform.isNativeShell()) return;
    this.auth.initialize().subscribe(() => void this.reLoginWhenStored());
  }

  ionViewDidEnter(): void {
    this.fcm.logScreenView('AppLaunch (Landing)');
  }

  openendUserLicenseAgreement(): void {
    this.legal.openEula();
  }

  openSourceAttributionClick(): void {
    this.legal.openOSS();
  }

  openprivacyPolicy(): void {
    this.legal.openPrivacyPolicy();
  }

  signInWithDVK(): void {
    if (this.auth.skipsIdentityProvider()) {
      this.signInWithDevelopmentToken();
      return;
    }
    this.auth.toggleTouchId(false);
    if (!this.network.isOnline()) {
      void this.network.showOfflineAlert();
      return;
    }
    this.authenticate(false);
  }

  signInWithFingerprint(): void {
    void this.popups.newModalControllers<boolean>(FingerprintComponent, ({ data }) => {
      if (data !== true) return;
      if (this.auth.skipsIdentityProvider()) {
        this.signInWithDevelopmentToken();
        return;
      }
      this.auth.toggleTouchId(true);
      this.authenticate(true);
    });
  }

  /** A new sign-in: the session gets the tokens, then the role decides whether it goes on. */
  setAuthentication(tokens: OAuthTokens): void {
    this.lightStatusBar();
    this.session.setToken(tokens.access_token);
    this.session.setRefreshToken(tokens.refresh_token);
    this.getUserInfo(true);
  }

  /** The stored sign-in: the device keeps its downloaded data. */
  reLoggingtoFetchToken(): void {
    this.isLoadingRequired = true;
    this.auth.getToken().subscribe({
      next: token =>
        this.zone.run(() => {
          if (!token) {
            this.isLoadingRequired = false;
            return;
          }
          this.session.setToken(token);
          this.getUserInfo(false);
        }),
      error: () =>
        this.zone.run(() => {
          this.isLoadingRequired = false;
          // A refused fingerprint or face check deleted the key; the next start must not try again.
          if (this.auth.getTouchIdEnabled()) void this.keyValue.set('isLoggedIn', 'false');
        }),
    });
  }

  /** `freshSignIn`: a new sign-in, which empties the local data of whoever used the device before. */
  getUserInfo(freshSignIn: boolean): void {
    this.isLoadingRequired = true;
    this.signIn.enter(freshSignIn).subscribe({
      next: result => this.onSignIn(result),
      error: () => (this.isLoadingRequired = false),
    });
  }

  unAuthorized(): void {
    const address = AppConstants.supportEmail;
    void this.popups.showAlertWithHandler(
      this.translate.instant('accessdenied'),
      `${this.translate.instant('noaccessmsg')} ${address}`,
      this.translate.instant('lblsendemail'),
      this.translate.instant('cancel'),
      () => this.links.open(mailLink(address, this.translate.instant('lblsubjectemail'))),
    );
  }

  private async reLoginWhenStored(): Promise<void> {
    // The start-up's schema check may reset the stored sign-in; it must have ended before the flag counts.
    await this.startup.databaseChecked;
    if ((await this.keyValue.get('isLoggedIn')) === 'true') this.zone.run(() => this.reLoggingtoFetchToken());
  }

  private authenticate(biometric: boolean): void {
    this.isLoadingRequired = true;
    this.auth.authenticate().subscribe({
      next: tokens => this.zone.run(() => this.setAuthentication(tokens)),
      error: (error: unknown) =>
        this.zone.run(() => {
          this.isLoadingRequired = false;
          setTimeout(() => this.lightStatusBar(), 1500);
          if (biometric && !hasDescription(error)) this.showFailedToLoad();
        }),
    });
  }

  /** A development run in a browser has no identity provider: the local server's development token signs in. */
  private signInWithDevelopmentToken(): void {
    this.isLoadingRequired = true;
    this.devToken.fetch().subscribe({
      next: token => {
        this.session.setToken(token);
        this.getUserInfo(false);
      },
      error: () => {
        this.isLoadingRequired = false;
        this.showFailedToLoad();
      },
    });
  }

  private onSignIn(result: SignInResult): void {
    this.isLoadingRequired = false;
    switch (result.kind) {
      case 'offline':
        void this.network.showOfflineAlert();
        return;
      case 'no-user':
        this.showFailedToLoad();
        return;
      case 'denied':
        this.unAuthorized();
        return;
      case 'entered':
        void this.nav.navigateRoot('/sync');
        return;
      case 'kept-device-data':
        if (result.error !== undefined) this.errorHandler.handleError(result.error);
        return;
    }
  }

  private showFailedToLoad(): void {
    void this.network.showAlert(this.translate.instant('failedToLoadTitle'), this.translate.instant('failedToLoadMsg'));
  }

  private lightStatusBar(): void {
    if (this.platform.platformName() === 'ios') void StatusBar.setStyle({ style: Style.Dark });
  }
}

function hasDescription(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'error_description' in error;
}
