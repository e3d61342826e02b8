import { Component, Input, OnInit, inject } from '@angular/core';
import { AppConstants } from '../../services/app/app-constants';
import { DataService } from '../../services/app/data.service';
import { MiscellaneousPopupsService } from '../../services/app/miscellaneous-popups.service';
import { OneAtATime } from '../../services/app/one-at-a-time';
import { StatusChange, StatusChangeFlow } from '../../services/data/status-change-flow.service';
import { eventSourceOf } from '../../services/storage/event-source';
import { PopupOption, PopupValue, popupSection } from '../popup-texts';

export type EventActionMode = 'dismiss' | 'notify' | 'recommend';

/**
 * Dismiss an event with a reason, set a follow-up reminder, or select a repair. Dismiss and notify
 * change the status here, through the status-change flow; a recommendation only hands back the typed e-mail text (role), because its
 * opener stores the recommendation and the status together.
 */
@Component({
  selector: 'app-notify-reminder-note',
  templateUrl: 'notify-reminder-note.component.html',
  styleUrls: ['../popup.scss'],
  standalone: false,
})
export class NotifyReminderNoteComponent implements OnInit {
  @Input() popupValue!: PopupValue;

  title = '';
  options: readonly PopupOption[] = [];
  mode: EventActionMode = 'notify';
  eventId = '';
  /** The reason, the typed note or the reminder length to write. */
  dismiss_note?: string;
  mailId?: string;
  disableBtn = true;
  disableText = true;
  /** DONE's write: a second tap while it runs must not write or close twice. */
  private readonly done = new OneAtATime();
  readonly writing = this.done.running;
  readonly unit = AppConstants.notifyUnit;

  private readonly session = inject(DataService);
  private readonly flow = inject(StatusChangeFlow);
  private readonly popups = inject(MiscellaneousPopupsService);

  ngOnInit(): void {
    ({ title: this.title, options: this.options } = popupSection(this.popupValue));
    const request = this.popupValue[1];
    this.mode = request.dismiss ? 'dismiss' : request.recommended ? 'recommend' : 'notify';
    this.eventId = request.eventid ?? '';
  }

  onListChange(value: string): void {
    this.dismiss_note = value;
    const other = value.toLowerCase() === 'other';
    this.disableBtn = other;
    this.disableText = !other;
  }

  getNote(text: string | null | undefined): void {
    this.dismiss_note = (text ?? '').trim();
    this.disableBtn = this.dismiss_note === '';
  }

  getMail(text: string | null | undefined): void {
    this.mailId = (text ?? '').trim();
  }

  dismiss(confirmed: boolean): void {
    if (!confirmed) {
      void this.popups.dismissModalControllers(false);
      return;
    }
    if (this.disableBtn) return;
    if (this.mode === 'recommend') {
      void this.popups.dismissModalControllers(true, this.mailId || undefined);
      return;
    }
    void this.done.run(async () => {
      // A failed write keeps the pop-up open with its choices, so DONE can be tried again.
      if (await this.flow.change(this.change())) await this.popups.dismissModalControllers(true);
    });
  }

  private change(): StatusChange {
    const note = this.dismiss_note ?? '';
    const target = { eventId: this.eventId, source: eventSourceOf(this.session.getEventSource()), logged: true };
    return this.mode === 'dismiss'
      ? { ...target, status: AppConstants.DISMISSED, note }
      : { ...target, status: AppConstants.NOTIFIED, reminder: note };
  }
}
