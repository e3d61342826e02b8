import { Injectable, inject } from '@angular/core';
import { HttpResponse } from '@angular/common/http';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  AsyncSubject,
  EMPTY,
  Observable,
  catchError,
  concatMap,
  concatWith,
  defer,
  finalize,
  from,
  ignoreElements,
  last,
  map,
  of,
  switchMap,
  take,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { BACKGROUND_EXECUTION } from '../../platform/background/platform-background-execution';
import { AppConstants } from '../app/app-constants';
import { DataService } from '../app/data.service';
import { Topics } from '../app/bus-topics';
import { EventsService } from '../app/events.service';
import { KeyValueService } from '../../platform/key-value/key-value.service';
import { NetworkService } from '../app/network.service';
import { PlatformService } from '../../platform/shell/platform.service';
import { RestService } from '../app/rest.service';
import { SaveUserService } from '../storage/save-user.service';
import { ScreenIndexesService } from '../storage/screen-indexes.service';
import { TableWriterService } from '../storage/table-writer.service';
import { syncNotice } from './sync-notice';
import { DownloadStep, DownloadStepsService } from './download-steps.service';
import { MalformedAnswerError, SyncOutcome, UnstorableRecordsError } from './sync-outcome';
import { RequestAhead } from './request-ahead';
import { StepLedger } from './step-ledger';
import { SyncService } from './sync.service';
import { UploadReport, messageOf } from './upload-report';
import { ZipfileDownloaderService } from './zipfile-downloader.service';

/** The stamp that asks for every record, tombstones included. */
const EPOCH = new Date(0).toISOString();

/** A JSON answer of the REST server, checked only as far as its envelope. */
interface Reply {
  content: { data: unknown; meta?: { total?: unknown } };
}

/** The paging state of the step in progress; one set for the service, so one run at a time. */
interface PagingState {
  currentCount: number;
  limit: number;
  range: number;
  nextRangeValue: number;
  totalCount: number;
  isFirst: boolean;
  isLast: boolean;
}

/** Done and total of a finished step, for its last progress message. */
interface StepEnd {
  readonly done: number;
  readonly total: number;
}

interface PagedStep {
  readonly step: DownloadStep;
  readonly ledger: StepLedger;
  readonly end: AsyncSubject<void>;
  /** The step's stamp, read once: it changes only when the step's group closes. */
  readonly stamp: string | null;
  /** The next page's request, sent while the current page is written. */
  ahead?: RequestAhead<HttpResponse<unknown>>;
  /** The run's next step and its stamp, whose first page is asked for while this step's last is written. */
  readonly next?: { readonly step: DownloadStep; readonly stamp: string | null };
  /** Set while a "sync:repeat" for this step's next page is due; any other one is ignored. */
  awaitingRepeat: boolean;
}

/** The steps that share the next stamp (both RVM event steps, otherwise one step). */
interface StampGroup {
  /** The device's time when the group began: its stamp when no answer carried a `Date` header. */
  readonly startedAt: string;
  readonly steps: DownloadStep[];
  readonly ledgers: StepLedger[];
  /**
   * Set when the group downloads everything into a table holding rows: once it completes, the rows it
   * did not bring are removed (left by an interrupted attempt, deleted on the server since).
   */
  readonly sweep: boolean;
}

interface ActiveRun {
  /** The run's steps, in order. */
  steps: readonly DownloadStep[];
  current?: DownloadStep;
  /** The first page of the next step, asked for while the step before wrote its last. */
  firstPageAhead?: { readonly step: DownloadStep; readonly request: RequestAhead<HttpResponse<unknown>> };
  group?: StampGroup;
  upload?: UploadReport;
  /** Steps left unstamped because some of their records could not be stored, with their step keys. */
  readonly heldBack: { readonly step: string; readonly error: UnstorableRecordsError }[];
}

/** How a run takes one step: pages, or an archive (which always holds the whole entity). */
interface Road {
  readonly whole: boolean;
  take(step: DownloadStep, ledger: StepLedger): Observable<unknown>;
}

/**
 * Fills the local database from the REST server, entity by entity: a first download (archives on a
 * phone, pages in a browser) or, once every step has been stamped, the upload of local changes followed
 * by the pages of changes since each entity's stamp. A run reports through the topics
 * "syncstatus:updated" (label, done, total), "navCtrl" ("LandingPage" when offline) and, at its end
 * whatever happened, "sync:completed" with a `SyncOutcome`.
 */
