import { Injectable, Type, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { IN_APP_BROWSER } from '../../platform/browser/in-app-browser';

/** The role of a modal page closed because its page was left: its opener takes nothing from it. */
const CLOSED_BY_NAVIGATION = 'cancel';

/** What a modal page closed with. */
export interface ModalResult<T = unknown> {
  data?: T;
  role?: string;
}

/**
 * The app's standard dialogs: loading indicator, two-button alerts, modal pages and the in-app browser.
 * A modal page belongs to the page that opened it: a navigation away, whatever starts it, closes it
 * without its action.
 */
@Injectable({ providedIn: 'root' })
export class MiscellaneousPopupsService {
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);
  isLoading = false;
  /** Indicators asked for so far, and how many of them a dismissal has already covered. */
  private loadingsAsked = 0;
  private loadingsDismissed = 0;
  /** Set from the request to open a modal page until it has closed. */
  private modalShown = false;
  /** Navigations started so far: one started while a modal page was on its way makes it close. */
  private navigations = 0;

  constructor() {
    inject(Router).events.subscribe(event => {
      if (!(event instanceof NavigationStart)) return;
      this.navigations++;
      void this.closeModals();
    });
  }

  async showLoading(): Promise<void> {
    this.isLoading = true;
    const ticket = ++this.loadingsAsked;
    const loading = await this.loadings.create({ message: 'Please wait...', spinner: 'crescent', translucent: true });
    // A dismissal may arrive before the indicator is up; then it goes away as soon as it shows,
    // even when a later indicator has been asked for in between.
    void loading.present().then(() => {
      if (ticket <= this.loadingsDismissed) void loading.dismiss();
    });
  }

  async dismissLoading(): Promise<void> {
    this.isLoading = false;
    this.loadingsDismissed = this.loadingsAsked;
    const top = await this.loadings.getTop();
    if (top) await top.dismiss();
  }

  async showAlertWithHandler(
    header: string,
    subHeader: string,
    firstText: string,
    secondText: string,
    firstAction: () => void,
  ): Promise<void> {
    const alert = await this.alerts.create({
      header,
      subHeader,
      buttons: [
        { text: firstText, handler: () => firstAction() },
        { text: secondText, role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Opens a modal page and hands its result to `onDismiss`; resolves true once that has run. One
   * modal page at a time: while another is opening or open, nothing opens and it resolves false at
   * once, so a second tap within the same frame cannot stack a second pop-up. `label` is the
   * pop-up's header as assistive technology names the dialog.
   */
  async newModalControllers<T = unknown>(
    component: Type<unknown>,
    onDismiss: (result: ModalResult<T>) => void,
    props?: Record<string, unknown>,
    label?: string,
  ): Promise<boolean> {
    if (this.modalShown) return false;
    this.modalShown = true;
    const asked = this.navigations;
    let closed: ModalResult<T>;
    try {
      const modal = await this.modals.create({
        component,
        componentProps: props,
        backdropDismiss: false,
        htmlAttributes: label ? { 'aria-label': label } : undefined,
      });
      await modal.present();
      if (this.navigations !== asked) void modal.dismiss(undefined, CLOSED_BY_NAVIGATION);
      closed = await modal.onDidDismiss<T>();
    } finally {
      this.modalShown = false;
    }
    onDismiss({ data: closed.data, role: closed.role });
    return true;
  }

  /** Closes the modal page on top; nothing when a navigation has closed it already. */
  async dismissModalControllers(data?: unknown, role?: string): Promise<void> {
    if (await this.modals.getTop()) await this.modals.dismiss(data, role);
  }

  /** Closes every modal page on the screen, none with its action: for a page left (the sync page is one), a sign-out. */
  async closeModals(): Promise<void> {
    for (let top = await this.modals.getTop(); top; top = await this.modals.getTop()) {
      if (!(await top.dismiss(undefined, CLOSED_BY_NAVIGATION))) return;
    }
  }

  /** Whether a modal page, loading indicator or alert is on the screen or on its way. */
  async anyOpen(): Promise<boolean> {
    if (this.modalShown) return true;
    const tops = await Promise.all([this.modals.getTop(), this.loadings.getTop(), this.alerts.getTop()]);
    return tops.some(top => top !== undefined);
  }

  async launchInAppBrowser(url: string, title: string): Promise<void> {
    const asked = this.navigations;
    await this.inAppBrowser.open(url, title);
    if (this.navigations !== asked) await this.closeModals();
  }
}
