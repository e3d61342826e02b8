import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  AsyncSubject,
  EMPTY,
  Observable,
  concatMap,
  defer,
  finalize,
  from,
  last,
  map,
  of,
  switchMap,
  take,
  tap,
  timer,
} from 'rxjs';
import { BACKGROUND_EXECUTION } from '../../platform/background/background-execution';
import { AppConstants } from '../app/app-constants';
import { DataService } from '../app/data.service';
import { EventsService } from '../app/events.service';
import { KeyValueService } from '../../platform/key-value/key-value.service';
import { NetworkService } from '../app/network.service';
import { PlatformService } from '../../platform/shell/platform.service';
import { RestService } from '../app/rest.service';
import { SaveUserService } from '../storage/save-user.service';
import { TableWriterService } from '../storage/table-writer.service';
import { DownloadStep, DownloadStepsService } from './download-steps.service';
import { MalformedAnswerError, SyncOutcome } from './sync-outcome';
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
  readonly end: AsyncSubject<void>;
  /** Set while a "sync:repeat" for this step's next page is due; any other one is ignored. */
  awaitingRepeat: boolean;
}

interface ActiveRun {
  current?: DownloadStep;
  /** When the first request of the steps sharing the next stamp went out. */
  startedAt?: string;
  upload?: UploadReport;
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
    this.events.subscribe('sync:repeat').subscribe(([key]) => this.onRepeat(key));
  }

  /** Starts a run unless one is going; offline it shows the offline alert and sends the app to the landing page. */
  initDonwload(): void {
    if (this.run) return;
    if (!this.network.isOnline()) return this.offline();
    this.run = {};
    if (this.isAndroid()) this.background.enable({ silent: true });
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
        if (!this.platform.isNativeShell()) return this.runSteps(step => this.pagedStep(step));
        this.events.publish('syncstatus:updated', 'syncdata', 0, 10);
        return this.downloadAllZipFile();
      }),
    );
  }

  /** While the upload runs, a busy counter goes round; the download starts once, when the upload has ended. */
  private uploadThenDownload(): Observable<unknown> {
    return defer(() => {
      const ticks = timer(100, 1000).subscribe(n => this.events.publish('syncstatus:updated', 'syncdata', n <= 10 ? n : n % 10, 10));
      return this.syncService.syncAllData().pipe(
        take(1),
        tap(report => (this.run!.upload = report)),
        finalize(() => ticks.unsubscribe()),
        switchMap(() => this.runSteps(step => this.pagedStep(step))),
      );
    });
  }

  private downloadAllZipFile(): Observable<unknown> {
    return this.runSteps(step => this.zipDownloader.downloadEntityZip(step));
  }

  /**
   * The steps of the session's event source in order, each stamped once all its data is stored, with the
   * time its first request went out; a failure stops the chain and leaves the failed step's stamp as it was.
   */
  private runSteps(runStep: (step: DownloadStep) => Observable<unknown>): Observable<unknown> {
    return defer(() => from(this.steps.stepsFor(this.session.getEventSource()))).pipe(
      concatMap(step =>
        defer(() => {
          const run = this.run!;
          run.current = step;
          run.startedAt ??= this.getISODate();
          return runStep(step);
        }).pipe(
          last(null, undefined),
          switchMap(() => this.stamp(step)),
        ),
      ),
    );
  }

  private stamp(step: DownloadStep): Observable<unknown> {
    const run = this.run!;
    if (!step.stamps) return of(undefined);
    return this.stampTime(step, run.startedAt!).pipe(
      switchMap(time => this.saveUserService.saveOfflineDownloadHistory(step.stampKey, time)),
      tap(() => (run.startedAt = undefined)),
    );
  }

  /**
   * While rows of the step's table wait for upload, the download may have left server changes of them
   * aside; the stamp then stays where it was (or at the beginning of time), so that those changes come
   * again once the rows are uploaded.
   */
  private stampTime(step: DownloadStep, startedAt: string): Observable<string> {
    if (!step.table.keepsPending) return of(startedAt);
    return this.writer.hasPendingRows(step.table).pipe(
      switchMap(pending =>
        pending ? this.saveUserService.getOfflineDownloadHistory(step.stampKey).pipe(map(previous => previous ?? EPOCH)) : of(startedAt),
      ),
    );
  }

  /** A paged step: one page at a time, each written before "sync:repeat" asks for the next. */
  private pagedStep(step: DownloadStep): Observable<void> {
    return defer(() => {
      const end = new AsyncSubject<void>();
      this.paged = { step, end, awaitingRepeat: false };
      this.getPage();
      return end;
    });
  }

  private getPage(): void {
    const paged = this.paged!;
    const { step } = paged;
    const paging = this.paging;
    if (paging.isFirst) {
      paging.limit = step.pageSize;
      paging.range = step.pageSize;
    }
    this.saveUserService
      .getOfflineDownloadHistory(step.stampKey)
      .pipe(
        switchMap(stamp =>
          this.rest.getRequest<unknown>(step.entity.jsonUrl, stamp ? { updateTime: stamp } : undefined, paging.range, paging.currentCount),
        ),
        map(reply => this.validateJsonResponse(reply, step.entity.label)),
        switchMap(reply => (step.singleObject ? this.writeObject(step, reply) : this.writePage(step, reply))),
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

  /** Writes one page; emits the step's end, or null when another page is due. */
  private writePage(step: DownloadStep, reply: Reply): Observable<StepEnd | null> {
    const records = reply.content.data;
    if (!Array.isArray(records)) throw new MalformedAnswerError(step.entity.label);
    if (records.length === 0) return of({ done: 0, total: 0 });
    this.getTotalCount(reply, step);
    return step.write(records).pipe(
      last(null, undefined),
      map(() => this.advance()),
    );
  }

  private writeObject(step: DownloadStep, reply: Reply): Observable<StepEnd> {
    const settings = reply.content.data;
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
    this.events.publish('syncstatus:updated', paged.step.entity.label, this.paging.currentCount - 1, this.paging.totalCount);
    paged.awaitingRepeat = true;
    this.events.publish('sync:repeat', paged.step.repeatKey);
  }

  private onRepeat(key: unknown): void {
    const paged = this.paged;
    if (!paged?.awaitingRepeat || key !== paged.step.repeatKey) return;
    paged.awaitingRepeat = false;
    this.getPage();
  }

  private endStep(paged: PagedStep, { done, total }: StepEnd): void {
    this.events.publish('syncstatus:updated', paged.step.entity.label, done, total);
    this.resetPaging();
    paged.end.next();
    paged.end.complete();
  }

  private getTotalCount(reply: Reply, step: DownloadStep): void {
    if (!this.paging.isFirst) return;
    const total = Number(reply.content.meta?.total);
    if (!Number.isInteger(total) || total < 0) throw new MalformedAnswerError(step.entity.label);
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
    this.paged = undefined;
  }

  private syncFailure(error: unknown): void {
    const failedStep = this.run?.current?.entity.historyKey;
    this.finishRun({ ok: false, failedStep, message: messageOf(error) });
  }

  private finishRun(failure?: SyncOutcome): void {
    const upload = this.run?.upload;
    this.run = undefined;
    this.resetPaging();
    if (this.isAndroid()) this.background.disable();
    const outcome: SyncOutcome =
      failure ??
      (upload && upload.failed > 0 ? { ok: false, failedStep: 'upload', message: messageOf(upload.errors[0]) } : { ok: true });
    this.events.publish('sync:completed', outcome);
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
    this.events.publish('navCtrl', 'LandingPage');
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

