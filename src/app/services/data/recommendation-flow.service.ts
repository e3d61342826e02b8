import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { lastValueFrom } from 'rxjs';
import { Topics } from '../app/bus-topics';
import { EventsService } from '../app/events.service';
import { NetworkService } from '../app/network.service';
import { SyncService } from '../sync/sync.service';
import { RecommendationWriter } from './recommendation-writer';

/** The repair option shown on level details and the event behind it, as the page's parameters give them. */
export interface OptionOfEvent {
  readonly eventId: string;
  readonly customerId: string;
  readonly equipmentSN: string;
  /** The event's own name; empty when its record had none. */
  readonly eventName: string;
  readonly categoryName: string;
  /** The option's heading, stored as the selected service option. */
  readonly heading: string;
  readonly repairOptionId: string;
}

/** What goes with a selection: the note its status is written with, the typed e-mail text and the photos. */
export interface RepairSelection {
  readonly note: string;
  readonly email: string | undefined;
  readonly photos: readonly string[];
}

/**
 * What a confirmed action on level details does beyond its screen: a selection is stored with its
 * photos and e-mail text and uploaded, or left for a later sync with a notice when offline; and the
 * page is left.
 */
@Injectable({ providedIn: 'root' })
export class RecommendationFlowService {
  private readonly writer = inject(RecommendationWriter);
  private readonly sync = inject(SyncService);
  private readonly network = inject(NetworkService);
  private readonly translate = inject(TranslateService);
  private readonly bus = inject(EventsService);
  private readonly platform = inject(Platform);
  private readonly location = inject(Location);
  private readonly nav = inject(NavController);
  private readonly errors = inject(ErrorHandler);

  /**
   * Stores the recommendation with the event's RECOMMENDED status; then starts the upload, or offline
   * says that it waits. Settles once the write has: a failed one (nothing stored) goes to the error handler.
   */
  async addToRecomendedServiceHistory(option: OptionOfEvent, selection: RepairSelection): Promise<void> {
    try {
      await lastValueFrom(
        this.writer.save({
          customerId: option.customerId,
          equipmentSN: option.equipmentSN,
          eventName: option.eventName || option.categoryName,
          selectedOption: option.heading,
          eventId: option.eventId,
          repairOptionId: option.repairOptionId,
          note: selection.note,
          email: selection.email ?? null,
          photos: [...selection.photos],
        }),
      );
    } catch (error) {
      this.errors.handleError(error);
      return;
    }
    if (this.network.isOnline()) this.sync.startActiveSourceUpload();
    else void this.network.showAlert(this.translate.instant('networkerr'), this.translate.instant('offlinerecommendationmsg'));
  }

  /**
   * Leaves level details at once after a confirmed action. On Android: four entries back, past the
   * pages that led here, and "RefreshCustomerEvents" once `written` has settled, so that the lists
   * reading it see the new status. Elsewhere: back to `tab`.
   */
  leave(tab: string, written: Promise<unknown>): void {
    if (this.platform.is('android')) {
      this.location.historyGo(-4);
      const publish = () => this.bus.publish(Topics.refreshCustomerEvents);
      void written.then(publish, publish);
      return;
    }
    void this.nav.navigateBack(tab);
  }
}
