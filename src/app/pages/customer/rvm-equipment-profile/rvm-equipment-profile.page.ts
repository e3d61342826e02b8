import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronForwardOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { ComponentDetailsRoute, EquipmentProfileBase } from '../../../components/equipment-profile/equipment-profile-base';
import { OpenCard } from '../../../components/open-card';
import { SqlRow } from '../../../platform/sqlite/sql-types';
import { MiscellaneousPopupsService } from '../../../services/app/miscellaneous-popups.service';
import { RvmEventService } from '../../../services/data/rvm-event.service';
import { RvmMasterModel } from '../../../services/data/rvm-master-model';

/**
 * A machine's profile with the RVM event source: its events as one card per RVM master, at most
 * one card open; the open position is kept when the groups are read again.
 */
@Component({
  selector: 'app-rvm-equipment-profile',
  templateUrl: 'rvm-equipment-profile.page.html',
  styleUrls: ['rvm-equipment-profile.page.scss'],
  standalone: false,
})
export class RvmEquipmentProfilePage extends EquipmentProfileBase {
  protected readonly source = 'rvm';
  private readonly rvmEvents = inject(RvmEventService);
  private readonly loading = inject(MiscellaneousPopupsService);
  private readonly platform = inject(Platform);

  readonly fromCustomerPage = this.equipmentModel['fromCustomerPage'];
  readonly openCard = new OpenCard();
  /**
   * Undefined until the first answer, which keeps "not loaded yet" apart from an empty list.
   */
  rvmList?: RvmMasterModel[];
  showUnPlannedEvents = false;

  constructor() {
    super();
    addIcons({ chevronForwardOutline, chevronDownOutline });
  }

  protected healthRatingRows(serial: string): Observable<SqlRow[]> {
    return this.equipment.getRVMKrbEvents(serial);
  }

  protected loadEvents(): void {
    this.getUnplannedEvents();
  }

  /** The groups under the loading indicator, which ends on failure as on success. */
  getUnplannedEvents(): void {
    void this.loading.showLoading();
    this.rvmEvents.getEquipmentByStatus(this.eqpSN).subscribe({
      next: groups => {
        void this.loading.dismissLoading();
        this.rvmList = groups;
        this.showUnPlannedEvents = groups.length > 0;
        this.view.markForCheck();
      },
      error: error => {
        void this.loading.dismissLoading();
        this.errors.handleError(error);
      },
    });
  }

  toggleCollapsed(tap: Event, index: number): void {
    this.openCard.toggle(index, tap);
  }

  /**
   * True for the card that is open, not for a closed one; a template that binds to it has to read
   * it that way round.
   */
  isCollapsed(index: number): boolean {
    return this.openCard.isOpen(index);
  }

  /** The side pages open at their top-level routes. */
  protected sidePage(page: string): string {
    return `/${page}`;
  }

  /**
   * On Android at its root route, elsewhere below the Customers tab. The group's record keeps the
   * machine's stored keep-your-iron.
   */
  protected componentDetails(): ComponentDetailsRoute {
    const url = this.platform.is('android') ? '/component-details' : '/tabs/tabs/tab2/customer/component-details';
    return { url, flags: { From: 'rvm-equipment-profile', fromCustomerPage: this.fromCustomerPage } };
  }
}
