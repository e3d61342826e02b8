import { ErrorHandler, NgModule, provideBrowserGlobalErrorListeners, provideCheckNoChangesConfig, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
// Ionic parts come from their own entry points of '@ionic/angular': importing the package root from
// start-up code would pull every component that any page uses into the start-up bundle.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { DirectionRecordingNavController } from './components/leave-direction';
import { GlobalErrorHandler } from './global-error-handler';
import { PackagedTranslationLoader } from './packaged-translation-loader';
import { TokenInterceptor } from './token.interceptor';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    // Views refresh on template events, signals and explicit marks, with no zone.js at start-up. In
    // development builds (the browser tests run one) every view is checked five times a second, so a
    // value written without telling Angular fails loudly; production builds leave the check out.
    provideZonelessChangeDetection(),
    provideCheckNoChangesConfig({ exhaustive: true, interval: 200 }),
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ mode: 'md' }),
    // Pages with a leave rule tell a backwards leave from a navigation elsewhere; the back button of the
    // phone finds the outlet that shows the page through it.
    DirectionRecordingNavController,
    { provide: NavController, useExisting: DirectionRecordingNavController },
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    provideTranslateService({
      loader: provideTranslateLoader(PackagedTranslationLoader),
      fallbackLang: 'en',
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
