import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { EnvironmentInjector, EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors, withInterceptorsFromDi } from '@angular/common/http';
import { TranslateLoader, TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import initSqlJs from 'sql.js';
import { firstValueFrom, of } from 'rxjs';
import { SQL_DRIVER } from '../app/platform/sqlite/platform-sql-driver';
import { SqlJsDriver } from '../app/platform/sqlite/sqljs-driver';
import { SqliteHelperService } from '../app/services/storage/sqlite-helper.service';
import { KeyValueService } from '../app/platform/key-value/key-value.service';
import { MemoryKeyValueService } from './memory-key-value.service';
import { nodeArchiveReader } from './node-archive-reader';
import { ARCHIVE_READER } from '../app/platform/archive-reader/archive-reader';
import { fakeOverlays } from './fake-overlays';

/** Providers a test adds to, or puts in place of, the app's own. */
export type TestProviders = (Provider | EnvironmentProviders)[];

const EN = JSON.parse(readFileSync(resolve(__dirname, '../assets/i18n/en.json'), 'utf8')) as Record<string, string>;

class PackagedEnglishLoader implements TranslateLoader {
  getTranslation() {
    return of(EN);
  }
}

/**
 * Prefixes the app's relative `/api/...` addresses with a test server's origin. Interceptors provided
 * under HTTP_INTERCEPTORS (the app's TokenInterceptor) run first, on the relative address.
 */
export function provideServerOrigin(origin: string): TestProviders {
  const prefix: HttpInterceptorFn = (req, next) =>
    next(req.url.startsWith('/') ? req.clone({ url: origin + req.url }) : req);
  return [provideHttpClient(withFetch(), withInterceptorsFromDi(), withInterceptors([prefix]))];
}

/**
 * An injector with the app's real services over an in-memory sql.js database (schema, seeds and
 * indexes in place), English translations and in-memory fakes of the phone facilities.
 * Later providers override earlier ones.
 */
export async function createTestInjector(providers: TestProviders = []): Promise<EnvironmentInjector> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      provideTranslateService({ loader: provideTranslateLoader(PackagedEnglishLoader), fallbackLang: 'en', lang: 'en' }),
      { provide: SQL_DRIVER, useFactory: () => new SqlJsDriver(() => initSqlJs()) },
      { provide: KeyValueService, useClass: MemoryKeyValueService },
      { provide: ARCHIVE_READER, useFactory: nodeArchiveReader },
      ...fakeOverlays().providers,
      ...providers,
    ],
  });
  const injector = TestBed.inject(EnvironmentInjector);
  await firstValueFrom(injector.get(TranslateService).use('en'));
  await firstValueFrom(injector.get(SqliteHelperService).initDB());
  return injector;
}