@Injectable({ providedIn: 'root' })
export class DownloadManagerService {
  private readonly network = inject(NetworkService);
  private readonly rest = inject(RestService);
  private readonly session = inject(DataService);
  private readonly events = inject(EventsService);
  private readonly keyValues = inject(KeyValueService);
  private readonly platform = inject(PlatformService);
  private readonly background = inject(BACKGROUND_EXECUTION);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly saveUserService = inject(SaveUserService);
  private readonly syncService = inject(SyncService);
  private readonly steps = inject(DownloadStepsService);
  private readonly zipDownloader = inject(ZipfileDownloaderService);
  private readonly writer = inject(TableWriterService);
  private readonly indexes = inject(ScreenIndexesService);

  private readonly paging: PagingState = {
    currentCount: 1,
    limit: 0,
    range: 0,
    nextRangeValue: 0,
    totalCount: 0,
    isFirst: true,
    isLast: false,
  };
  private run?: ActiveRun;
  private paged?: PagedStep;

  constructor() {
    this.events.subscribe(Topics.syncRepeat).subscribe(([key]) => this.onRepeat(key));
  }

  /** Starts a run unless one is going; offline it shows the offline alert and sends the app to the landing page. */
  initDonwload(): void {
    if (this.run) return;
    if (!this.network.isOnline()) return this.offline();
    this.run = { steps: [], heldBack: [] };
    if (this.isAndroid()) this.background.enable(syncNotice(this.translate));
    this.downloadinit().subscribe({
      complete: () => this.finishRun(),
      error: (error: unknown) => this.syncFailure(error),
    });
  }

  /**
   * Whether the server now gives the user another event source than the one of the last completed
   * download; if so the session takes the new source. Offline it emits nothing; a failed request or an
   * answer without an event source fails the stream.
   */
  isEventSourceSwitched(): Observable<boolean> {
    return defer(() => {
      if (!this.network.isOnline()) {
        this.offline();
        return EMPTY;
      }
      const { range, currentCount } = this.paging;
      return this.rest
        .getRequest<unknown>(AppConstants.downloads.userSettings.jsonUrl, undefined, range || 1000, currentCount)
        .pipe(
          map(reply => {
            const source = (this.validateJsonResponse(reply, 'user settings').content.data as { eventSource?: unknown })?.eventSource;
            if (typeof source !== 'string' || source === '') throw new MalformedAnswerError('user settings');
            return source;
          }),
          switchMap(source => from(this.compareEventSource(source))),
        );
    });
  }

  /** A later download uploads first; a first download takes archives on a phone and pages elsewhere. */
  private downloadinit(): Observable<unknown> {
    return this.saveUserService.isOfflineDownloadCompleted().pipe(
      switchMap(completed => {
        if (completed) return this.uploadThenDownload();
        if (!this.platform.isNativeShell()) return this.firstDownload(this.pagedRoad);
        this.events.publish(Topics.syncProgress, 'syncdata', 0, 10);
        return this.downloadAllZipFile();
      }),
    );
  }

  /** Tables empty at the start of a first download get their indexes once the run has ended, however it ended. */
  private firstDownload(road: Road): Observable<unknown> {
    return defer(() => {
      const tables = this.steps.stepsFor(this.session.getEventSource()).flatMap(step => (step.table ? [step.table.table] : []));
      const build = defer(() => this.indexes.build());
      return this.indexes.dropOnEmptyTables(tables).pipe(
        switchMap(() => this.runSteps(road)),
        ignoreElements(),
        catchError(error => build.pipe(switchMap(() => throwError(() => error)))),
        concatWith(build),
      );
    });
  }

  /** While the upload runs, a busy counter goes round; the download starts once, when the upload has ended. */
  private uploadThenDownload(): Observable<unknown> {
    return defer(() => {
      const ticks = timer(100, 1000).subscribe(n => this.events.publish(Topics.syncProgress, 'syncdata', n <= 10 ? n : n % 10, 10));
      return this.syncService.syncAllData().pipe(
        take(1),
        tap(report => (this.run!.upload = report)),
        finalize(() => ticks.unsubscribe()),
        switchMap(() => this.runSteps(this.pagedRoad)),
      );
    });
  }

  private readonly pagedRoad: Road = { whole: false, take: (step, ledger) => this.pagedStep(step, ledger) };
  private readonly zipRoad: Road = { whole: true, take: (step, ledger) => this.zipDownloader.downloadEntityZip(step, ledger) };

