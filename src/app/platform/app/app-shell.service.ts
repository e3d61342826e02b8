import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Observable, filter, fromEvent, map, merge } from 'rxjs';

/** The phone app itself. */
@Injectable({ providedIn: 'root' })
export class AppShellService {
  /** Ends the app, as Android's back button does on the last page. */
  exit(): Promise<void> {
    return App.exitApp();
  }

  /**
   * Emits each time the app goes to the background, where the system may end it unasked: the shell's
   * pause, the page turning hidden, the page being unloaded. One move to the background may emit more
   * than once.
   */
  backgrounded(): Observable<void> {
    const hidden = fromEvent(document, 'visibilitychange').pipe(filter(() => document.visibilityState === 'hidden'));
    const page = merge(hidden, fromEvent(window, 'pagehide')).pipe(map(() => undefined));
    return Capacitor.isNativePlatform() ? merge(page, shellPause()) : page;
  }
}

function shellPause(): Observable<void> {
  return new Observable<void>(listener => {
    const handle = App.addListener('pause', () => listener.next());
    return () => void handle.then(h => h.remove());
  });
}
