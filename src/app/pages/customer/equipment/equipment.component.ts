import { Component, DestroyRef, ErrorHandler, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { DataService } from '../../../services/app/data.service';
import { Topics } from '../../../services/app/bus-topics';
import { EventsService } from '../../../services/app/events.service';
import { EquipmentModel } from '../../../services/data/equipment-model';
import { EquipmentService } from '../../../services/data/equipment.service';
import { isTirnSource } from '../../../services/storage/event-source';
import { hasBadgeId } from '../../../components/event-badges';
import { GestureEvent, endGesture } from '../../../components/gesture-event';
import { PagedList } from '../../../components/paged-list';
import { openByRoute } from '../../../components/screen-routes';
import { CustomerList, CustomerParams, NO_CUSTOMER, customerFromRoute } from '../customer-list';

/**
 * Used both as the list's page size and as the limit of its two queries, so they cannot drift
 * apart.
 */
const PAGE_SIZE = 30;

/** The Equipment view: the customer's machines (ALL) or those with a planned event (PLANNED), 30 a page. */
@Component({
  selector: 'app-equipment',
  templateUrl: 'equipment.component.html',
  styleUrls: ['equipment.component.scss'],
  standalone: false,
})
export class EquipmentComponent implements OnInit, CustomerList {
  customer: CustomerParams = NO_CUSTOMER;
  select: 'all' | 'planned' = 'all';
  isShowAllEvents = true;
  /** Not set at creation, so the first search reloads even for "". */
  searchKey?: string;
  readonly hasBadgeId = hasBadgeId;

  private readonly routeCustomer = customerFromRoute();
  private readonly equipment = inject(EquipmentService);
  private readonly session = inject(DataService);
  private readonly bus = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The loader looks up segment, customer and key at the time of the call, not when the list is
   * created. That is why the list can be built here although the customer is known only in
   * ngOnInit.
   */
  readonly list = new PagedList<EquipmentModel>(
    PAGE_SIZE,
    offset =>
      this.isShowAllEvents
        ? this.equipment.getEquipmentListPagination(this.customer.customerId, this.searchKey, PAGE_SIZE, offset)
        : this.equipment.getEquipmentListPlannedPagination(this.customer.customerId, this.searchKey, PAGE_SIZE, offset),
    inject(ErrorHandler),
  );

  get equipmentList(): EquipmentModel[] {
    return this.list.items;
  }

  ngOnInit(): void {
    this.bus
      .subscribe(Topics.refreshEquipmentList)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.selectAllEquipment(this.isShowAllEvents));
    this.routeCustomer.subscribe(customer => {
      this.customer = customer;
      void this.list.reload();
    });
  }

  /** A tap on either segment button, also the chosen one, starts its list again. */
  selectAllEquipment(all: boolean): void {
    // Both fields describe the same choice and have to change together: the loader goes by the
    // boolean. They are set before the reload so that the first page already comes from the new
    // segment.
    this.isShowAllEvents = all;
    this.select = all ? 'all' : 'planned';
    void this.list.reload();
  }

  getSearchCharacter(key: string): void {
    // An unchanged key leaves the loaded pages alone: with 60 rows on show for "D6", another "D6"
    // keeps all 60 instead of falling back to the first 30.
    if (key === this.searchKey) return;
    this.searchKey = key;
    void this.list.reload();
  }

  doInfinite(event: GestureEvent): void {
    setTimeout(() => {
      void this.list.more();
      endGesture(event);
    }, 300);
  }

  goToEquipmentProfile(machine: EquipmentModel): void {
    // The source is read at the time of the tap. The two profiles expect different flags, and
    // fromCustomerPage is one that the RVM profile reads and passes on to component details.
    if (isTirnSource(this.session.getEventSource())) {
      openByRoute(this.nav, '/equipment-profile', machine, { tab: 'customer', From: 'equipment' });
    } else {
      openByRoute(this.nav, '/rvm-equipment-profile', machine, { tab: 'customer', fromCustomerPage: true });
    }
  }
}
