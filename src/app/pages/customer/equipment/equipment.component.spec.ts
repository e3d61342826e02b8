/*
 * Checks when the customer's equipment list asks for machines again, and with which key, limit and
 * offset. A recording service answers at once and logs each request as one line of text, so the
 * expected arrays read as the history of loads. The component is created in TestBed's injection
 * context without a template, and the tests call its methods directly, waiting for pending work
 * after the steps that load.
 */
import '@angular/compiler';
import { ChangeDetectorRef, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DataService } from '../../../services/app/data.service';
import { Topics } from '../../../services/app/bus-topics';
import { EventsService } from '../../../services/app/events.service';
import { EquipmentModel } from '../../../services/data/equipment-model';
import { EquipmentService } from '../../../services/data/equipment.service';
import { EquipmentComponent } from './equipment.component';

/** Answers every page with 30 machines and records what was asked. */
class RecordingEquipment {
  readonly asked: string[] = [];
  getEquipmentListPagination(customerId: string, key: string | undefined, limit: number, offset: number): Observable<EquipmentModel[]> {
    return this.page('all', customerId, key, limit, offset);
  }
  getEquipmentListPlannedPagination(customerId: string, key: string | undefined, limit: number, offset: number): Observable<EquipmentModel[]> {
    return this.page('planned', customerId, key, limit, offset);
  }
  private page(list: string, customerId: string, key: string | undefined, limit: number, offset: number) {
    // JSON.stringify keeps a missing key apart from an empty one: undefined is logged bare, ""
    // with its quotes.
    this.asked.push(`${list} ${customerId} ${JSON.stringify(key)} ${limit} ${offset}`);
    // A page is as long as its limit, so the list never sees a short last page. The serials carry
    // the offset: the page at offset 30 starts with S30.
    return of(Array.from({ length: limit }, (_, i) => Object.assign(new EquipmentModel(), { equipmentSN: `S${offset + i}` })));
  }
}

async function equipmentList() {
  const service = new RecordingEquipment();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: EquipmentService, useValue: service },
      { provide: DataService, useValue: { getEventSource: () => 'tirn' } },
      { provide: NavController, useValue: {} },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => { throw e; } } },
      { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap({ customerId: '100001', contactname: 'Redwood' })) } },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  // Without a fixture no lifecycle hook runs by itself, hence the ngOnInit call below.
  const list = TestBed.runInInjectionContext(() => new EquipmentComponent());
  list.ngOnInit();
  await settle();
  // The bus comes from the same injector as the component, so a topic published by a test reaches
  // it.
  return { list, service, bus: TestBed.inject(EventsService) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a load that has been
 * answered is in the list by then.
 */
const settle = () => new Promise(r => setTimeout(r, 0));

describe('customer equipment list', () => {
  it('reloads for a changed key only, the first "" included, and keeps the next page to load otherwise', async () => {
    const { list, service } = await equipmentList();
    list.getSearchCharacter('');
    await settle();
    await list.list.more();
    list.getSearchCharacter('');
    await settle();
    list.getSearchCharacter('D6');
    await settle();
    // The opening load has no key, so the first "" counts as a change. more() moves on to offset
    // 30, the repeated "" asks nothing, and "D6" starts again at offset 0.
    expect(service.asked).toEqual(['all 100001 undefined 30 0', 'all 100001 "" 30 0', 'all 100001 "" 30 30', 'all 100001 "D6" 30 0']);
    // 30 rows and not 90: the page for "D6" replaces the two loaded before it.
    expect(list.equipmentList.map(m => m.equipmentSN)).toEqual(Array.from({ length: 30 }, (_, i) => `S${i}`));
  });

  it('a segment tap, also on the chosen one, and the refresh topic start the shown segment again with the key', async () => {
    const { list, service, bus } = await equipmentList();
    list.getSearchCharacter('D6');
    list.selectAllEquipment(false);
    await settle();
    await list.list.more();
    bus.publish(Topics.refreshEquipmentList);
    await settle();
    list.selectAllEquipment(true);
    await settle();
    // slice(2) drops the opening load and the one for "D6". The rest is the planned segment, its
    // second page at offset 30, the refresh back at offset 0, and the switch to all machines,
    // still with "D6".
    expect(service.asked.slice(2)).toEqual(['planned 100001 "D6" 30 0', 'planned 100001 "D6" 30 30', 'planned 100001 "D6" 30 0', 'all 100001 "D6" 30 0']);
    expect([list.select, list.equipmentList.length]).toEqual(['all', 30]);
  });
});
