import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { PlatformService } from '../../platform/shell/platform.service';

/** Online and Wi-Fi tests, the standard offline alert and one simple loading indicator. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly status = inject(NETWORK_STATUS);
  private readonly platform = inject(PlatformService);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private loading?: Promise<HTMLIonLoadingElement>;

  /**
   * Inside the phone shell: a known connection. A browser counts as online unless it reports
   * itself offline, so a development run without network fails with the offline alert.
   */
  isOnline(): boolean {
    if (!this.platform.isNativeShell()) return this.status.browserOnline();
    const type = this.status.connectionType();
    return type !== undefined && type !== 'unknown' && type !== 'none';
  }

  isConnectedViaWifi(): boolean {
    return this.platform.isNativeShell() && this.status.connectionType() === 'wifi';
  }

  async showAlert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({
      header,
      message,
      backdropDismiss: false,
      buttons: [this.translate.instant('OK')],
    });
    await alert.present();
  }

  /** The standard offline alert. */
  showOfflineAlert(): Promise<void> {
    return this.showAlert(this.translate.instant('networkerr'), this.translate.instant('offlinemsg'));
  }

  showLoading(message?: string): void {
    if (this.loading) return;
    this.loading = this.loadings.create(message ? { message } : {});
    void this.loading.then(l => l.present());
  }

  hideLoading(): void {
    const loading = this.loading;
    this.loading = undefined;
    void loading?.then(l => l.dismiss());
  }
}
