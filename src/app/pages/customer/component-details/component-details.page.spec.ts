/*
 * Checks how the component details page handles recommendation answers, utilization and hourly
 * costs, without rendering a template. The page is built by hand from stub services, and each
 * recommendation request stays open until a test answers it, so answers can arrive in any order.
 * The tests call the entry and slider methods directly and let pending promises run before looking
 * at the requests or marks. The compiler import comes first so that Angular's decorated classes
 * can be compiled at run time.
 */
import '@angular/compiler';
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { NEVER, Observable, Subject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LeaveDirection } from '../../../components/leave-direction';
import { DataService } from '../../../services/app/data.service';
import { ExternalLinkService } from '../../../services/app/external-link.service';
import { FcmService } from '../../../services/app/fcm.service';
import { EquipmentService } from '../../../services/data/equipment.service';
import { RepairOption } from '../../../services/data/repair-option';
import { RepairOptionsService } from '../../../services/data/repair-options.service';
import { ComponentDetailsPage } from './component-details.page';

/** Answers each recommendation request when the test says so, marking the options at the level asked for. */
class HeldRecommendations {
  /**
   * In order of asking: index 0 is the request made on entry, later ones come from slider moves.
   */
  readonly asked: { hours: unknown; utilization: unknown; answer: Subject<RepairOption[]>; options: RepairOption[] }[] = [];
  getRepairOptionlist(): Observable<RepairOption[]> {
    return of([1, 2, 3].map(level => Object.assign(new RepairOption(), { serviceLevel: String(level), price: '1000', minRange: 900, maxRange: 1100, plannedServiceMin: '10', plannedServiceMax: '10' })));
  }
  getRepairOptionImagePath(): Observable<string | null> {
    return of(null);
  }
  getRecommendedLevel(hours: unknown, _p: unknown, options: RepairOption[], utilization: unknown): Observable<RepairOption[]> {
    const answer = new Subject<RepairOption[]>();
    this.asked.push({ hours, utilization, answer, options });
    return answer;
  }
  answer(i: number, level: number): void {
    const { answer, options } = this.asked[i];
    // Every option is rewritten, so level 0 clears all marks. These are the page's copies, whose
    // marks reach the shown options only if the page accepts the answer.
    options.forEach(o => (o.recommended = Number(o.serviceLevel) === level));
    answer.next(options);
    answer.complete();
  }
}

/**
 * `params` act as the route's query parameters; `storedUtilization` counts only when they lack
 * `average_monthly_utilzation`.
 */
function page(params: Record<string, string>, storedUtilization = '77') {
  const repair = new HeldRecommendations();
  const injector = Injector.create({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParams: params } } },
      { provide: NavController, useValue: { navigateForward: () => Promise.resolve(true), navigateBack: () => Promise.resolve(true) } },
      { provide: Platform, useValue: { is: () => false } },
      // Entries are called by the tests.
      { provide: Router, useValue: { events: NEVER } },
      LeaveDirection,
      { provide: RepairOptionsService, useValue: repair },
      { provide: EquipmentService, useValue: { getequipmentProfileDetails: () => of([{ AVERAGE_MONTHLY_UTILIZATION: storedUtilization }]) } },
      { provide: DataService, useValue: { getEventSource: () => 'tirn' } },
      { provide: FcmService, useValue: { logScreenView: () => undefined } },
      { provide: ExternalLinkService, useValue: { open: () => undefined } },
      // Built outside a view: its marks for a refresh go nowhere.
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  // The page's field initialisers call `inject()`, which throws outside an injection context.
  return { repair, details: runInInjectionContext(injector, () => new ComponentDetailsPage()) };
}

/**
 * A timer fires after the queued promise steps. The page awaits the utilization before asking, so
 * without this wait `asked` would still lack the new entry.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0));
const marked = (options: RepairOption[]) => options.filter(o => o.recommended).map(o => o.serviceLevel);

describe('component details recommendations', () => {
  it('keeps the mark of the newest move when an older answer comes last', async () => {
    const { repair, details } = page({ smu_point: '8000', equipmentSN: 'SN1', From: 'profile', average_monthly_utilzation: '55' });
    details.onEntry();
    await settle();
    // Ends the entry request with no level marked, leaving only the two moves to compete.
    repair.answer(0, 0);
    await settle();
    details.rangeBar(7000);
    details.rangeBar(9000);
    await settle();
    repair.answer(2, 3);
    await settle();
    // The 7000-hour move took turn 2, but the 9000-hour move has raised the counter to 3, so this
    // answer is dropped and level 3 stays marked.
    repair.answer(1, 2);
    await settle();
    expect(marked(details.repairOptionsList)).toEqual(['3']);
    expect(repair.asked.map(a => [a.hours, a.utilization])).toEqual([[undefined, '55'], [7000, '55'], [9000, '55']]);
  });

  it('asks with the machine\'s stored utilization when the opener sent none, and spreads prices over the reading', async () => {
    const { repair, details } = page({ smu_point: '8000', equipmentSN: 'SN1', actualHours: '0', loggedHours: '5000' });
    details.onEntry();
    await settle();
    // Actual hours of 0 give way to the logged 5000, so the lower cost is 900 / 5000 = 0.18 per
    // hour.
    expect(details.repairOptionsList[0]).toMatchObject({ costPerhourMin: 900 / 5000, costPerhourMax: 1100 / 5000 });
    // Prices change synchronously, before any recommendation answer: 900 / 100 = 9 and 1100 / 100
    // = 11.
    details.rangeBar(100);
    expect(details.repairOptionsList[0]).toMatchObject({ costPerhourMin: 9, costPerhourMax: 11 });
    expect(details.marker.zone).toBe('secondary');
    await settle();
    expect(repair.asked.map(a => a.utilization)).toEqual(['77', '77']);
  });
});
