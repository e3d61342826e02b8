import { Observable, defer, finalize } from 'rxjs';
import { MiscellaneousPopupsService } from '../services/app/miscellaneous-popups.service';

/**
 * The "Please wait..." indicator over a screen's loads: up while any of them runs, gone when the
 * last one ends, whether it delivered, failed or was dropped.
 */
export class PleaseWait {
  private running = 0;

  constructor(private readonly popups: MiscellaneousPopupsService) {}

  around<T>(load: Observable<T>): Observable<T> {
    return defer(() => {
      if (this.running++ === 0) void this.popups.showLoading();
      return load;
    }).pipe(
      finalize(() => {
        if (--this.running === 0) void this.popups.dismissLoading();
      }),
    );
  }
}