  private downloadAllZipFile(): Observable<unknown> {
    return this.firstDownload(this.zipRoad);
  }

  /**
   * The steps of the session's event source in order, each stamped once all its data is stored, with the
   * server's time of its first answer; a failure stops the chain and leaves the failed step's stamp as it was.
   */
  private runSteps(road: Road): Observable<unknown> {
    return defer(() => from((this.run!.steps = this.steps.stepsFor(this.session.getEventSource())))).pipe(
      concatMap(step =>
        this.openGroup(step, road).pipe(
          switchMap(group => {
            this.run!.current = step;
            // Pages are checked for repeats and completeness; an archive's keys matter only to a sweep.
            const ledger = new StepLedger(!road.whole || group.sweep);
            group.ledgers.push(ledger);
            group.steps.push(step);
            return road.take(step, ledger).pipe(last(null, undefined));
          }),
          switchMap(() => this.closeStep(step)),
        ),
      ),
    );
  }

  /** The group of the step: the one going on, or a new one, which sweeps when it brings all into a filled table. */
  private openGroup(step: DownloadStep, road: Road): Observable<StampGroup> {
    return defer(() => {
      const run = this.run!;
      if (run.group) return of(run.group);
      const startedAt = this.getISODate();
      const whole = road.whole ? of(true) : this.saveUserService.getOfflineDownloadHistory(step.stampKey).pipe(map(stamp => stamp === null));
      return whole.pipe(
        switchMap(all => (all && step.table ? this.writer.hasDownloadedRows(step.table) : of(false))),
        map(sweep => (run.group = { startedAt, steps: [], ledgers: [], sweep })),
      );
    });
  }

  /**
   * At the last step of its group: the sweep, then the stamp; a group holding records that could not be
   * stored gets neither (the records may be whole on the server and broken on the way), and the run goes on.
   */
  private closeStep(step: DownloadStep): Observable<unknown> {
    const run = this.run!;
    const group = run.group!;
    if (!step.stamps) return of(undefined);
    const held = group.ledgers.findIndex(ledger => ledger.unstorable > 0);
    if (held >= 0) {
      const count = group.ledgers.reduce((sum, ledger) => sum + ledger.unstorable, 0);
      const { entity } = group.steps[held];
      run.heldBack.push({ step: entity.historyKey, error: new UnstorableRecordsError(entity.label, count) });
      run.group = undefined;
      return of(undefined);
    }
    const sweep =
      group.sweep && step.table
        ? this.writer.deleteOthers(step.table, key => group.ledgers.some(ledger => ledger.has(key)))
        : of(undefined);
    const time = group.ledgers.find(ledger => ledger.answeredAt)?.answeredAt ?? group.startedAt;
    return sweep.pipe(
      switchMap(() => this.stampTime(step, time)),
      switchMap(stamp => this.saveUserService.saveOfflineDownloadHistory(step.stampKey, stamp)),
      tap(() => (run.group = undefined)),
    );
  }

  /**
   * While rows of the step's table wait for upload, the download may have left server changes of them
   * aside; the stamp then stays where it was (or at the beginning of time), so that those changes come
   * again once the rows are uploaded.
   */
  private stampTime(step: DownloadStep, time: string): Observable<string> {
    if (!step.table?.keepsPending) return of(time);
    return this.writer.hasPendingRows(step.table).pipe(
      switchMap(pending =>
        pending ? this.saveUserService.getOfflineDownloadHistory(step.stampKey).pipe(map(previous => previous ?? EPOCH)) : of(time),
      ),
    );
  }

  /**
   * A paged step: one page at a time, each written before "sync:repeat" asks for the next; the next
   * page's request is on its way while a page is written (one ahead at most, taken in order), and while
   * the step's last page is written, the next step's first. The next step's stamp is read now: only the
   * close of its own group changes it, which comes after it.
   */
  private pagedStep(step: DownloadStep, ledger: StepLedger): Observable<void> {
    const run = this.run!;
    const nextStep = run.steps[run.steps.indexOf(step) + 1];
    const noStamp = of(null);
    const stampOf = (of?: DownloadStep) => (of ? this.saveUserService.getOfflineDownloadHistory(of.stampKey) : noStamp);
    return stampOf(step).pipe(
      switchMap(stamp => stampOf(nextStep).pipe(map(nextStamp => [stamp, nextStamp] as const))),
      switchMap(([stamp, nextStamp]) => {
        const end = new AsyncSubject<void>();
        const firstPage = run.firstPageAhead?.step === step ? run.firstPageAhead.request : undefined;
        run.firstPageAhead = undefined;
        const next = nextStep && { step: nextStep, stamp: nextStamp };
        this.paged = { step, ledger, end, stamp, awaitingRepeat: false, ahead: firstPage, next };
        this.getPage();
        return end;
      }),
    );
  }

