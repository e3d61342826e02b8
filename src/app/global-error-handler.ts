import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

/** Every error nothing else handled: one "Error" alert with its message. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly alerts = inject(AlertController);
  // Taken when first needed: the translations load over HTTP, whose failures may end up here.
  private readonly injector = inject(Injector);

  handleError(error: unknown): void {
    void this.alerts
      .create({ header: 'Error', message: this.messageOf(error), buttons: ['OK'] })
      .then(alert => alert.present());
  }

  /** HTTP failures are no `Error`s: a refused request shows its message, one that got no answer the network text. */
  private messageOf(error: unknown): string {
    const unwrapped = (error as { rejection?: unknown })?.rejection ?? error;
    if (unwrapped instanceof HttpErrorResponse) {
      return unwrapped.status === 0 ? this.injector.get(TranslateService).instant('offlinemsg') : unwrapped.message;
    }
    if (unwrapped instanceof Error) return unwrapped.message;
    return typeof unwrapped === 'string' ? unwrapped : String(unwrapped);
  }
}
