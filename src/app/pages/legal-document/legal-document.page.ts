import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronForward, documentTextOutline } from 'ionicons/icons';
import { LegalService } from '../../services/app/legal.service';

/** The three legal documents; a tap on a label opens its document. */
@Component({
  selector: 'app-legal-document',
  templateUrl: 'legal-document.page.html',
  styleUrls: ['legal-document.page.scss'],
  standalone: false,
})
export class LegalDocumentPage {
  private readonly legal = inject(LegalService);

  constructor() {
    addIcons({ documentTextOutline, chevronForward });
  }

  openendUserLicenseAgreement(): void {
    this.legal.openEula();
  }

  openprivacyPolicy(): void {
    this.legal.openPrivacyPolicy();
  }

  openSourceAttributionClick(): void {
    this.legal.openOSS();
  }
}
