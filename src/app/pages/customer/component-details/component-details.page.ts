import { ChangeDetectorRef, Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { Observable, defaultIfEmpty, firstValueFrom, map, of } from 'rxjs';
import { LeaveDirection } from '../../../components/leave-direction';
import { RepairOptionOrigin, componentDetailsBack, componentDetailsLeave } from '../../../components/repair-option-routes';
import { readParam, toRouteParams } from '../../../components/route-params';
import { routePath } from '../../../components/screen-routes';
import { AppConstants } from '../../../services/app/app-constants';
import { DataService } from '../../../services/app/data.service';
import { ExternalLinkService } from '../../../services/app/external-link.service';
import { FcmService } from '../../../services/app/fcm.service';
import { EquipmentService } from '../../../services/data/equipment.service';
import { RepairOptionsService } from '../../../services/data/repair-options.service';
import { PricedOption, averageCostRange, currencyOf, priceAtHours, startingHours, timeToNextService } from './repair-option-costs';
import { INITIAL_MARKER, MarkerState, Timeline, moveMarker, timelineOf } from './service-timeline';
import { ServiceTimelineComponent } from './service-timeline.component';

import { NO_IMAGE } from '../../../components/no-image';
import { onEveryEntry } from '../../../components/entry-steps';

/**
 * One component of a machine, reached from a service event: its repair options with price ranges,
 * costs per hour and the recommended one, the time to the next service and the service timeline.
 * It reads and computes only.
 */
@Component({
  selector: 'app-component-details',
  templateUrl: 'component-details.page.html',
  styleUrls: ['component-details.page.scss'],
  standalone: false,
})
export class ComponentDetailsPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly rapairOptions = inject(RepairOptionsService);
  private readonly equipment = inject(EquipmentService);
  private readonly session = inject(DataService);
  private readonly fcm = inject(FcmService);
  private readonly links = inject(ExternalLinkService);
  private readonly leave = inject(LeaveDirection);
  /** Options, picture, recommendation and timeline all arrive from reads, outside any template event. */
  private readonly view = inject(ChangeDetectorRef);

  /**
   * Unset until the view has been rendered, hence the optional call in `entered`.
   */
  @ViewChild(ServiceTimelineComponent) private timelineView?: ServiceTimelineComponent;

  /**
   * A copy of the parameters as they were at construction. The fields below are derived from it in
   * turn, so it has to stay above them.
   */
  readonly eventDetails: Params = { ...this.route.snapshot.queryParams };
  readonly pageFlag = readParam(this.eventDetails, 'From');
  readonly fromCustomerPage = readParam(this.eventDetails, 'fromCustomerPage');
  readonly customerName = readParam(this.eventDetails, 'customerName') ?? '';
  readonly catgoryID = readParam(this.eventDetails, 'categoryID') ?? '';
  readonly compnentName = readParam(this.eventDetails, 'categoryName') ?? 'component';
  readonly componentMxdJrb = [AppConstants.POWERTRAIN_CATEGORY_1, AppConstants.POWERTRAIN_CATEGORY_2, AppConstants.POWERTRAIN_CATEGORY_3].includes(
    readParam(this.eventDetails, 'categoryName') as string,
  );
  /**
   * With actual hours "0" and logged hours "5000" this is 5000; with neither readable it is 7000.
   */
  readonly activeSlideRange = startingHours(readParam(this.eventDetails, 'actualHours'), readParam(this.eventDetails, 'loggedHours'));
  readonly smuPoint = readParam(this.eventDetails, 'smu_point');
  readonly timeToNextService = timeToNextService(this.activeSlideRange, this.smuPoint);
  /**
   * `origin` reads `session`, `pageFlag` and `fromCustomerPage`, so those fields must be
   * initialised before this one.
   */
  readonly backHref = componentDetailsBack(this.origin());

  repairOptionsList: PricedOption[] = [];
  currencyCode = 'USD';
  componentImg?: string;
  minAvgCostRange = 0;
  maxAvgCostRange = 0;
  /**
   * Tells `ngOnDestroy` that the page was left for the level details.
   */
  goToLevelDetails = false;
  /** The last value the user chose on the slider; unset until the first move. */
  range?: number;
  /**
   * Provisional scale with the default spread, so moves made before the options arrive already
   * have zones to go by.
   */
  timeline: Timeline = timelineOf(this.smuPoint, undefined);
  marker: MarkerState = INITIAL_MARKER;
  loaded = false;

  /** Only the newest recommendation answer is shown: each request takes the next turn. */
  private recommendationTurn = 0;
  /**
   * One promise shared by all recommendation requests, so the stored utilization is looked up at
   * most once per page.
   */
  private readonly utilization = firstValueFrom(this.utilizationPercent());

  constructor() {
    onEveryEntry(() => this.onEntry());
    addIcons({ chevronForwardOutline });
  }

  get maintananceBg(): string {
    return this.marker.zone;
  }

  onEntry(): void {
    this.fcm.logScreenView('ServiceRecommendation (component-details)');
    const serial = readParam(this.eventDetails, 'equipmentSN') ?? '';
    this.rapairOptions.getRepairOptionlist(this.catgoryID, serial, this.compnentName).subscribe(options => void this.entered(options, serial));
  }

  /** A move of the slider by the user. */
  rangeBar(hours: number): void {
    // Stored before the check for options: a move made while they are still loading is picked up
    // by `entered`, which asks for the recommendation at this value.
    this.range = hours;
    this.marker = moveMarker(this.marker, hours, this.timeline);
    if (this.repairOptionsList.length === 0) return;
    for (const option of this.repairOptionsList) priceAtHours(option, hours);
    void this.recommend(hours);
  }

  getLevelDetails(option: PricedOption): void {
    this.goToLevelDetails = true;
    const record = { ...option, categoryName: this.eventDetails['categoryName'], eventDetail: JSON.stringify(this.eventDetails) };
    // Opened at its top-level route, the page keeps level details in the same stack, above it.
    const url = this.platform.is('android') || routePath(this.route.snapshot) === '/component-details'
      ? '/component-level-details'
      : '/tabs/tabs/tab2/customer/component-details/component-level-details';
    void this.nav.navigateForward(url, { queryParams: toRouteParams(record) });
  }

  openUpgradeCatalog(): void {
    this.fcm.logUpgradeCatalogAccessibility();
    this.links.open(AppConstants.upgradesCatalogUrl);
  }

  /**
   * Only a backwards leave (back button, hardware back, history) follows the rule: a sign-out, a tab
   * or a tile that removes the page goes where it was going. The event source is read again: it
   * decides the rule as it stands now.
   */
  ngOnDestroy(): void {
    if (!this.leave.backwards()) return;
    const target = componentDetailsLeave(this.origin(), this.platform.is('android'), this.goToLevelDetails);
    if (target) void this.nav.navigateBack(target);
  }

  /** Options, picture, costs at the starting hours, averages, then the mark for the last chosen value. */
  private async entered(options: PricedOption[], serial: string): Promise<void> {
    this.repairOptionsList = options;
    this.currencyCode = currencyOf(options);
    this.setInitialComponentDetails(serial);
    for (const option of options) priceAtHours(option, this.activeSlideRange);
    const average = averageCostRange(options);
    this.minAvgCostRange = average.min;
    this.maxAvgCostRange = average.max;
    this.loaded = true;
    this.view.markForCheck();
    await this.recommend(this.range);
    this.timeline = timelineOf(this.smuPoint, options[0]?.standardDeviation);
    this.view.markForCheck();
    await this.timelineView?.setUp(this.timeline, this.activeSlideRange + 10);
  }

  private setInitialComponentDetails(serial: string): void {
    const first = this.repairOptionsList[0];
    if (!first) {
      this.componentImg = NO_IMAGE;
      return;
    }
    this.rapairOptions.getRepairOptionImagePath(String(first.repairOptionsID ?? ''), serial).subscribe(path => {
      this.componentImg = path || NO_IMAGE;
      this.view.markForCheck();
    });
  }

  /**
   * Asks the rule for the level at `hours`. It marks copies, so an answer overtaken by a newer move
   * never touches the options on screen.
   */
  private async recommend(hours: number | undefined): Promise<void> {
    const turn = ++this.recommendationTurn;
    const shown = this.repairOptionsList;
    const copies = shown.map(option => ({ ...option }));
    const p = (name: string) => readParam(this.eventDetails, name);
    const answer = await firstValueFrom(
      this.rapairOptions.getRecommendedLevel(
        hours, this.smuPoint, copies, await this.utilization,
        p('priceRiskTolernce'), p('downTimeTolernece'), p('ownership_lifetime'), p('keepYourIron'),
      ),
    );
    if (turn !== this.recommendationTurn) return;
    answer.forEach((option, i) => (shown[i].recommended = option.recommended));
    this.view.markForCheck();
  }

  /** The rule classes utilization as a percentage: the opener's value, else the machine's stored one. */
  private utilizationPercent(): Observable<unknown> {
    const given = readParam(this.eventDetails, 'average_monthly_utilzation');
    if (given !== undefined) return of(given);
    const serial = readParam(this.eventDetails, 'equipmentSN') ?? '';
    // An empty row list gives undefined through `?.`. `defaultIfEmpty` covers a lookup that
    // completes without emitting, which would otherwise make `firstValueFrom` reject and every
    // recommendation with it.
    return this.equipment.getequipmentProfileDetails(serial).pipe(
      map(rows => rows[0]?.['AVERAGE_MONTHLY_UTILIZATION']),
      defaultIfEmpty(undefined),
    );
  }

  private origin(): RepairOptionOrigin {
    return { source: this.session.getEventSource(), from: this.pageFlag, fromCustomerPage: this.fromCustomerPage };
  }
}
