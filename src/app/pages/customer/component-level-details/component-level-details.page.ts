import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute, Params } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { cameraOutline, checkmarkCircleOutline, imagesOutline, notificationsOffOutline, trashOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { levelDetailsDone } from '../../../components/repair-option-routes';
import { readParam } from '../../../components/route-params';
import { EventPopupsService } from '../../../popups/event-popups.service';
import { PopupTextsFile } from '../../../popups/popup-texts';
import { PhotoSource, PHOTO_PICKER } from '../../../platform/camera/camera';
import { AppConstants } from '../../../services/app/app-constants';
import { DataService } from '../../../services/app/data.service';
import { FcmService } from '../../../services/app/fcm.service';
import { OneAtATime } from '../../../services/app/one-at-a-time';
import { OptionOfEvent, RecommendationFlowService } from '../../../services/data/recommendation-flow.service';
import { RepairOptionsService } from '../../../services/data/repair-options.service';
import { NO_IMAGE } from '../../../components/no-image';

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
  private readonly platform = inject(Platform);
  private readonly session = inject(DataService);
  private readonly popups = inject(EventPopupsService);
  private readonly flow = inject(RecommendationFlowService);
  private readonly repairOptions = inject(RepairOptionsService);
  private readonly fcm = inject(FcmService);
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
  /** The three actions: one at a time, from the tap until the pop-up has closed and its write settled. */
  private readonly actions = new OneAtATime();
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
    this.previewLast();
    this.view.markForCheck();
  }

  /** Takes the previewed photo out of what a selection stores; the one now last is previewed, if any. */
  removeImg(): void {
    this.componentImg.pop();
    this.previewLast();
  }

  selectrepair(): Promise<void> {
    return this.actions.run(async () => {
      const { data, role } = await this.popups.openEventAction('selectrepair', this.eventId);
      if (data !== true) return;
      this.fcm.logServiceEventsUpdate(AppConstants.RECOMMENDED);
      this.emailids = role;
      const photos = [...this.componentImg];
      const written = this.selectNote.then(note => this.flow.addToRecomendedServiceHistory(this.option, { note, email: this.emailids, photos }));
      this.flow.leave(this.doneTab, written);
      await written;
    });
  }

  disMissEvent(action: 'notifyevent' | 'dismissevent'): Promise<void> {
    return this.actions.run(async () => {
      const { data } = await this.popups.openEventAction(action, this.eventId);
      // The pop-up has changed the status, and started its upload, before it closed.
      if (data === true) this.flow.leave(this.doneTab, Promise.resolve());
    });
  }

  private previewLast(): void {
    const last = this.componentImg.at(-1);
    this.base64Image = last === undefined ? undefined : 'data:image/jpeg;base64,' + encodeURI(last);
    this.showPreview = last !== undefined;
  }

  private get eventId(): string {
    return readParam(this.eventDetail, 'eventID') ?? '';
  }

  /** The option and its event as a selection stores them. */
  private get option(): OptionOfEvent {
    const d = (name: string) => readParam(this.eventDetail, name) ?? '';
    return {
      eventId: this.eventId,
      customerId: d('customerId'),
      equipmentSN: d('equipmentSN'),
      eventName: d('eventName'),
      categoryName: this.categoryName,
      heading: readParam(this.params, 'heading') ?? '',
      repairOptionId: readParam(this.params, 'repairOptionsID') ?? '',
    };
  }

  /** The tab a confirmed action returns to, other than on Android. */
  private get doneTab(): string {
    return levelDetailsDone({
      source: this.session.getEventSource(),
      from: readParam(this.eventDetail, 'From'),
      fromCustomerPage: readParam(this.eventDetail, 'fromCustomerPage'),
    });
  }
}

/** The opener's event record, handed on as JSON text; an unreadable text gives an empty record. */
function parseEventDetail(text: unknown): Params {
  // A missing parameter becomes the text "undefined", which JSON.parse rejects, so it ends in the
  // catch with an empty record.
  try {
    const parsed: unknown = JSON.parse(String(text));
    // typeof null is "object", so the first test is what turns a JSON null into an empty record; a
    // bare number or string fails the second.
    return parsed && typeof parsed === 'object' ? (parsed as Params) : {};
  } catch {
    return {};
  }
}
