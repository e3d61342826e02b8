/*
 * Checks the event pop-ups from their packaged texts through to the rows and flags they leave
 * behind. The pop-up tests each build a fresh injector, create the component by hand and call its
 * methods directly, without rendering a template. A fake overlay controller records what was
 * opened and how it closed; component and overlay meet only through the injected services.
 * Outcomes are read from the event tables, the key-value store and the overlay's dismissal result.
 */
import { EnvironmentInjector, ErrorHandler, runInInjectionContext } from '@angular/core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DataService } from '../services/app/data.service';
import { SqliteHelperService } from '../services/storage/sqlite-helper.service';
import { KeyValueService } from '../platform/key-value/key-value.service';
import { createTestInjector } from '../../testing/test-injector';
import { dataRows } from '../../testing/data-rows';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { ModalController } from '@ionic/angular';
import { MemoryKeyValueService } from '../../testing/memory-key-value.service';
import { NotifyReminderNoteComponent } from './notify-reminder-note/notify-reminder-note.component';
import { PlanEventComponent } from './plan-event/plan-event.component';
import { EventPopupsService } from './event-popups.service';
import { EventAction, PopupTextsFile, eventActionRequest } from './popup-texts';

/**
 * The texts come from the packaged asset itself, so rewording an option there also breaks the
 * tests that choose it by value. The path starts at this folder, whatever directory the run starts
 * in.
 */
const TEXTS = JSON.parse(readFileSync(resolve(__dirname, '../../assets/mockdata/interactive-popup.json'), 'utf8')) as PopupTextsFile;

class RecordingErrors implements ErrorHandler {
  readonly seen: unknown[] = [];
  handleError(error: unknown): void {
    this.seen.push(error);
  }
}

/**
 * The real DataService stays in place, because the component takes the event source from it; only
 * its texts read is replaced, by one that answers with the parsed file.
 */
async function setUp(source = 'tirn') {
  const errors = new RecordingErrors();
  const injector = await createTestInjector([
    { provide: ErrorHandler, useValue: errors },
    { provide: DataService, useFactory: () => Object.assign(new DataService(), { getPopupDetails: () => of(TEXTS) }) },
  ]);
  injector.get(DataService).setEventSource(source);
  // The same event id goes into both event tables, so the source set above alone decides which row
  // a write reaches.
  const rows = dataRows(injector.get(SqliteHelperService));
  await rows.event('E1', 'S1');
  await rows.rvmEvent('E1', 'M1', 'S1');
  const modals = injector.get(ModalController) as unknown as FakeOverlayController;
  return { injector, errors, rows, modals };
}

/**
 * Nothing here runs Angular's lifecycle, so `ngOnInit` is called by hand, and only after
 * `popupValue` is set, since it reads title, options and mode from it.
 */
function popup(injector: EnvironmentInjector, action: EventAction): NotifyReminderNoteComponent {
  const component = runInInjectionContext(injector, () => new NotifyReminderNoteComponent());
  component.popupValue = [TEXTS, eventActionRequest(action, 'E1')];
  component.ngOnInit();
  return component;
}

/**
 * The component's `dismiss` returns nothing to await, so tests that read a row straight afterwards
 * give the write a short real delay to finish.
 */
const settle = () => new Promise(r => setTimeout(r, 20));

describe('packaged pop-up texts', () => {
  it('hold the six sections, each a title and its options', () => {
    expect(Object.keys(TEXTS).sort()).toEqual(['dismissevent', 'dismissrepair', 'notifyevent', 'notifyrepair', 'planevent', 'selectrepair']);
    expect(TEXTS['dismissrepair']).toEqual(TEXTS['dismissevent']);
    expect(TEXTS['notifyevent'][1].options.map(o => [o.select, o.value])[2]).toEqual(['3 Months', '3']);
    expect(TEXTS['planevent'][1].options[0]).toMatchObject({ value: 'summary', checkboxtext: 'Do not show this message in future' });
  });

  // The component tests the dismiss flag first, then the recommended one, and falls back to
  // notify, so a leftover flag could open it in the wrong mode.
  it('requests carry only the flag of their own action', () => {
    expect(eventActionRequest('dismissevent', 'E1')).toEqual({ type: 'dismissevent', dismiss: true, eventid: 'E1' });
    expect(eventActionRequest('notifyevent', 'E1')).toEqual({ type: 'notifyevent', notify: true, eventid: 'E1' });
    expect(eventActionRequest('selectrepair', 'E1')).toEqual({ type: 'selectrepair', recommended: true, eventid: 'E1' });
  });
});

