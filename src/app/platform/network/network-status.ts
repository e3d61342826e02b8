import { InjectionToken } from '@angular/core';
import { ConnectionStatus, ConnectionType, Network } from '@capacitor/network';

/** The phone's network information, readable at once. */
export interface NetworkStatus {
  /** The last reported connection type; undefined until the first report. */
  connectionType(): ConnectionType | undefined;
  /** Whether the browser itself reports a network (always true inside the phone shell). */
  browserOnline(): boolean;
}

/** Follows the network plugin's reports and keeps the latest one. */
export class CapacitorNetworkStatus implements NetworkStatus {
  private status?: ConnectionStatus;

  constructor() {
    void Network.getStatus().then(s => (this.status ??= s));
    void Network.addListener('networkStatusChange', s => (this.status = s));
  }

  connectionType(): ConnectionType | undefined {
    return this.status?.connectionType;
  }

  browserOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine;
  }
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NETWORK_STATUS', {
  providedIn: 'root',
  factory: () => new CapacitorNetworkStatus(),
});
