import { Component, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import type { OAuthTokens } from '../../platform/oauth/oauth-tokens';
import { AppConstants } from '../../services/app/app-constants';
import { DataService } from '../../services/app/data.service';
import { ExternalLinkService } from '../../services/app/external-link.service';
import { KeyValueService } from '../../platform/key-value/key-value.service';
import { fromLazy, lazyService } from '../../services/app/lazy-service';
import { PlatformService } from '../../platform/shell/platform.service';
import { StatusBarService } from '../../platform/status-bar/status-bar.service';
import { StartupStateService } from '../../services/app/startup-state.service';
import { mailLink } from '../../services/app/user-access';
import type { SignInResult, SignInRoad } from '../../services/sync/sign-in.service';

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
  /** Set and cleared by the sign-in's steps, which end outside any template event. */
  readonly isLoadingRequired = signal(false);

  // The sign-in's code (OAuth client, token stores, biometric check, the wipe of a previous user's data),
  // the dialogs' and the analytics' is fetched once the page is shown, not with the start-up code.
  private readonly auth = lazyService(() => import('../../services/app/auth.service').then(m => m.AuthService));
  private readonly network = lazyService(() => import('../../services/app/network.service').then(m => m.NetworkService));
  private readonly popups = lazyService(() =>
    import('../../services/app/miscellaneous-popups.service').then(m => m.MiscellaneousPopupsService),
  );
  private readonly fcm = lazyService(() => import('../../services/app/fcm.service').then(m => m.FcmService));
  private readonly legal = lazyService(() => import('../../services/app/legal.service').then(m => m.LegalService));
  private readonly signIn = lazyService(() => import('../../services/sync/sign-in.service').then(m => m.SignInService));
  private readonly devToken = lazyService(() => import('../../services/app/dev-access-token.service').then(m => m.DevAccessTokenService));
  private readonly session = inject(DataService);
  private readonly keyValue = inject(KeyValueService);
  private readonly links = inject(ExternalLinkService);
  private readonly platform = inject(PlatformService);
  private readonly startup = inject(StartupStateService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly statusBar = inject(StatusBarService);

  constructor() {
    // Fetched ahead of the first tap; the network service starts following the connection then.
    void this.startup.firstPageShown.then(() =>
      Promise.all([this.auth(), this.network(), this.popups(), this.signIn()]).catch(() => undefined),
    );
  }

  ngOnInit(): void {
    if (!this.platform.isNativeShell()) return;
    void this.auth().then(auth => auth.initialize().subscribe(() => void this.reLoginWhenStored()));
  }

  ionViewDidEnter(): void {
    void this.fcm().then(fcm => fcm.logScreenView('AppLaunch (Landing)'));
  }

  openendUserLicenseAgreement(): void {
    void this.legal().then(legal => legal.openEula());
  }

  openSourceAttributionClick(): void {
    void this.legal().then(legal => legal.openOSS());
  }

  openprivacyPolicy(): void {
    void this.legal().then(legal => legal.openPrivacyPolicy());
  }

  signInWithDVK(): void {
    void this.signIn().then(signIn => signIn.road(false)).then(road => this.follow(road, false));
  }

  signInWithFingerprint(): void {
    void Promise.all([this.popups(), import('../../popups/fingerprint/fingerprint.module')]).then(([popups, { FingerprintModule }]) =>
      popups.newModalControllers<boolean>(FingerprintModule.popup, ({ data }) => {
        if (data !== true) return;
        void this.signIn().then(signIn => signIn.road(true)).then(road => this.follow(road, true));
      }, undefined, 'Sign In'),
    );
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
    this.isLoadingRequired.set(true);
    fromLazy(this.auth, auth => auth.getToken()).subscribe({
      next: token => {
        if (!token) {
          this.isLoadingRequired.set(false);
          return;
        }
        this.session.setToken(token);
        this.getUserInfo(false);
      },
      error: () => {
        this.isLoadingRequired.set(false);
        // A refused fingerprint or face check deleted the key; the next start must not try again.
        void this.auth().then(auth => {
          if (auth.getTouchIdEnabled()) void this.keyValue.set('isLoggedIn', 'false');
        });
      },
    });
  }

  /** `freshSignIn`: a new sign-in, which empties the local data of whoever used the device before. */
  getUserInfo(freshSignIn: boolean): void {
    this.isLoadingRequired.set(true);
    fromLazy(this.signIn, signIn => signIn.enter(freshSignIn)).subscribe({
      next: result => this.onSignIn(result),
      error: () => this.isLoadingRequired.set(false),
    });
  }

  unAuthorized(): void {
    const address = AppConstants.supportEmail;
    void this.popups().then(popups =>
      popups.showAlertWithHandler(
        this.translate.instant('accessdenied'),
        `${this.translate.instant('noaccessmsg')} ${address}`,
        this.translate.instant('lblsendemail'),
        this.translate.instant('cancel'),
        () => this.links.open(mailLink(address, this.translate.instant('lblsubjectemail'))),
      ),
    );
  }

  private follow(road: SignInRoad, biometric: boolean): void {
    switch (road) {
      case 'development-token':
        this.signInWithDevelopmentToken();
        return;
      case 'offline':
        void this.network().then(network => network.showOfflineAlert());
        return;
      case 'identity-provider':
        this.authenticate(biometric);
        return;
    }
  }

  private async reLoginWhenStored(): Promise<void> {
    // The start-up's schema check may reset the stored sign-in; it must have ended before the flag counts.
    await this.startup.databaseChecked;
    if ((await this.keyValue.get('isLoggedIn')) === 'true') this.reLoggingtoFetchToken();
  }

  private authenticate(biometric: boolean): void {
    this.isLoadingRequired.set(true);
    fromLazy(this.auth, auth => auth.authenticate()).subscribe({
      next: tokens => this.setAuthentication(tokens),
      error: (error: unknown) => {
        this.isLoadingRequired.set(false);
        setTimeout(() => this.lightStatusBar(), 1500);
        if (biometric && !hasDescription(error)) this.showFailedToLoad();
      },
    });
  }

  /** A development run in a browser has no identity provider: the local server's development token signs in. */
  private signInWithDevelopmentToken(): void {
    this.isLoadingRequired.set(true);
    fromLazy(this.devToken, devToken => devToken.fetch()).subscribe({
      next: token => {
        this.session.setToken(token);
        this.getUserInfo(false);
      },
      error: () => {
        this.isLoadingRequired.set(false);
        this.showFailedToLoad();
      },
    });
  }

  private onSignIn(result: SignInResult): void {
    this.isLoadingRequired.set(false);
    switch (result.kind) {
      case 'offline':
        void this.network().then(network => network.showOfflineAlert());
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
    void this.network().then(network =>
      network.showAlert(this.translate.instant('failedToLoadTitle'), this.translate.instant('failedToLoadMsg')),
    );
  }

  private lightStatusBar(): void {
    if (this.platform.platformName() === 'ios') void this.statusBar.useLightText();
  }
}

function hasDescription(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'error_description' in error;
}
