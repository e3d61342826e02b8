import { Directive, ErrorHandler, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { AppConstants } from '../services/app/app-constants';
import { FcmService } from '../services/app/fcm.service';
import { OneAtATime } from '../services/app/one-at-a-time';
import { EventModel } from '../services/data/event-model';
import { StatusChangeFlow, StatusWrite } from '../services/data/status-change-flow.service';
import { EventSourceName } from '../services/storage/event-source';
import {
  DAY_WINDOWS,
  isAllEventsList,
  isKindList,
  listScreenName,
  listTitle,
  planOffered,
  recallOffered,
  toggledStatus,
} from './all-events-rules';
import { EventRowAction } from './event-row/event-row.component';
import { PagedList } from './paged-list';
import { readParam } from './route-params';
import { onEveryEntry } from './entry-steps';

/** The filters one page of an all-events list is read with. */
export interface AllEventsQuery {
  readonly status: string;
  readonly offset: number;
  readonly searchKey: string;
  readonly window?: string;
  readonly windowOn: boolean;
}

/** The infinite scroll's event: its spinner ends through its target. */
interface ScrollEvent {
  readonly target: EventTarget | null;
}

const NOTIFICATIONS_TAB = '/tabs/tabs/tab3';
const SCROLL_PAUSE_MS = 300;

/**
 * The all-events list of one list key across every customer, for either event source: search,
 * day window, the events-need-action toggle, paging, and Recall and Plan, which write, start the
 * upload and return to the Notifications tab. Every change of a filter starts the list again and
 * drops whatever page of the old filters is still on its way.
 */
@Directive()
export abstract class AllEventsPageBase<T> implements OnInit {
  private readonly route = inject(ActivatedRoute);
  protected readonly nav = inject(NavController);
  private readonly errors = inject(ErrorHandler);
  private readonly translate = inject(TranslateService);
  private readonly fcm = inject(FcmService);
  private readonly statusChange = inject(StatusChangeFlow);

  readonly options = DAY_WINDOWS;
  /** What the next load asks for: the list key, or on the all-events list the toggle's choice. */
  status = '';
  /** The list key, never changed: it chooses the rows' extra line. */
  eventType = '';
  title = '';
  isAllevent = false;
  searchKey = '';
  searchVal = '';
  dateSort?: string;
  isDateSorted = false;
  showUpcomingEvents = false;
  list!: PagedList<T>;
  /** Recall and Plan: one write at a time. */
  private readonly writes = new OneAtATime();

  protected abstract readonly searchLimit: number;
  protected abstract readonly source: EventSourceName;
  protected abstract loadPage(query: AllEventsQuery): Observable<T[]>;
  abstract goToEquipmentProfile(event: EventModel): void;

  constructor() {
    onEveryEntry(() => this.onEntry());
  }

  ngOnInit(): void {
    const params = this.route.snapshot.queryParamMap;
    const key = readParam(params, 'getEvent') ?? '';
    this.status = key;
    this.eventType = key;
    this.isAllevent = isAllEventsList(key);
    this.title = listTitle(readParam(params, 'title') ?? '', this.translate.instant('lblupcoming'));
    this.list = new PagedList(this.searchLimit, offset => this.loadPage(this.query(offset)), this.errors);
  }

  /** Every activation (also the return from the equipment profile) starts again without filters. */
  onEntry(): void {
    this.fcm.logScreenView(listScreenName(this.title));
    this.searchVal = '';
    this.dateSort = undefined;
    this.isDateSorted = false;
    if (this.isAllevent) {
      this.status = toggledStatus(false);
      this.showUpcomingEvents = false;
    }
    void this.fetchAllEventsListWithFilter('');
  }

  get dismissList(): T[] {
    return this.list?.items ?? [];
  }

  get searchOffset(): number {
    return this.dismissList.length;
  }

  /** A load is running. */
  get dismissRepeatfuncCall(): boolean {
    return this.list?.loading ?? false;
  }

  /** A load of the current filters has succeeded: an empty list then has no events (a failed one shows nothing). */
  get noEventsText(): boolean {
    return this.list?.loaded ?? false;
  }

  get disable_recall(): boolean {
    return !recallOffered(this.status);
  }

  get eventtoPlan(): boolean {
    return planOffered(this.status);
  }

  /** The KRB and ZUL VISTREL lists: flat rows, no actions, no day window. */
  get kindList(): boolean {
    return isKindList(this.eventType);
  }

  fetchAllEventsListWithFilter(searchKey: string, scroll?: ScrollEvent): Promise<void> {
    this.searchKey = searchKey;
    return this.list.reload().finally(() => completeScroll(scroll));
  }

  getSearchCharacter(change: Event): void {
    const value = (change as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchVal = value;
    void this.fetchAllEventsListWithFilter(value);
  }

  dayOptionSelction(value: string | null | undefined): void {
    this.dateSort = value ? value : undefined;
    this.isDateSorted = !!value;
    void this.fetchAllEventsListWithFilter(this.searchKey);
  }

  onShowUpcomingEvents(on: boolean): void {
    this.showUpcomingEvents = on;
    this.status = toggledStatus(on);
    void this.fetchAllEventsListWithFilter(this.searchKey);
  }

  doInfinite(scroll: ScrollEvent): void {
    setTimeout(() => void this.list.more().finally(() => completeScroll(scroll)), SCROLL_PAUSE_MS);
  }

  rowAction({ kind, event }: EventRowAction): void {
    if (kind === 'open') this.goToEquipmentProfile(event);
    else if (kind === 'recall') void this.disMissEvent('dismissevent', event.eventID);
    else void this.planEvent(event.eventID);
  }

  disMissEvent(_popupKey: string, eventId: unknown): Promise<void> {
    return this.act(eventId, { status: AppConstants.UNPLANNED });
  }

  planEvent(eventId: unknown): Promise<void> {
    return this.act(eventId, { status: AppConstants.PLANNED });
  }

  /** No analytics event; the upload runs on after the page has gone, its outcome not shown here. */
  private act(eventId: unknown, write: StatusWrite): Promise<void> {
    return this.writes.run(async () => {
      if (await this.statusChange.change({ ...write, eventId: String(eventId), source: this.source, logged: false })) {
        await this.nav.navigateBack(NOTIFICATIONS_TAB);
      }
    });
  }

  private query(offset: number): AllEventsQuery {
    return { status: this.status, offset, searchKey: this.searchKey, window: this.dateSort, windowOn: this.isDateSorted };
  }
}

function completeScroll(scroll: ScrollEvent | undefined): void {
  void (scroll?.target as HTMLIonInfiniteScrollElement | null)?.complete();
}

