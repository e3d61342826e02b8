import { Component, OnInit, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer, from, of, switchMap } from 'rxjs';
import { interfaceLanguageOf } from './app-language';
import { DirectionRecordingNavController } from './components/leave-direction';
import { DataService } from './services/app/data.service';
import { Topics } from './services/app/bus-topics';
import { EventsService } from './services/app/events.service';
import { AppShellService } from './platform/app/app-shell.service';
import { DeviceDetailsService } from './platform/device/device-details.service';
import { KeyValueService } from './platform/key-value/key-value.service';
import { fromLazy, lazyService } from './services/app/lazy-service';
import { PlatformService } from './platform/shell/platform.service';
import { SplashScreenService } from './platform/splash-screen/splash-screen.service';
import { StatusBarService } from './platform/status-bar/status-bar.service';
import { StartupStateService } from './services/app/startup-state.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent implements OnInit {
  private readonly ionPlatform = inject(Platform);
  private readonly platform = inject(PlatformService);
  private readonly translate = inject(TranslateService);
  // The database's code (schema, driver glue) and the dialogs' are fetched when first needed: neither
  // is any part of the start-up code, which the landing page waits for.
  private readonly sqlite = lazyService(() => import('./services/storage/sqlite-helper.service').then(m => m.SqliteHelperService));
  private readonly popups = lazyService(() =>
    import('./services/app/miscellaneous-popups.service').then(m => m.MiscellaneousPopupsService),
  );
  private readonly session = inject(DataService);
  private readonly events = inject(EventsService);
  private readonly keyValue = inject(KeyValueService);
  private readonly nav = inject(DirectionRecordingNavController);
  private readonly startup = inject(StartupStateService);
  private readonly appShell = inject(AppShellService);
  private readonly device = inject(DeviceDetailsService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);

  constructor() {
    // The English table, the default and the fallback, is part of the start-up code: the first page
    // shows its texts at once. Every start opens the landing page; asked for here, before the router's
    // own first navigation, which then does not run: the address a start had is never opened.
    this.translate.setFallbackLang('en');
    this.navigateTo();
  }

  ngOnInit(): void {
    // Above NavController's own handler (priority 0), which pops whatever outlet activated last and then
    // always hands the press on: this one decides alone and hands it on to nobody. Ionic's own handler
    // (priority 100) runs first while an overlay that a tap beside it closes is up (an alert, an action
    // sheet, the document viewer) and closes that instead.
    this.ionPlatform.backButton.subscribeWithPriority(1, () => this.onBackButton());
    void this.ionPlatform.ready().then(() => this.initializeApp());
  }

  private initializeApp(): void {
    // In a browser, work the landing page does not need waits until it is shown: sql.js, the browser's
    // database, loads and compiles on this thread, and so does the code that tells the device language.
    // The phone does both at once, under the splash screen; its database opens on its own thread.
    const afterFirstPage = this.platform.isNativeShell() ? Promise.resolve() : this.startup.firstPageShown;
    void afterFirstPage.then(() => this.interfaceLanguage()).then(language => this.translate.use(language));
    if (this.platform.isNativeShell()) void this.styleStatusBar();
    // Installed before the database opens, so a sign-out always returns to the landing page.
    this.initListeners();
    from(afterFirstPage).pipe(
      switchMap(() => this.sqlite()),
      switchMap(sqlite => sqlite.initDB()),
      switchMap(() => this.checkDBVersion()),
    ).subscribe({
      next: () => this.databaseChecked(),
      error: (error: unknown) => {
        this.databaseChecked();
        throw error;
      },
    });
  }

  /** Ends the stored sign-in when the stored schema version is missing or older than the app's. */
  checkDBVersion(): Observable<void> {
    return fromLazy(this.sqlite, sqlite => sqlite.isVersionOutdated()).pipe(
      switchMap(outdated => (outdated ? this.clearLoginSession() : of(undefined))),
    );
  }

  clearLoginSession(): Observable<void> {
    return defer(() => this.endSignIn()).pipe(
      switchMap(() => this.sqlite()),
      switchMap(sqlite => sqlite.setDBVersion()),
    );
  }

  initListeners(): void {
    this.events.subscribe(Topics.logoutCompleted).subscribe(() => {
      this.navigateTo();
      void this.endSignIn();
    });
  }

  pageShown(): void {
    this.startup.markFirstPageShown();
  }

  navigateTo(): void {
    void this.nav.navigateRoot('/landing');
  }

  /** The next start must not re-login; the user name and event source stay for the next sign-in to overwrite. */
  private endSignIn(): Promise<void> {
    this.session.setToken(undefined);
    this.session.setRefreshToken(undefined);
    return this.keyValue.set('isLoggedIn', 'false');
  }

  private databaseChecked(): void {
    this.startup.markDatabaseChecked();
    if (this.platform.isNativeShell()) void this.splashScreen.hide();
  }

  private async interfaceLanguage(): Promise<string> {
    return interfaceLanguageOf(await this.device.languageTag());
  }

  private styleStatusBar(): Promise<void> {
    return this.statusBar.showAboveContent('#000000');
  }

  /**
   * Resolves once the press has been answered: Ionic ignores the presses that come meanwhile, so two
   * quick presses open one exit alert.
   */
  private async onBackButton(): Promise<void> {
    const popups = await this.popups();
    // A pop-up closes only by its own buttons; a loading indicator holds the page as it is.
    if (await popups.anyOpen()) return;
    if (await this.nav.backOnePage()) return;
    await popups.showAlertWithHandler(
      this.translate.instant('lblexitApp'),
      this.translate.instant('lblexitMsg'),
      this.translate.instant('ok'),
      this.translate.instant('cancel'),
      () => void this.appShell.exit(),
    );
  }
}
