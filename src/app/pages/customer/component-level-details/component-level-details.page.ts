import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { Location } from '@angular/common';
import { ActivatedRoute, Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, checkmarkCircleOutline, imagesOutline, notificationsOffOutline, trashOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { levelDetailsDone } from '../../../components/repair-option-routes';
import { readParam } from '../../../components/route-params';
import { StatusChangeService } from '../../../components/status-change.service';
import { EventPopupsService } from '../../../popups/event-popups.service';
import { EventAction, PopupTextsFile } from '../../../popups/popup-texts';
import { PhotoSource, PHOTO_PICKER } from '../../../platform/camera/camera';
import { AppConstants, EventStatus } from '../../../services/app/app-constants';
import { DataService } from '../../../services/app/data.service';
import { EventsService } from '../../../services/app/events.service';
import { FcmService } from '../../../services/app/fcm.service';
import { NetworkService } from '../../../services/app/network.service';
import { RecommendationWriter } from '../../../services/data/recommendation-writer';
import { RepairOptionsService } from '../../../services/data/repair-options.service';
import { NO_IMAGE } from '../../../components/no-image';

/** The status an action's confirmation records. */
const LOGGED_STATUS: Record<EventAction, EventStatus> = {
  selectrepair: AppConstants.RECOMMENDED,
  notifyevent: AppConstants.NOTIFIED,
  dismissevent: AppConstants.DISMISSED,
};

/**
 * One repair option of a component and the event behind it: select the repair for the customer with
 * photos and e-mail addresses, set a follow-up reminder, or dismiss the event.
 */
@Component({
  selector: 'app-component-level-details',
  templateUrl: 'component-level-details.page.html',
  styleUrls: ['component-level-details.page.scss'],
  standalone: false,
})
export class ComponentLevelDetailsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly location = inject(Location);
  private readonly platform = inject(Platform);
  private readonly session = inject(DataService);
  private readonly popups = inject(EventPopupsService);
  private readonly statusChange = inject(StatusChangeService);
  private readonly recommendations = inject(RecommendationWriter);
  private readonly repairOptions = inject(RepairOptionsService);
  private readonly network = inject(NetworkService);
  private readonly fcm = inject(FcmService);
  private readonly bus = inject(EventsService);
  private readonly translate = inject(TranslateService);
  private readonly picker = inject(PHOTO_PICKER);
  /** Marked after the work that ends outside a template event: a read, a picker, a pop-up. */
  private readonly view = inject(ChangeDetectorRef);

  readonly params: Params = this.route.snapshot.queryParams;
  readonly eventDetail: Params = parseEventDetail(this.params['eventDetail']);
  readonly categoryName = readParam(this.params, 'categoryName') ?? '';
  readonly serviceName = readParam(this.params, 'serviceName') ?? '';
  readonly serviceDescription = readParam(this.params, 'serviceDescription') ?? '';
  optionImage?: string;
  /** Photos taken here, base64 JPEG, in the order taken; stored only by a confirmed selection. */
  componentImg: string[] = [];
  base64Image?: string;
  showPreview = false;
  emailids?: string;
  /** The note a selection writes with its status: the select-repair pop-up's one choice. */
  private readonly selectNote = firstValueFrom(this.session.getPopupDetails<PopupTextsFile>()).then(
    texts => texts['selectrepair']?.[1]?.options?.[0]?.value ?? '',
  );

  constructor() {
    addIcons({ cameraOutline, imagesOutline, checkmarkCircleOutline, notificationsOffOutline, trashOutline });
    this.popups.preloadTexts();
    const optionId = readParam(this.params, 'repairOptionsID');
    if (optionId === undefined) this.optionImage = NO_IMAGE;
    else {
      this.repairOptions
        .getRepairOptionImagePath(optionId, readParam(this.eventDetail, 'equipmentSN'))
        .subscribe(path => {
          this.optionImage = path || NO_IMAGE;
          this.view.markForCheck();
        });
    }
  }

  ionViewDidEnter(): void {
    this.fcm.logScreenView('ServiceRecommendationDetails (component-level-details)');
  }

  async onCameraClick(source: PhotoSource): Promise<void> {
    this.fcm.logPhotoClick();
    await this.platform.ready();
    const photo = await this.picker.pick(source);
    if (!photo) return;
    this.componentImg.push(photo);
    this.base64Image = 'data:image/jpeg;base64,' + encodeURI(photo);
    this.showPreview = true;
    this.view.markForCheck();
  }

  /** Takes the previewed (last) photo out of what a selection stores. */
  removeImg(): void {
    this.componentImg.pop();
    this.base64Image = undefined;
    this.showPreview = false;
  }

  async selectrepair(): Promise<void> {
    const { data, role } = await this.popups.openEventAction('selectrepair', this.eventId);
    if (data !== true) return;
    this.fcm.logServiceEventsUpdate(LOGGED_STATUS.selectrepair);
    this.emailids = role;
    void this.addToRecomendedServiceHistory();
    this.leave();
  }

  async disMissEvent(action: 'notifyevent' | 'dismissevent'): Promise<void> {
    const { data } = await this.popups.openEventAction(action, this.eventId);
    if (data !== true) return;
    this.fcm.logServiceEventsUpdate(LOGGED_STATUS[action]);
    this.leave();
    this.statusChange.startUpload();
  }

  /** The status and the row with its photos in one write; then the upload, or the offline notice. */
  async addToRecomendedServiceHistory(): Promise<void> {
    const d = (name: string) => readParam(this.eventDetail, name) ?? '';
    const recommendation = {
      customerId: d('customerId'),
      equipmentSN: d('equipmentSN'),
      eventName: d('eventName') || this.categoryName,
      selectedOption: readParam(this.params, 'heading') ?? '',
      eventId: this.eventId,
      repairOptionId: readParam(this.params, 'repairOptionsID') ?? '',
      note: await this.selectNote,
      email: this.emailids ?? null,
      photos: [...this.componentImg],
    };
    this.recommendations.save(recommendation).subscribe(() => {
      if (this.network.isOnline()) this.statusChange.startUpload();
      else void this.network.showAlert(this.translate.instant('networkerr'), this.translate.instant('offlinerecommendationmsg'));
    });
  }

  private get eventId(): string {
    return readParam(this.eventDetail, 'eventID') ?? '';
  }

  private leave(): void {
    if (this.platform.is('android')) {
      this.bus.publish('RefreshCustomerEvents');
      this.location.historyGo(-4);
      return;
    }
    const origin = {
      source: this.session.getEventSource(),
      from: readParam(this.eventDetail, 'From'),
      fromCustomerPage: readParam(this.eventDetail, 'fromCustomerPage'),
    };
    void this.nav.navigateBack(levelDetailsDone(origin));
  }
}

/** The opener's event record, handed on as JSON text; an unreadable text gives an empty record. */
function parseEventDetail(text: unknown): Params {
  try {
    const parsed: unknown = JSON.parse(String(text));
    return parsed && typeof parsed === 'object' ? (parsed as Params) : {};
  } catch {
    return {};
  }
}
