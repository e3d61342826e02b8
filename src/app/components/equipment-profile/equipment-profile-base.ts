import { ChangeDetectorRef, Directive, ErrorHandler, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { EventPopupsService } from '../../popups/event-popups.service';
import { EventAction } from '../../popups/popup-texts';
import { AppShellService } from '../../platform/app/app-shell.service';
import { SqlRow } from '../../platform/sqlite/sql-types';
import { AppConstants } from '../../services/app/app-constants';
import { DataService } from '../../services/app/data.service';
import { Topics } from '../../services/app/bus-topics';
import { EventsService } from '../../services/app/events.service';
import { FcmService } from '../../services/app/fcm.service';
import { OneAtATime } from '../../services/app/one-at-a-time';
import { VistrelLinker } from '../../services/app/vistrel-linker.service';
import { EquipmentService } from '../../services/data/equipment.service';
import { EventModel } from '../../services/data/event-model';
import { StatusChangeFlow, StatusWrite } from '../../services/data/status-change-flow.service';
import { EventSourceName } from '../../services/storage/event-source';
import { WorkOrder } from '../../services/data/work-order';
import { WorkOrderService } from '../../services/data/work-order.service';
import { hasBadgeId } from '../event-badges';
import { readParam, toRouteParams } from '../route-params';
import { PlanningFactors } from './planning-factors';
import { onEveryEntry } from '../entry-steps';

/** The packaged rows file: its "id" list decides how often the repeated rows appear. */
interface EquipmentProfileRows {
  id?: unknown;
}

/** Where a profile opens component details, and the flags the event's record carries there beside the factors. */
export interface ComponentDetailsRoute {
  url: string;
  flags: Record<string, unknown>;
}

/**
 * What both equipment profile pages share: the machine block, the planning factors written on
 * leaving, the connected-machine rows, the health rating, the maintenance history and the link into
 * Vistrel, and the actions on its events. The page loads its events once the rows file has been read.
 */
@Directive()
export abstract class EquipmentProfileBase implements OnInit, OnDestroy {
  protected readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly session = inject(DataService);
  protected readonly equipment = inject(EquipmentService);
  private readonly fcm = inject(FcmService);
  protected readonly errors = inject(ErrorHandler);
  private readonly workOrders = inject(WorkOrderService);
  private readonly vistrel = inject(VistrelLinker);
  private readonly bus = inject(EventsService);
  private readonly popups = inject(EventPopupsService);
  private readonly statusChange = inject(StatusChangeFlow);
  /** Marked after each read lands: the rows and factors arrive outside any template event. */
  protected readonly view = inject(ChangeDetectorRef);

  readonly equipmentModel: Params = { ...this.route.snapshot.queryParams };
  readonly eqpSN = readParam(this.equipmentModel, 'equipmentSN') ?? '';
  readonly eqpModelName = readParam(this.equipmentModel, 'model_name');
  readonly eqTabName = readParam(this.equipmentModel, 'tab');
  readonly customerId = readParam(this.equipmentModel, 'customerId');
  readonly showKrb = hasBadgeId(this.equipmentModel['krb_id']);
  readonly showZulVistrel = hasBadgeId(this.equipmentModel['zul_vistrel_id']);
  readonly factors = new PlanningFactors(this.equipmentModel);

  equipmentProfile: readonly unknown[] = [];
  healthrating: SqlRow[] = [];
  showHealthRating = false;
  maintenanceHistory: WorkOrder[] = [];
  showMaintenanceHistory = false;
  doRefreshEquipmentList = false;
  /** Plan, notify, dismiss and recall: one at a time, from the tap until the status is written. */
  private readonly statusActions = new OneAtATime();

  /** Settles once the stored row has been applied, or is known not to come. */
  private storedRowSettled!: () => void;
  private readonly storedRow = new Promise<void>(resolve => (this.storedRowSettled = resolve));

  /** The machine's health-rating rows of the page's event source. */
  protected abstract healthRatingRows(serial: string): Observable<SqlRow[]>;
  /** Reads the page's event lists. */
  protected abstract loadEvents(): void;
  /** The event source of the page's events. */
  protected abstract readonly source: EventSourceName;
  /** The route of a side page (service letters, handout) the profile opens; none where it opens none. */
  protected abstract sidePage(page: 'service-letter-agreement' | 'factors-consider'): string | undefined;
  protected abstract componentDetails(): ComponentDetailsRoute;

  constructor() {
    onEveryEntry(() => this.onEntry());
    // A status written anywhere, by this page's pop-ups too, is read again here.
    this.bus
      .subscribe(Topics.eventStatusChanged)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.refreshEvents());
    // The system may end an app in the background without a leave: the changes are stored as on leaving.
    inject(AppShellService)
      .backgrounded()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.storeChangedFactors());
  }

  ngOnInit(): void {
    this.popups.preloadTexts();
    this.session.getEquipmentProfile<EquipmentProfileRows>().subscribe({
      next: rows => {
        this.equipmentProfile = Array.isArray(rows?.id) ? rows.id : [];
        this.view.markForCheck();
        this.loadStoredRow();
        this.loadEvents();
        this.getMaintenanceHistory();
        this.loadHealthRating();
      },
      error: error => {
        this.storedRowSettled();
        this.errors.handleError(error);
      },
    });
    // The connected record comes after the stored row, so its current figures replace the stored ones.
    this.equipment.getQRNSEquipmentDetails(this.eqpSN).subscribe(
      record =>
        void this.storedRow.then(() => {
          this.factors.applyConnected(record);
          this.view.markForCheck();
        }),
    );
  }

  onEntry(): void {
    this.fcm.logScreenView('EquipmentProfile (equipment-profile.component)');
  }

  openVistrel(): Promise<void> {
    this.fcm.logVistrelAppAccessibility();
    return this.vistrel.openVistrel('formsearch', {
      type: 'equipment',
      searchable: true,
      header: 'Equipment',
      model: this.eqpModelName,
      serialNumber: this.eqpSN,
      customerName: this.factors.customerName,
      make: this.factors.manufacturer,
    });
  }

  /** Plans at once while "donotshow" holds true, else as the plan pop-up answers. */
  plan(event: EventModel): Promise<void> {
    return this.statusActions.run(async () => {
      if (await this.popups.confirmPlan()) await this.change(event, { status: AppConstants.PLANNED });
    });
  }

  notify(event: EventModel): Promise<void> {
    return this.eventAction('notifyevent', event);
  }

  dismiss(event: EventModel): Promise<void> {
    return this.eventAction('dismissevent', event);
  }

  recall(event: EventModel): Promise<void> {
    return this.statusActions.run(() => this.change(event, { status: AppConstants.UNPLANNED }));
  }

  goToServiceLetterAgreement(): void {
    const url = this.sidePage('service-letter-agreement');
    if (url) void this.nav.navigateForward(url, { queryParams: { param: this.eqpSN } });
  }

  goToFactorsConsider(): void {
    this.fcm.logPDFLinkAccessibility();
    const url = this.sidePage('factors-consider');
    if (url) void this.nav.navigateForward(url);
  }

  /** Component details of a planned event, with the profile's current factors. */
  goToExploreComponent(event: EventModel): void {
    const { url, flags } = this.componentDetails();
    this.withProfileFactors(event, flags);
    void this.nav.navigateForward(url, { queryParams: toRouteParams(event) });
  }

  getMaintenanceHistory(): void {
    this.workOrders.getWorkOrderList(this.eqpSN).subscribe(orders => {
      this.maintenanceHistory = orders;
      this.showMaintenanceHistory = orders.length > 0;
      this.view.markForCheck();
    });
  }

  /** Changed factors are stored for the next sync; then the equipment list hears of status changes. */
  ngOnDestroy(): void {
    this.storeChangedFactors();
    if (this.doRefreshEquipmentList) {
      this.doRefreshEquipmentList = false;
      this.bus.publish(Topics.refreshEquipmentList);
    }
  }

  private storeChangedFactors(): void {
    const values = this.factors.takeChanges();
    if (values) this.equipment.updateTolerenceervices(this.eqpSN, ...values).subscribe({ error: error => this.errors.handleError(error) });
  }

  /** The event lists are read again, and the equipment list told when the page is left. */
  protected refreshEvents(): void {
    this.loadEvents();
    this.doRefreshEquipmentList = true;
  }

  /** The pop-up changes the status itself. */
  private eventAction(action: EventAction, event: EventModel): Promise<void> {
    return this.statusActions.run(() => this.popups.openEventAction(action, String(event.eventID)));
  }

  /** A failed write changes nothing on screen. */
  private change(event: EventModel, write: StatusWrite): Promise<boolean> {
    return this.statusChange.change({ ...write, eventId: String(event.eventID), source: this.source, logged: true });
  }

  private loadStoredRow(): void {
    this.equipment.getequipmentProfileDetails(this.eqpSN).subscribe({
      next: rows => {
        if (rows.length) this.factors.applyStoredRow(rows[0]);
        this.view.markForCheck();
        this.storedRowSettled();
      },
      error: error => {
        this.storedRowSettled();
        this.errors.handleError(error);
      },
    });
  }

  /** The opened event with the profile's current factors, as component details reads them. */
  private withProfileFactors(event: EventModel, flags: Record<string, unknown>): EventModel {
    const f = this.factors;
    return Object.assign(event, {
      downTimeTolernece: f.downtime_tolerance_value,
      priceRiskTolernce: f.priceRiskTolerance_value,
      ownership_lifetime: f.ownershipLifetime_value,
      actualHours: f.actualHours,
      average_monthly_utilzation: f.avgMonthlyUtilization,
      equipmentSN: this.eqpSN,
      loggedHours: f.loggedHours,
      customerId: this.equipmentModel['customerId'],
      customerName: f.customerName,
      ...flags,
    });
  }

  private loadHealthRating(): void {
    this.healthRatingRows(this.eqpSN).subscribe(rows => {
      this.healthrating = Array.isArray(rows) ? rows : [];
      this.showHealthRating = this.healthrating.length > 0;
      this.view.markForCheck();
    });
  }
}
