import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

/** Every error nothing else handled: one "Error" alert with its message. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly alerts = inject(AlertController);

  handleError(error: unknown): void {
    void this.alerts
      .create({ header: 'Error', message: messageOf(error), buttons: ['OK'] })
      .then(alert => alert.present());
  }
}

function messageOf(error: unknown): string {
  const unwrapped = (error as { rejection?: unknown })?.rejection ?? error;
  if (unwrapped instanceof Error) return unwrapped.message;
  return typeof unwrapped === 'string' ? unwrapped : String(unwrapped);
}
