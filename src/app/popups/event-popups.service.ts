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
  popupSection,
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

  /**
   * Dismiss, notify or select repair; resolves with how the pop-up closed (data true: confirmed), or
   * with nothing confirmed when it did not open (another pop-up was up, or the texts failed).
   */
  async openEventAction(action: EventAction, eventId: string): Promise<ModalResult<boolean>> {
    return (await this.open(NotifyReminderNoteComponent, eventActionRequest(action, eventId))) ?? { data: false };
  }

  /**
   * Whether to plan: at once while "donotshow" holds true, else as the plan pop-up answers. A cancel
   * resets the flag, so a box ticked and then cancelled has no lasting effect; a pop-up that did not
   * open leaves it as it is.
   */
  async confirmPlan(): Promise<boolean> {
    if (parseFlag(await this.keyValue.get(DO_NOT_SHOW_PLAN_POPUP))) return true;
    const closed = await this.open(PlanEventComponent, PLAN_EVENT_REQUEST);
    if (!closed) return false;
    if (closed.data === true) return true;
    await this.keyValue.set(DO_NOT_SHOW_PLAN_POPUP, 'false');
    return false;
  }

  /** The customer's address and recommendations. */
  async openServiceNotes(customer: ServiceNotesCustomer, customerId: string): Promise<void> {
    await this.popups.newModalControllers(CustomerServiceNotesComponent, () => undefined, { customer, customerId }, `${customer.contactname} Service Notes`);
  }

  /** How the pop-up closed; undefined when it did not open. */
  private async open(
    component: typeof NotifyReminderNoteComponent | typeof PlanEventComponent,
    request: PopupRequest,
  ): Promise<ModalResult<boolean> | undefined> {
    const texts = await this.texts();
    if (!texts) return undefined;
    const popupValue: PopupValue = [texts, request];
    let closed: ModalResult<boolean> | undefined;
    const { title } = popupSection(popupValue);
    const opened = await this.popups.newModalControllers<boolean>(component, result => (closed = result), { popupValue }, title);
    return opened ? closed : undefined;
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