  private getPage(): void {
    const paged = this.paged!;
    const { step } = paged;
    const paging = this.paging;
    if (paging.isFirst) {
      paging.limit = step.pageSize;
      paging.range = step.pageSize;
    }
    const answer = paged.ahead?.take() ?? this.pageRequest(paged, paging.range, paging.currentCount);
    paged.ahead = undefined;
    answer
      .pipe(
        map(response => {
          paged.ledger.answered(response.headers.get('Date'));
          return this.validateJsonResponse(response.body, step.entity.label);
        }),
        switchMap(reply => (step.singleObject ? this.writeObject(paged, reply) : this.writePage(paged, reply))),
      )
      .subscribe({
        next: stepEnd => {
          try {
            if (stepEnd) this.endStep(paged, stepEnd);
            else this.askNextPage(paged);
          } catch (error) {
            paged.end.error(error);
          }
        },
        error: (error: unknown) => paged.end.error(error),
      });
  }

  private pageRequest({ step, stamp }: Pick<PagedStep, 'step' | 'stamp'>, last: number, first: number): Observable<HttpResponse<unknown>> {
    return this.rest.getResponse<unknown>(step.entity.jsonUrl, stamp ? { updateTime: stamp } : undefined, last, first);
  }

  /**
   * Sends the request of the page after the current one, when the total says one is due; after the
   * step's last page, the request of the next step's first page, which that step takes when it starts.
   */
  private askAhead(paged: PagedStep): void {
    const p = this.paging;
    const first = p.currentCount + p.limit;
    if (!p.isLast && p.totalCount > first - 1) paged.ahead = new RequestAhead(this.pageRequest(paged, p.range + p.limit, first));
    else this.askNextStepAhead(paged);
  }

  private askNextStepAhead({ next }: PagedStep): void {
    if (!next || !this.run || this.run.firstPageAhead) return;
    this.run.firstPageAhead = { step: next.step, request: new RequestAhead(this.pageRequest(next, next.step.pageSize, 1)) };
  }

  /**
   * Writes one page; emits the step's end, or null when another page is due. The step is complete only
   * with as many distinct records as the server's total, which must not change between pages: a page
   * that repeats a record, an empty page before the total is reached or a short step all fail it.
   */
  private writePage(paged: PagedStep, reply: Reply): Observable<StepEnd | null> {
    const { step, ledger } = paged;
    const records = reply.content.data;
    const label = step.entity.label;
    if (!Array.isArray(records)) throw new MalformedAnswerError(label);
    if (records.length === 0) {
      const total = this.paging.isFirst ? Number(reply.content.meta?.total ?? 0) : this.paging.totalCount;
      if (ledger.received !== total) throw new MalformedAnswerError(label, `${ledger.received} of ${String(total)} records came`);
      this.askNextStepAhead(paged);
      return of({ done: ledger.received, total: ledger.received });
    }
    this.getTotalCount(reply, step);
    this.askAhead(paged);
    return step.write(records).pipe(
      last(),
      map(report => {
        if (ledger.add(report) > 0) throw new MalformedAnswerError(label, 'a page repeats records of an earlier one');
        const end = this.advance();
        if (end && ledger.received !== end.total) throw new MalformedAnswerError(label, `${ledger.received} of ${end.total} records came`);
        return end;
      }),
    );
  }

  private writeObject(paged: PagedStep, reply: Reply): Observable<StepEnd> {
    const { step } = paged;
    const settings = reply.content.data;
    this.askNextStepAhead(paged);
    const count = settings && typeof settings === 'object' && !Array.isArray(settings) ? 1 : 0;
    return step.write(settings).pipe(
      last(null, undefined),
      map(() => ({ done: count, total: count })),
    );
  }

