import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronForwardOutline, notificationsOffOutline, paperPlaneOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { EquipmentProfileBase } from '../../../components/equipment-profile/equipment-profile-base';
import { OpenCard } from '../../../components/open-card';
import { toRouteParams } from '../../../components/route-params';
import { SqlRow } from '../../../platform/sqlite/sql-types';
import { AppConstants } from '../../../services/app/app-constants';
import { MiscellaneousPopupsService } from '../../../services/app/miscellaneous-popups.service';
import { EventModel } from '../../../services/data/event-model';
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
  private readonly rvmEvents = inject(RvmEventService);
  private readonly loading = inject(MiscellaneousPopupsService);
  private readonly platform = inject(Platform);

  readonly fromCustomerPage = this.equipmentModel['fromCustomerPage'];
  readonly openCard = new OpenCard();
  rvmList?: RvmMasterModel[];
  showUnPlannedEvents = false;

  constructor() {
    super();
    addIcons({ paperPlaneOutline, notificationsOffOutline, trashOutline, refreshOutline, chevronForwardOutline, chevronDownOutline });
  }

  protected healthRatingRows(serial: string): Observable<SqlRow[]> {
    return this.equipment.getRVMKrbEvents(serial);
  }

  protected loadEvents(): void {
    this.getUnplannedEvents();
  }

  protected planWrite(eventId: string): Observable<unknown> {
    return this.rvmEvents.updatePlannedServices(AppConstants.PLANNED, eventId);
  }

  protected recallWrite(eventId: string): Observable<unknown> {
    return this.rvmEvents.recallDismiss(AppConstants.UNPLANNED, eventId);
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

  isCollapsed(index: number): boolean {
    return this.openCard.isOpen(index);
  }

  goToServiceLetterAgreement(): void {
    void this.nav.navigateForward('/service-letter-agreement', { queryParams: { param: this.eqpSN } });
  }

  goToFactorsConsider(): void {
    this.fcm.logPDFLinkAccessibility();
    void this.nav.navigateForward('/factors-consider');
  }

  /** The group's record keeps the machine's stored keep-your-iron; the factors are the profile's current ones. */
  goToExploreComponent(event: EventModel): void {
    this.withProfileFactors(event, { From: 'rvm-equipment-profile', fromCustomerPage: this.fromCustomerPage });
    const url = this.platform.is('android') ? '/component-details' : '/tabs/tabs/tab2/customer/component-details';
    void this.nav.navigateForward(url, { queryParams: toRouteParams(event) });
  }
}
