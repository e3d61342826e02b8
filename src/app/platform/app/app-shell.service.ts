import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** The phone app itself. */
@Injectable({ providedIn: 'root' })
export class AppShellService {
  /** Ends the app, as Android's back button does on the last page. */
  exit(): Promise<void> {
    return App.exitApp();
  }
}
