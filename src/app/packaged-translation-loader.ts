import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import english from '../assets/i18n/en.json';

/**
 * The translation tables packaged with the app. English, the default and the fallback, is part of
 * the start-up code, so the first page shows its texts without waiting for a request; any other
 * language is read from "assets/i18n/" through the HTTP client.
 */
@Injectable()
export class PackagedTranslationLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return lang === 'en' ? of(english) : this.http.get<TranslationObject>(`assets/i18n/${lang}.json`);
  }
}
