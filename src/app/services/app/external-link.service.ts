import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Hands an address to the system: "mailto:" to the mail app, web pages to the system browser. */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  private readonly document = inject(DOCUMENT);

  open(url: string): void {
    this.document.defaultView?.open(url, '_system', 'noopener');
  }
}
