import { Component, ErrorHandler, Input, OnInit, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConstants } from '../../services/app/app-constants';
import { DataService } from '../../services/app/data.service';
import { MiscellaneousPopupsService } from '../../services/app/miscellaneous-popups.service';
import { EventService } from '../../services/data/event.service';
import { RvmEventService } from '../../services/data/rvm-event.service';
import { isTirnSource } from '../../services/storage/event-source';
import { PopupOption, PopupValue, popupSection } from '../popup-texts';

export type EventActionMode = 'dismiss' | 'notify' | 'recommend';

/**
 * Dismiss an event with a reason, set a follow-up reminder, or select a repair. Dismiss and notify
 * write the status here; a recommendation only hands back the typed e-mail text (role), because its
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
  /** True while DONE's write runs: a second tap must not write or close twice. */
  readonly writing = signal(false);
  readonly unit = AppConstants.notifyUnit;

  private readonly session = inject(DataService);
  private readonly events = inject(EventService);
  private readonly rvmEvents = inject(RvmEventService);
  private readonly popups = inject(MiscellaneousPopupsService);
  private readonly errors = inject(ErrorHandler);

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
    if (this.disableBtn || this.writing()) return;
    if (this.mode === 'recommend') {
      void this.popups.dismissModalControllers(true, this.mailId || undefined);
      return;
    }
    this.writing.set(true);
    this.write().subscribe({
      next: () => void this.popups.dismissModalControllers(true),
      error: error => {
        // The pop-up stays open with its choices, so DONE can be tried again.
        this.writing.set(false);
        this.errors.handleError(error);
      },
    });
  }

  private write(): Observable<unknown> {
    const note = this.dismiss_note ?? '';
    const tirn = isTirnSource(this.session.getEventSource());
    if (this.mode === 'dismiss') {
      return tirn
        ? this.events.updateDismissStatus(AppConstants.DISMISSED, note, this.eventId)
        : this.rvmEvents.updateDismissedStatus(AppConstants.DISMISSED, note, this.eventId);
    }
    return tirn
      ? this.events.updateNotifyStatus(AppConstants.NOTIFIED, note, this.unit, this.eventId)
      : this.rvmEvents.updateNotifiedStatus(AppConstants.NOTIFIED, note, this.unit, this.eventId);
  }
}