describe('event-action pop-up', () => {
  it('enables DONE by the chosen reason and a non-blank note', async () => {
    const { injector } = await setUp();
    const p = popup(injector, 'dismissevent');
    expect([p.title, p.options.length, p.mode, p.disableBtn, p.disableText]).toEqual(['Reason for dismissing service event?', 5, 'dismiss', true, true]);
    // Each step gives the call, its value, then the expected `disableBtn` and `disableText`. Three
    // blanks trim to an empty note, so DONE stays disabled; choosing "Other" again after another
    // reason disables DONE once more until a note is typed.
    const steps: [string, string, boolean, boolean][] = [
      ['choose', 'Other', true, false],
      ['note', '   ', true, false],
      ['note', '  engine sold  ', false, false],
      ['choose', 'No Longer Has Equipment', false, true],
      ['choose', 'Other', true, false],
    ];
    for (const [step, value, doneDisabled, noteDisabled] of steps) {
      if (step === 'choose') p.onListChange(value);
      else p.getNote(value);
      expect([value, p.disableBtn, p.disableText]).toEqual([value, doneDisabled, noteDisabled]);
    }
  });

  it.each([
    ['tirn', 'EVENTS'],
    ['rvm', 'RVM_EVENTS'],
  ])('dismisses with the typed note alone in the %s table, once, and closes confirmed', async (source, table) => {
    const { injector, rows, modals } = await setUp(source);
    // An overlay is presented first so that the component's dismissal has something to close,
    // whose result can be read at the end.
    await modals.create().then(m => m.present());
    const p = popup(injector, 'dismissevent');
    p.onListChange('Other');
    p.getNote('  engine sold ');
    p.dismiss(true);
    expect(p.writing()).toBe(true);
    // This second tap falls while the first write is still running, so it must be dropped instead
    // of writing or closing again.
    p.dismiss(true);
    await settle();
    const [row] = await rows.query(`SELECT PLANNED_STATUS, DISSMISS_NOTE, SYNCED FROM ${table} WHERE EVENT_ID = 'E1'`);
    expect(row).toEqual({ PLANNED_STATUS: 'DISMISSED', DISSMISS_NOTE: 'engine sold', SYNCED: 0 });
    expect(await modals.created[0].onDidDismiss()).toEqual({ data: true, role: undefined });
  });

  it('writes a reminder of the chosen months with the reminder unit', async () => {
    const { injector, rows } = await setUp();
    const p = popup(injector, 'notifyevent');
    // Any choice other than "other" enables DONE at once; in notify mode the chosen value "3" is
    // written as the reminder length, not as a note.
    p.onListChange('3');
    p.dismiss(true);
    await settle();
    const [row] = await rows.query("SELECT PLANNED_STATUS, UNIT_VALUE, NOTIFY_UNIT, SYNCED FROM EVENTS WHERE EVENT_ID = 'E1'");
    expect(row).toEqual({ PLANNED_STATUS: 'NOTIFIED', UNIT_VALUE: '3', NOTIFY_UNIT: p.unit, SYNCED: 0 });
  });

  it('hands a recommendation back with the trimmed e-mail text and writes nothing', async () => {
    const { injector, rows, modals } = await setUp();
    await modals.create().then(m => m.present());
    const p = popup(injector, 'selectrepair');
    expect(p.mode).toBe('recommend');
    p.onListChange('Send Customer Repair Summary');
    p.getMail('  a@x.example, b@y.example ');
    p.dismiss(true);
    // The trimmed addresses travel as the dismissal's role, beside data true. Awaiting the
    // dismissal is enough here, as no database write comes before it.
    expect(await modals.created[0].onDidDismiss()).toEqual({ data: true, role: 'a@x.example, b@y.example' });
    // The status writes tested above leave SYNCED at 0, so a 1 here shows that the event was not
    // touched.
    expect((await rows.query("SELECT SYNCED FROM EVENTS WHERE EVENT_ID = 'E1'"))[0]).toEqual({ SYNCED: 1 });
  });

  it('CANCEL writes nothing and closes unconfirmed', async () => {
    const { injector, rows, modals } = await setUp();
    await modals.create().then(m => m.present());
    const p = popup(injector, 'dismissevent');
    p.onListChange('Not Interested in Service');
    p.dismiss(false);
    expect(await modals.created[0].onDidDismiss()).toEqual({ data: false, role: undefined });
    expect((await rows.query("SELECT PLANNED_STATUS FROM EVENTS WHERE EVENT_ID = 'E1'"))[0]).toEqual({ PLANNED_STATUS: 'UNPLANNED' });
  });

  it('stays open after a failed write with the choice and the typed note, reports it once, and DONE then writes and closes', async () => {
    const { injector, errors, rows, modals } = await setUp();
    const db = injector.get(SqliteHelperService);
    await modals.create().then(m => m.present());
    // With the table renamed away the status write must fail, while the row itself survives for
    // the second attempt.
    await firstValueFrom(db.set('ALTER TABLE EVENTS RENAME TO EVENTS_AWAY', []));
    const p = popup(injector, 'dismissevent');
    p.onListChange('Other');
    p.getNote(' engine sold ');
    p.dismiss(true);
    await settle();
    expect(errors.seen).toHaveLength(1);
    // The pop-up is ready for another try: no write running, DONE and the note field enabled, the
    // trimmed note kept and the overlay still open.
    expect([p.writing(), p.disableBtn, p.disableText, p.dismiss_note, modals.created[0].dismissed]).toEqual([false, false, false, 'engine sold', false]);

    await firstValueFrom(db.set('ALTER TABLE EVENTS_AWAY RENAME TO EVENTS', []));
    // No choice or note is entered again: the retry writes what the component kept from the first
    // attempt.
    p.dismiss(true);
    expect(await modals.created[0].onDidDismiss()).toEqual({ data: true, role: undefined });
    expect(await rows.query("SELECT PLANNED_STATUS, DISSMISS_NOTE, SYNCED FROM EVENTS WHERE EVENT_ID = 'E1'")).toEqual([
      { PLANNED_STATUS: 'DISMISSED', DISSMISS_NOTE: 'engine sold', SYNCED: 0 },
    ]);
  });
});

