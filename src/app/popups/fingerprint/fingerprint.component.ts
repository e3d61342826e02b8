import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { MiscellaneousPopupsService } from '../../services/app/miscellaneous-popups.service';

/** The biometric opt-in: closes with true for " Yes!", with false for "Maybe Later". */
@Component({
  selector: 'app-fingerprint',
  templateUrl: 'fingerprint.component.html',
  styleUrls: ['fingerprint.component.scss'],
  standalone: false,
})
export class FingerprintComponent {
  private readonly popups = inject(MiscellaneousPopupsService);

  constructor() {
    // The packaged picture, not the icon set's module: that module would bring every icon any page uses into the start-up code.
    addIcons({ 'finger-print': 'svg/finger-print.svg' });
  }

  accept(): void {
    void this.popups.dismissModalControllers(true);
  }

  later(): void {
    void this.popups.dismissModalControllers(false);
  }
}
