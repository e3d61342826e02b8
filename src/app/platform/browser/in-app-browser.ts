import { InjectionToken, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { ModalController } from '@ionic/angular/modal-controller';

/** Shows an address over the app with a title; closed by its own close button or the back button. */
export interface InAppBrowser {
  open(url: string, title: string): Promise<void>;
}

/**
 * Web pages go to the system's in-app browser. The packaged documents arrive as data addresses, which
 * neither that browser (Custom Tabs, SFSafariViewController) nor a browser window may open, so they
 * show in a page of the app's own, on every platform.
 */
export class AppInAppBrowser implements InAppBrowser {
  constructor(private readonly modals: ModalController) {}

  async open(url: string, title: string): Promise<void> {
    if (!url.startsWith('data:')) {
      await Browser.open({ url, toolbarColor: '#000000', windowName: title });
      return;
    }
    const { DocumentViewerModule } = await import('./document-viewer.module');
    const modal = await this.modals.create({ component: DocumentViewerModule.page, componentProps: { url, title }, htmlAttributes: { 'aria-label': title } });
    await modal.present();
  }
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => new AppInAppBrowser(inject(ModalController)),
});
