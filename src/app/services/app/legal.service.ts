import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { MiscellaneousPopupsService } from './miscellaneous-popups.service';

const DOCUMENTS = {
  eula: '../../../assets/document/eula.html',
  privacy: '../../../assets/document/privacy.html',
  oss: '../../../assets/document/oss.html',
  faq: '../../../assets/document/faq.html',
} as const;

const DOCUMENT_STYLE =
  '<style type="text/css">' +
  '.modal-page{border-top:none;border-right:5px solid black;border-bottom:5px solid black;border-left:5px solid black}' +
  '.acceptText{font-weight:600}.title{text-align:center}.fsmb{font-weight:600}' +
  '</style>';

/** A packaged HTML fragment as a complete document in a base64 (UTF-8) data address. */
export function documentDataAddress(fragment: string): string {
  const bytes = new TextEncoder().encode(`<html>${DOCUMENT_STYLE}${fragment}</html>`);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:text/html;base64,${btoa(binary)}`;
}

/**
 * Shows the packaged legal documents and the FAQ in the in-app browser. Nothing is cached; a file that
 * cannot be read ends in the app's error handler.
 */
@Injectable({ providedIn: 'root' })
export class LegalService {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly popups = inject(MiscellaneousPopupsService);

  openEula(): void {
    this.open(DOCUMENTS.eula, 'lblEndUserLicenseAgreement');
  }

  openPrivacyPolicy(): void {
    this.open(DOCUMENTS.privacy, 'lblPrivacyPolicy');
  }

  openOSS(): void {
    this.open(DOCUMENTS.oss, 'lblThirdPartySoftwareLicenses');
  }

  openFAQ(): void {
    this.open(DOCUMENTS.faq, 'lblFaqTitle');
  }

  /** Reads a packaged document and emits its data address once. */
  doGet(address: string): Observable<string> {
    return this.http.get(address, { responseType: 'text' }).pipe(map(documentDataAddress));
  }

  private open(address: string, titleKey: string): void {
    this.doGet(address).subscribe(url => void this.popups.launchInAppBrowser(url, this.translate.instant(titleKey)));
  }
}