  /** Item numbers advance by the page size whatever a page held; the first page's total rules. */
  private advance(): StepEnd | null {
    const p = this.paging;
    p.currentCount += p.limit;
    p.nextRangeValue = p.range + p.limit;
    if (!p.isLast && p.totalCount > p.currentCount - 1) {
      if (p.totalCount <= p.nextRangeValue) p.isLast = true;
      p.range = p.nextRangeValue;
      return null;
    }
    return { done: p.totalCount, total: p.totalCount };
  }

  private askNextPage(paged: PagedStep): void {
    this.events.publish(Topics.syncProgress, paged.step.entity.label, this.paging.currentCount - 1, this.paging.totalCount);
    paged.awaitingRepeat = true;
    this.events.publish(Topics.syncRepeat, paged.step.repeatKey);
  }

  private onRepeat(key: unknown): void {
    const paged = this.paged;
    if (!paged?.awaitingRepeat || key !== paged.step.repeatKey) return;
    paged.awaitingRepeat = false;
    this.getPage();
  }

  private endStep(paged: PagedStep, { done, total }: StepEnd): void {
    this.events.publish(Topics.syncProgress, paged.step.entity.label, done, total);
    this.resetPaging();
    paged.end.next();
    paged.end.complete();
  }

  /** The first page's total; every later page must announce the same. */
  private getTotalCount(reply: Reply, step: DownloadStep): void {
    const total = Number(reply.content.meta?.total);
    if (!Number.isInteger(total) || total < 0) throw new MalformedAnswerError(step.entity.label);
    if (!this.paging.isFirst) {
      if (total !== this.paging.totalCount) throw new MalformedAnswerError(step.entity.label, 'the total changed between pages');
      return;
    }
    this.paging.totalCount = total;
    this.paging.isFirst = false;
  }

  /** An answer without a body is an empty page; anything without the envelope is refused. */
  private validateJsonResponse(reply: unknown, what: string): Reply {
    if (reply === null || reply === undefined) return { content: { data: [] } };
    const content = (reply as { content?: unknown }).content;
    if (typeof content !== 'object' || content === null) throw new MalformedAnswerError(what);
    return reply as Reply;
  }

  private getISODate(): string {
    return new Date().toISOString();
  }

  private resetPaging(): void {
    this.paging.currentCount = 1;
    this.paging.isFirst = true;
    this.paging.isLast = false;
    this.paged?.ahead?.cancel();
    this.paged = undefined;
  }

  private syncFailure(error: unknown): void {
    const failedStep = this.run?.current?.entity.historyKey;
    this.finishRun({ ok: false, failedStep, message: messageOf(error) });
  }

  /** A stopping failure rules; else records that could not be stored; else a refused upload. */
  private finishRun(failure?: SyncOutcome): void {
    // A first page asked for ahead of a step the run did not reach is dropped unwritten.
    this.run?.firstPageAhead?.request.cancel();
    const upload = this.run?.upload;
    const heldBack = this.run?.heldBack ?? [];
    this.run = undefined;
    this.resetPaging();
    if (this.isAndroid()) this.background.disable();
    const uploadFailure = upload && upload.failed > 0 ? messageOf(upload.errors[0]) : undefined;
    const outcome: SyncOutcome =
      failure ??
      (heldBack.length > 0
        ? {
            ok: false,
            failedStep: heldBack[0].step,
            message: [...heldBack.map(held => held.error.message), ...(uploadFailure ? [uploadFailure] : [])].join('; '),
            unstorable: heldBack.reduce((sum, held) => sum + held.error.count, 0),
          }
        : uploadFailure
          ? { ok: false, failedStep: 'upload', message: uploadFailure }
          : { ok: true });
    this.events.publish(Topics.syncCompleted, outcome);
  }

  private async compareEventSource(serverSource: string): Promise<boolean> {
    const previous = await this.keyValues.get('prevEventSourcedownload');
    if (previous === null) {
      await this.keyValues.set('prevEventSource', serverSource);
      return false;
    }
    if (previous.toLowerCase() === serverSource.toLowerCase()) return false;
    this.session.setEventSource(serverSource);
    return true;
  }

  private offline(): void {
    this.alertPopup(this.translate.instant('networkerr'), this.translate.instant('offlinemsg'));
    this.events.publish(Topics.navCtrl, 'LandingPage');
  }

  private alertPopup(header: string, message: string): void {
    void this.alerts
      .create({ header, subHeader: message, buttons: [this.translate.instant('ok')] })
      .then(alert => alert.present());
  }

  private isAndroid(): boolean {
    return this.platform.platformName() === 'android';
  }
}

