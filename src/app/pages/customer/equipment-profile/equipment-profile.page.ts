import { Component } from '@angular/core';
import { Observable } from 'rxjs';
import { ComponentDetailsRoute, EquipmentProfileBase } from '../../../components/equipment-profile/equipment-profile-base';
import { routePath } from '../../../components/screen-routes';
import { SqlRow } from '../../../platform/sqlite/sql-types';
import { AppConstants } from '../../../services/app/app-constants';
import { EventModel } from '../../../services/data/event-model';

/** Where the side pages of a profile opened below each tab live. */
const TAB_ROUTES: Record<string, string> = {
  customer: '/tabs/tabs/tab2/customer/equipment-profile',
  notification: '/tabs/tabs/tab3/all-event-page/equipment-profile',
};

/** A machine's profile with the TIRN event source: its upcoming and planned events as two lists. */
@Component({
  selector: 'app-equipment-profile',
  templateUrl: 'equipment-profile.page.html',
  styleUrls: ['equipment-profile.page.scss'],
  standalone: false,
})
export class EquipmentProfilePage extends EquipmentProfileBase {
  protected readonly source = 'tirn';
  unPlannedevents: EventModel[] = [];
  plannedevents: EventModel[] = [];
  showUnPlannedEvents = false;
  showPlannedEvents = false;
  /** Each list's read has answered: before that, or after a failed read, neither says it has no events. */
  unPlannedRead = false;
  plannedRead = false;
  /**
   * Opened at its root route (from the equipment list), the profile opens its side pages at their
   * top-level routes: in its own stack, so that back returns to it alive.
   */
  private readonly atRoot = routePath(this.route.snapshot) === '/equipment-profile';

  protected healthRatingRows(serial: string): Observable<SqlRow[]> {
    return this.equipment.getKrbEvents(serial);
  }

  protected loadEvents(): void {
    this.equipment.getEquipmentEvents(this.eqpSN, AppConstants.PLANNED).subscribe(events => {
      this.plannedevents = events;
      this.showPlannedEvents = events.length > 0;
      this.plannedRead = true;
      this.view.markForCheck();
    });
    this.equipment.getEquipmentEvents(this.eqpSN, AppConstants.UNPLANNED).subscribe(events => {
      this.unPlannedevents = events;
      this.showUnPlannedEvents = events.length > 0;
      this.unPlannedRead = true;
      this.view.markForCheck();
    });
  }

  /** A side page below the profile's tab, or at its top-level route above a profile at its root route; none without a known tab. */
  protected sidePage(page: string): string | undefined {
    const base = TAB_ROUTES[this.eqTabName ?? ''];
    if (!base) return undefined;
    return this.atRoot ? `/${page}` : `${base}/${page}`;
  }

  /** Component details opens below the Customers tab, or above a profile at its root route. */
  protected componentDetails(): ComponentDetailsRoute {
    const url = this.atRoot ? '/component-details' : '/tabs/tabs/tab2/customer/component-details';
    return { url, flags: { From: this.equipmentModel['From'] } };
  }
}
