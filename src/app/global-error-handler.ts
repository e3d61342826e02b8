import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { lazyService } from './services/app/lazy-service';
import { StartupStateService } from './services/app/startup-state.service';
import { UploadKeptError } from './services/sync/upload-report';

/** Every error nothing else handled: one "Error" alert with its message. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  // The alert's code is fetched with the first error: it is no part of the start-up code.
  private readonly alerts = lazyService(() => import('@ionic/angular/alert-controller').then(m => m.AlertController));
  // Taken when first needed: the translations load over HTTP, whose failures may end up here.
  private readonly injector = inject(Injector);

  constructor() {
    // Fetched once the first page is shown, so that an error is still shown when the network is gone.
    void inject(StartupStateService).firstPageShown.then(() => this.alerts().catch(() => undefined));
  }

  handleError(error: unknown): void {
    const message = this.messageOf(error);
    void this.alerts()
      .then(alerts => alerts.create({ header: 'Error', message, buttons: ['OK'] }))
      .then(alert => alert.present());
  }

  /**
   * HTTP failures are no `Error`s: a refused request shows its message, one that got no answer the network
   * text. A refused upload says that its change is kept.
   */
  private messageOf(error: unknown): string {
    const unwrapped = (error as { rejection?: unknown })?.rejection ?? error;
    if (unwrapped instanceof UploadKeptError) return this.injector.get(TranslateService).instant(unwrapped.textKey);
    if (unwrapped instanceof HttpErrorResponse) {
      return unwrapped.status === 0 ? this.injector.get(TranslateService).instant('offlinemsg') : unwrapped.message;
    }
    if (unwrapped instanceof Error) return unwrapped.message;
    return typeof unwrapped === 'string' ? unwrapped : String(unwrapped);
  }
}