describe('plan-event pop-up and its opener', () => {
  it('stores the box at once and plans without asking only while it holds true', async () => {
    const { injector, modals } = await setUp();
    const flags = injector.get(KeyValueService) as unknown as MemoryKeyValueService;
    const popups = injector.get(EventPopupsService);
    // Stands beside the overlay the opener creates, not inside it. Both use the same key-value
    // service, so ticking the box here is what the opener later sees.
    const plan = runInInjectionContext(injector, () => new PlanEventComponent());

    // Ticked, then cancelled: the opener resets the flag and asks again next time.
    let answer = popups.confirmPlan();
    // The opener must get past its flag check and create the overlay before the box is ticked;
    // `created[0]` does not exist until then.
    await settle();
    await plan.doNotShow(true);
    expect(flags.values.get('donotshow')).toBe('true');
    await modals.created[0].dismiss(false);
    expect(await answer).toBe(false);
    // The reset is awaited before the opener answers, so no further wait is needed before reading
    // the flag.
    expect(flags.values.get('donotshow')).toBe('false');

    // Ticked and confirmed: the next plan goes through without a pop-up.
    answer = popups.confirmPlan();
    await settle();
    await plan.doNotShow(true);
    await modals.created[1].dismiss(true);
    expect(await answer).toBe(true);
    expect(await popups.confirmPlan()).toBe(true);
    // Three plans but two overlays: the third call found the flag true and returned before opening
    // anything.
    expect(modals.created).toHaveLength(2);
    expect(modals.created[1].options['componentProps']).toEqual({ popupValue: [TEXTS, { type: 'planevent' }] });
  });

  it('asked while another pop-up is up, opens nothing, plans nothing and leaves the flag as it was', async () => {
    const { injector, modals } = await setUp();
    const flags = injector.get(KeyValueService) as unknown as MemoryKeyValueService;
    const popups = injector.get(EventPopupsService);
    // Left unawaited on purpose: it resolves only when its pop-up closes, and the calls below need
    // that pop-up still up.
    const action = popups.openEventAction('dismissevent', 'E1');
    expect([await popups.confirmPlan(), await popups.openEventAction('notifyevent', 'E1')]).toEqual([false, { data: false }]);
    // The flag is absent, not "false": a plan pop-up that did not open returns before the reset
    // that follows a cancel.
    expect([modals.created.length, flags.values.has('donotshow')]).toEqual([1, false]);
    await modals.created[0].dismiss(true);
    // The refused openings did not disturb the first pop-up, which still reports its own result.
    expect(await action).toEqual({ data: true, role: undefined });
  });
});
