/*
 * Runs AllEventPagePage against a database filled with a few rows, with navigation, upload,
 * analytics and error reporting replaced by recorders. openPage builds the page for a list key and
 * waits for its first load. The tests then tap or toggle, call settle, and compare the page's
 * fields, the recorders and the stored statuses.
 */
import { describe, expect, it } from 'vitest';
import { EnvironmentInjector, ErrorHandler, runInInjectionContext } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../../testing/test-injector';
import { dataRows } from '../../../testing/data-rows';
import { FcmService } from '../../services/app/fcm.service';
import { SqliteHelperService } from '../../services/storage/sqlite-helper.service';
import { SyncService } from '../../services/sync/sync.service';
import { AllEventPagePage } from './all-event-page.page';

/** The page over a small territory, opened for a list key, with what it reports recorded. */
async function openPage(getEvent: string, title = getEvent) {
  // The fakes below write into this one object, so a single comparison covers uploads, returns and
  // errors together.
  const seen = { errors: [] as unknown[], back: [] as string[], uploads: 0, screens: [] as string[] };
  const injector: EnvironmentInjector = await createTestInjector([
    { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ getEvent, title }) } } },
    { provide: NavController, useValue: { navigateBack: (url: string) => Promise.resolve(!!seen.back.push(url)) } },
    { provide: ErrorHandler, useValue: { handleError: (e: unknown) => seen.errors.push(e) } },
    { provide: SyncService, useValue: { startUpload: () => seen.uploads++ } },
    { provide: FcmService, useValue: { logScreenView: (name: string) => seen.screens.push(name) } },
  ]);
  const db = injector.get(SqliteHelperService);
  const rows = dataRows(db);
  await rows.customer('CU1', { CONTACT_NAME: 'Blacksmith Ltd' });
  await rows.category('C1', 'ENGINE');
  await rows.machine('SN1', 'CU1');
  // Two upcoming events and one planned one on the same machine: the UNPLANNED list has two rows,
  // the full list three.
  for (const [id, status] of [['E1', 'UNPLANNED'], ['E2', 'UNPLANNED'], ['E3', 'PLANNED']]) await rows.event(id, 'SN1', { PLANNED_STATUS: status });
  // The page calls inject in its field initializers, which works only inside an injection context.
  const page = runInInjectionContext(injector, () => new AllEventPagePage());
  // No view is created here, so the entry hooks are called by hand, in this order.
  page.ngOnInit();
  page.onEntry();
  await settle(page);
  // Reads the status from the table rather than from the page's list, so it shows what was really
  // written.
  const status = async (id: string) =>
    (await firstValueFrom(db.getData<{ S: string }>('SELECT PLANNED_STATUS AS S FROM EVENTS WHERE EVENT_ID = ?', [id])))[0].S;
  return { page, seen, db, status };
}

async function settle(page: AllEventPagePage): Promise<void> {
  // Waits in steps of 10 ms, at most 50 of them, while dismissRepeatfuncCall is set. The further
  // 20 ms leave time for work that follows once the flag is cleared.
  for (let i = 0; i < 50 && page.dismissRepeatfuncCall; i++) await new Promise(r => setTimeout(r, 10));
  await new Promise(r => setTimeout(r, 20));
}

describe('AllEventPagePage', () => {
  it('opens the upcoming list titled Upcoming, with Recall and Plan, and plans one event with one upload and a return', async () => {
    const { page, seen, status } = await openPage('UNPLANNED');
    expect(page.title).toBe('Upcoming');
    expect(seen.screens).toEqual(['Catalog - Upcoming (all-eventsPage)']);
    expect(page.dismissList.map(e => e.eventID)).toEqual(['E1', 'E2']);
    expect([page.disable_recall, page.eventtoPlan, page.noEventsText]).toEqual([false, true, true]);

    // A second tap while the write runs writes nothing more.
    void page.planEvent('E1');
    // Called without awaiting the first, so it meets a write in progress; E2 has to stay
    // UNPLANNED.
    void page.planEvent('E2');
    await settle(page);
    expect([await status('E1'), await status('E2')]).toEqual(['PLANNED', 'UNPLANNED']);
    expect(seen).toMatchObject({ uploads: 1, back: ['/tabs/tabs/tab3'], errors: [] });
  });

  it('on a failed Recall reports once and neither uploads nor leaves; the next tap writes', async () => {
    const { page, seen, db, status } = await openPage('PLANNED');
    // Renamed only after the list has loaded, so it is the status write that fails and not the
    // first load.
    await firstValueFrom(db.set('ALTER TABLE EVENTS RENAME TO EVENTS_AWAY'));
    void page.disMissEvent('dismissevent', 'E3');
    await settle(page);
    expect(seen.errors).toHaveLength(1);
    expect(String((seen.errors[0] as Error).message)).toBe('Database execution failed');
    expect(seen).toMatchObject({ uploads: 0, back: [] });

    await firstValueFrom(db.set('ALTER TABLE EVENTS_AWAY RENAME TO EVENTS'));
    void page.disMissEvent('dismissevent', 'E3');
    await settle(page);
    expect(await status('E3')).toBe('UNPLANNED');
    // The counts run over both taps, so one upload and one return mean that the failed tap added
    // neither.
    expect(seen).toMatchObject({ uploads: 1, back: ['/tabs/tabs/tab3'] });
  });

  it('switches the all-events list between every event and the upcoming ones with the toggle', async () => {
    const { page } = await openPage('ALLEVENTS', 'ALL EVENTS');
    expect([page.status, page.isAllevent, page.disable_recall, page.eventtoPlan]).toEqual(['allevents', true, true, false]);
    expect(page.dismissList).toHaveLength(3);
    page.onShowUpcomingEvents(true);
    await settle(page);
    expect([page.status, page.disable_recall, page.eventtoPlan]).toEqual(['UNPLANNED', false, true]);
    expect(page.dismissList.map(e => e.eventID)).toEqual(['E1', 'E2']);
    // Switching back has to bring E3 in again, which the upcoming list left out.
    page.onShowUpcomingEvents(false);
    await settle(page);
    expect(page.dismissList).toHaveLength(3);
  });
});
