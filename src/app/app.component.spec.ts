import { describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { firstValueFrom, of } from 'rxjs';
import { createTestInjector } from '../testing/test-injector';
import { MemoryKeyValueService } from '../testing/memory-key-value.service';
import { AppComponent } from './app.component';
import { DirectionRecordingNavController } from './components/leave-direction';
import { interfaceLanguageOf } from './app-language';
import { DataService } from './services/app/data.service';
import { Topics } from './services/app/bus-topics';
import { EventsService } from './services/app/events.service';
import { KeyValueService } from './platform/key-value/key-value.service';
import { SqliteHelperService } from './services/storage/sqlite-helper.service';
import { StartupStateService } from './services/app/startup-state.service';

async function startUp() {
  const roots: string[] = [];
  const injector = await createTestInjector([
    { provide: DirectionRecordingNavController, useValue: { navigateRoot: async (url: string) => roots.push(url) } },
    { provide: Platform, useValue: {} },
  ]);
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  const flags = injector.get(KeyValueService) as unknown as MemoryKeyValueService;
  const session = injector.get(DataService);
  return { app, roots, flags, session, db: injector.get(SqliteHelperService), events: injector.get(EventsService) };
}

describe('start-up', () => {
  // Columns: case name, stored version, expected sign-in flag, version afterwards. Stored version
  // 1, for example, turns the flag to 'false', drops the token and leaves version 2.
  it.each([
    ['no version row', null, 'false', 2],
    ['version 1', 1, 'false', 2],
    ['version 2', 2, 'true', 2],
  ])('with %s the stored sign-in ends only when the version is missing or old', async (_, stored, loggedIn, after) => {
    const { app, flags, session, db } = await startUp();
    if (stored !== null) await firstValueFrom(db.set('INSERT INTO DB_VERSION VALUES (1, ?)', [stored]));
    flags.values.set('isLoggedIn', 'true');
    session.setToken('t');
    session.setUsername('Ada');
    await firstValueFrom(app.checkDBVersion());
    expect(flags.values.get('isLoggedIn')).toBe(loggedIn);
    expect(session.getToken()).toBe(loggedIn === 'true' ? 't' : undefined);
    // The user name outlives the ended sign-in in all three cases.
    expect(session.getUsername()).toBe('Ada');
    expect(await firstValueFrom(db.getDBVersion())).toBe(after);
  });

  it('returns to the landing page and clears the tokens on "logout:completed"', async () => {
    const { app, roots, flags, session, events } = await startUp();
    session.setToken('t');
    session.setRefreshToken('r');
    session.setEventSource('rvm');
    // The start itself opened the landing page once.
    expect(roots).toEqual(['/landing']);
    app.initListeners();
    events.publish(Topics.logoutCompleted, 'success');
    await Promise.resolve();
    expect(roots).toEqual(['/landing', '/landing']);
    expect(flags.values.get('isLoggedIn')).toBe('false');
    expect([session.getToken(), session.getRefreshToken(), session.getEventSource()]).toEqual([undefined, undefined, 'rvm']);
  });

  it('in a browser opens the database only once the first page is shown; the schema check follows', async () => {
    const opened: string[] = [];
    const sqlite = { initDB: () => of(void opened.push('open')), isVersionOutdated: () => of(false) };
    await createTestInjector([
      { provide: DirectionRecordingNavController, useValue: { navigateRoot: async () => true } },
      { provide: Platform, useValue: { ready: async () => 'dom', backButton: { subscribeWithPriority: () => undefined } } },
      { provide: SqliteHelperService, useValue: sqlite },
    ]);
    opened.length = 0; // the test injector opened it for every test
    const app = TestBed.runInInjectionContext(() => new AppComponent());
    const startup = TestBed.inject(StartupStateService);
    let checked = false;
    void startup.databaseChecked.then(() => (checked = true));
    app.ngOnInit();
    await new Promise(resolve => setTimeout(resolve));
    expect([opened, checked]).toEqual([[], false]);
    app.pageShown();
    await startup.databaseChecked;
    expect(opened).toEqual(['open']);
  });

  // Only the part before the hyphen counts, in any case: 'DE-at' becomes 'de', while 'fr' falls
  // back to English.
  it.each([
    ['fr-FR', 'en'],
    ['de-DE', 'de'],
    ['DE-at', 'de'],
    ['en-GB', 'en'],
    ['', 'en'],
  ])('uses the language %s -> %s', (tag, language) => {
    expect(interfaceLanguageOf(tag)).toBe(language);
  });
});
