/*
 * Checks how the Notifications tab reads its counts against a real schema with a few rows in it,
 * once for each event source and once with a failing database. A shared helper sets the source,
 * fills the tables and builds the page without its template, and each test then calls the read
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { createTestInjector } from '../../testing/test-injector';
import { dataRows } from '../../testing/data-rows';
import { DataService } from '../services/app/data.service';
import { SqliteHelperService } from '../services/storage/sqlite-helper.service';
import { Tab3Page } from './tab3.page';

describe('Notifications tab counts', () => {
  async function tab(source: string) {
    const errors: unknown[] = [];
    const injector = await createTestInjector([
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      { provide: NavController, useValue: {} },
    ]);
    injector.get(DataService).setEventSource(source);
    const db = injector.get(SqliteHelperService);
    const rows = dataRows(db);
    await rows.customer('C1');
    await rows.machine('SN1', 'C1');
    await rows.event('E1', 'SN1');
    await rows.event('E2', 'SN1', { PLANNED_STATUS: 'PLANNED' });
    // The page's fields call inject, which throws outside an injection context, so a bare `new`
    // would fail.
    const page = TestBed.runInInjectionContext(() => new Tab3Page());
    return { page, db, errors };
  }

  it.each(['tirn', 'rvm'])('shows the eight counts of the %s source together', async source => {
    const { page } = await tab(source);
    await page.readCounts();
    // E1 carries no planned status and counts as UNPLANNED, E2 as PLANNED, and both as ALLEVENTS,
    // hence 2, 1 and 1. Under rvm the same two rows count nowhere, which shows that the source
    // decides what is read.
    const expected = source === 'tirn' ? { ALLEVENTS: 2, UNPLANNED: 1, PLANNED: 1 } : { ALLEVENTS: 0, UNPLANNED: 0, PLANNED: 0 };
    expect(page.counts()).toEqual({ ...expected, DISMISSED: 0, RECOMMENDED: 0, NOTIFIED: 0, KRB: 0, ZUL: 0 });
  });

  it('leaves every count blank and reports once when the database fails', async () => {
    const { page, db, errors } = await tab('tirn');
    await page.readCounts();
    // The read before this one has filled the counts, so the empty object expected below proves
    // that old numbers are cleared and not merely never set.
    await firstValueFrom(db.set('DROP TABLE EVENTS', []));
    await page.readCounts();
    expect(page.counts()).toEqual({});
    expect(errors).toHaveLength(1);
  });
});
