import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar; the plugin has no browser part, so callers use it in the phone shell only. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  /** Drawn above the app's view, not over it, in `color` (a "#rrggbb" text). */
  async showAboveContent(color: string): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color });
  }

  /** Light text, for a dark background. */
  async useLightText(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Dark });
  }
}
