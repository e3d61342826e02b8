import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, shareReplay } from 'rxjs';
import { DataService } from '../services/app/data.service';
import { MiscellaneousPopupsService, ModalResult } from '../services/app/miscellaneous-popups.service';
import { KeyValueService } from '../platform/key-value/key-value.service';
import { CustomerServiceNotesComponent, ServiceNotesCustomer } from './customer-service-notes/customer-service-notes.component';
import { NotifyReminderNoteComponent } from './notify-reminder-note/notify-reminder-note.component';
import { PlanEventComponent } from './plan-event/plan-event.component';
import {
  DO_NOT_SHOW_PLAN_POPUP,
  EventAction,
  PLAN_EVENT_REQUEST,
  PopupRequest,
  PopupTextsFile,
  PopupValue,
  eventActionRequest,
} from './popup-texts';

/**
 * Opens the event pop-ups for the screens. An action waits for the packaged texts, which are read
 * once and kept; a failed read goes to the error handler, opens nothing and is tried again next time.
 */
@Injectable({ providedIn: 'root' })
export class EventPopupsService {
  private readonly session = inject(DataService);
  private readonly popups = inject(MiscellaneousPopupsService);
  private readonly keyValue = inject(KeyValueService);
  private readonly errors = inject(ErrorHandler);
  private texts$?: Observable<PopupTextsFile>;

  /** Starts reading the texts file early, so that a first action opens without delay. */
  preloadTexts(): void {
    void this.texts();
  }

  /** Dismiss, notify or select repair; resolves with how the pop-up closed (data true: confirmed). */
  async openEventAction(action: EventAction, eventId: string): Promise<ModalResult<boolean>> {
    return this.open(NotifyReminderNoteComponent, eventActionRequest(action, eventId));
  }

  /**
   * Whether to plan: at once while "donotshow" holds true, else as the plan pop-up answers. A cancel
   * resets the flag, so a box ticked and then cancelled has no lasting effect.
   */
  async confirmPlan(): Promise<boolean> {
    if (parseFlag(await this.keyValue.get(DO_NOT_SHOW_PLAN_POPUP))) return true;
    const { data } = await this.open(PlanEventComponent, PLAN_EVENT_REQUEST);
    if (data === true) return true;
    await this.keyValue.set(DO_NOT_SHOW_PLAN_POPUP, 'false');
    return false;
  }

  /** The customer's address and recommendations. */
  openServiceNotes(customer: ServiceNotesCustomer, customerId: string): Promise<void> {
    return this.popups.newModalControllers(CustomerServiceNotesComponent, () => undefined, { customer, customerId });
  }

  private async open(component: typeof NotifyReminderNoteComponent | typeof PlanEventComponent, request: PopupRequest) {
    const texts = await this.texts();
    if (!texts) return { data: false };
    const popupValue: PopupValue = [texts, request];
    return new Promise<ModalResult<boolean>>(resolve => {
      void this.popups.newModalControllers<boolean>(component, resolve, { popupValue });
    });
  }

  private async texts(): Promise<PopupTextsFile | undefined> {
    this.texts$ ??= this.session.getPopupDetails<PopupTextsFile>().pipe(shareReplay(1));
    try {
      return await firstValueFrom(this.texts$);
    } catch (error) {
      this.texts$ = undefined;
      this.errors.handleError(error);
      return undefined;
    }
  }
}

function parseFlag(value: string | null): boolean {
  try {
    return value !== null && JSON.parse(value) === true;
  } catch {
    return false;
  }
}
