import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { lastValueFrom } from 'rxjs';
import { AppConstants } from '../../services/app/app-constants';
import { FcmService } from '../../services/app/fcm.service';
import { MiscellaneousPopupsService } from '../../services/app/miscellaneous-popups.service';
import { NetworkService } from '../../services/app/network.service';
import { OneAtATime } from '../../services/app/one-at-a-time';
import { RestService } from '../../services/app/rest.service';

export type FeedbackCategory = 'feedback' | 'application issue';

/** What the feedback endpoint receives, fields in this order. */
export interface FeedbackBody {
  reason: FeedbackCategory;
  description: string;
  source: 'mobile';
}

/**
 * True when the text holds nothing but Unicode white space (blanks, tabs, line breaks, U+0085, the
 * wide spaces). Not `trim()`: JavaScript's own set also takes U+FEFF and leaves out U+0085.
 */
export function isBlank(text: string): boolean {
  return /^\p{White_Space}*$/u.test(text);
}

/** A category and a free text for the feedback endpoint; back to Settings once the server answered. */
@Component({
  selector: 'app-feedback',
  templateUrl: 'feedback.page.html',
  styleUrls: ['feedback.page.scss'],
  standalone: false,
})
export class FeedbackPage {
  category: FeedbackCategory = 'feedback';
  description?: string;
  /** True while the send button is disabled. */
  sendBtnEnabled = true;
  /** Send: one request at a time, so a second tap neither posts again nor stacks a second "Please wait". */
  private readonly sending = new OneAtATime();

  private readonly network = inject(NetworkService);
  private readonly rest = inject(RestService);
  private readonly popups = inject(MiscellaneousPopupsService);
  private readonly fcm = inject(FcmService);
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ send });
  }

  ionViewDidEnter(): void {
    this.fcm.logScreenView('Feedback (feedback)');
  }

  onDescriptionChange(text: string | null | undefined): void {
    this.description = text ?? '';
    this.getNote(this.description);
  }

  getNote(text: string): void {
    this.sendBtnEnabled = isBlank(text);
  }

  sendFeedback(): Promise<void> {
    return this.sending.run(() => this.send());
  }

  /** Settles when the server has answered or the request has failed; a failure leaves the page as it is. */
  private async send(): Promise<void> {
    if (!this.network.isOnline()) {
      void this.network.showOfflineAlert();
      return;
    }
    const body: FeedbackBody = { reason: this.category, description: this.description ?? '', source: 'mobile' };
    void this.popups.showLoading();
    try {
      await lastValueFrom(this.rest.postRequest(AppConstants.endpoints.feedback, body), { defaultValue: undefined });
    } catch {
      return;
    } finally {
      void this.popups.dismissLoading();
    }
    void this.nav.navigateBack('/tabs/tabs/tab4');
  }
}
