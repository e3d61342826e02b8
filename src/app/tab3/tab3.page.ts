import { Component, ErrorHandler, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../services/app/app-constants';
import { DataService } from '../services/app/data.service';
import { FcmService } from '../services/app/fcm.service';
import { EventService } from '../services/data/event.service';
import { RvmEventService } from '../services/data/rvm-event.service';
import { isTirnSource } from '../services/storage/event-source';
import { allEventsPageUrl, openByRoute } from '../components/screen-routes';
import { onEveryEntry } from '../components/entry-steps';

/** One category row: its label, the key its count is read with, and the list key it opens. */
export interface EventCategory {
  /** A translation key, or the fixed text of the first row. */
  readonly label: string;
  readonly countKey: string;
  readonly listKey: string;
}

/** The rows, top to bottom. */
export const EVENT_CATEGORIES: readonly EventCategory[] = [
  { label: 'All Events', countKey: 'ALLEVENTS', listKey: 'ALLEVENTS' },
  { label: 'lblupcoming', countKey: AppConstants.UNPLANNED, listKey: 'UNPLANNED' },
  { label: 'lblplanned', countKey: AppConstants.PLANNED, listKey: 'PLANNED' },
  { label: 'lblDismissed', countKey: AppConstants.DISMISSED, listKey: 'DISMISSED' },
  { label: 'lblRecommended', countKey: AppConstants.RECOMMENDED, listKey: 'RECOMMENDED' },
  { label: 'lblNotified', countKey: AppConstants.NOTIFIED, listKey: 'NOTIFIED' },
  { label: 'lblKrb', countKey: AppConstants.KRB_COUNT_KEY, listKey: 'KRB' },
  { label: 'lblZulVistrel', countKey: AppConstants.ZUL_COUNT_KEY, listKey: 'ZUL VISTREL' },
];

/** The title an all-events page is opened with for a list key. */
export function allEventsTitle(listKey: string): string {
  return listKey === 'ALLEVENTS' ? 'ALL EVENTS' : listKey;
}

/** The Notifications tab: how many events of the active source fall into each category. */
@Component({
  selector: 'app-tab3',
  templateUrl: 'tab3.page.html',
  styleUrls: ['tab3.page.scss'],
  standalone: false,
})
export class Tab3Page {
  readonly categories = EVENT_CATEGORIES;
  /** By count key; a count not read yet is blank. */
  readonly counts = signal<Partial<Record<string, number>>>({});

  private readonly session = inject(DataService);
  private readonly events = inject(EventService);
  private readonly rvmEvents = inject(RvmEventService);
  private readonly fcm = inject(FcmService);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly errors = inject(ErrorHandler);

  constructor() {
    onEveryEntry(() => this.onEntry());
    addIcons({ chevronForward });
  }

  onEntry(): void {
    this.fcm.logScreenView('Notifications (notification)');
    void this.readCounts();
  }

  /** Reads the eight counts together; when that fails every count stays blank and the error is shown. */
  async readCounts(): Promise<void> {
    const service = isTirnSource(this.session.getEventSource()) ? this.events : this.rvmEvents;
    try {
      this.counts.set(await firstValueFrom(service.getEventCounts()));
    } catch (error) {
      this.counts.set({});
      this.errors.handleError(error);
    }
  }

  goToAllEventsPage(listKey: string): void {
    const url = allEventsPageUrl(this.session.getEventSource(), this.platform.is('android'));
    openByRoute(this.nav, url, { getEvent: listKey, title: allEventsTitle(listKey) });
  }
}
