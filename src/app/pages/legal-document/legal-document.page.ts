import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { LegalService } from '../../services/app/legal.service';

/** One row of the page: its title and what a tap opens. */
interface DocumentRow {
  readonly titleKey: string;
  readonly open: () => void;
}

/** The three legal documents; a tap on a row opens its document. */
@Component({
  selector: 'app-legal-document',
  templateUrl: 'legal-document.page.html',
  styleUrls: ['legal-document.page.scss'],
  standalone: false,
})
export class LegalDocumentPage {
  private readonly legal = inject(LegalService);

  readonly documents: readonly DocumentRow[] = [
    { titleKey: 'lblEndUserLicenseAgreement', open: () => this.legal.openEula() },
    { titleKey: 'lblPrivacyPolicy', open: () => this.legal.openPrivacyPolicy() },
    { titleKey: 'lblThirdPartySoftwareLicenses', open: () => this.legal.openOSS() },
  ];

  constructor() {
    addIcons({ documentTextOutline });
  }
}
