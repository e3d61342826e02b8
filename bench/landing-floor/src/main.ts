// What the framework alone needs for the landing page: its template and styles in an Angular + Ionic
// NgModule app without zone.js, as the app is, with the router, the Ionic outlet and the packaged
// English table, but none of the app's services. The start-up benchmark measures it next to the app and the bare Ionic page.
import { Component, NgModule, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BrowserModule, platformBrowser } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, TranslatePipe, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import english from '../../../src/assets/i18n/en.json';

class EnglishLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(english);
  }
}

/** The landing page's view with handlers that do nothing. */
@Component({
  selector: 'app-landing',
  templateUrl: '../../../src/app/pages/landing/landing.page.html',
  styleUrls: ['../../../src/app/pages/landing/landing.page.scss'],
  imports: [FormsModule, TranslatePipe, IonContent, IonButton, IonSpinner, IonToggle],
})
class LandingView {
  agreeForm = false;
  readonly isLoadingRequired = signal(false);

  openendUserLicenseAgreement(): void {}
  openSourceAttributionClick(): void {}
  openprivacyPolicy(): void {}
  signInWithDVK(): void {}
  signInWithFingerprint(): void {}
}

/** Loaded as the app loads its landing page: a route module that is part of the start-up code. */
@NgModule({ imports: [LandingView, RouterModule.forChild([{ path: '', component: LandingView }])] })
class LandingViewModule {}

/** Opens the landing page as the app's root component does. */
@Component({
  selector: 'app-root',
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
  standalone: false,
})
class RootComponent {
  constructor() {
    inject(TranslateService).setFallbackLang('en');
    void inject(NavController).navigateRoot('/landing');
  }
}

@NgModule({
  declarations: [RootComponent],
  imports: [BrowserModule, IonApp, IonRouterOutlet, RouterModule.forRoot([{ path: 'landing', loadChildren: () => LandingViewModule }])],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    provideTranslateService({ loader: provideTranslateLoader(EnglishLoader), fallbackLang: 'en' }),
  ],
  bootstrap: [RootComponent],
})
class LandingFloorModule {}

platformBrowser()
  .bootstrapModule(LandingFloorModule)
  .catch(err => console.error(err));
