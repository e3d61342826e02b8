import { ErrorHandler, NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { IonApp, IonButton, IonContent, IonFooter, IonIcon, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { GlobalErrorHandler } from './global-error-handler';
import { FingerprintComponent } from './pages/landing/fingerprint/fingerprint.component';
import { TokenInterceptor } from './token.interceptor';
import { provideSqlDriver } from './platform/sqlite/provide-sql-driver';

@NgModule({
  // Modal pages are registered here, so that any page can open them by component.
  declarations: [AppComponent, FingerprintComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet, TranslatePipe, IonContent, IonFooter, IonButton, IonIcon],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ mode: 'md' }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
    }),
    provideSqlDriver(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
