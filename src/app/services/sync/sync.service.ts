import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, lastValueFrom, map, merge, of, reduce, switchMap, tap } from 'rxjs';
import { DataService } from '../app/data.service';
import { NetworkService } from '../app/network.service';
import { RestService } from '../app/rest.service';
import { ServerEnvelope, UploadResult } from '../app/server-envelope';
import { EventSourceName, eventSourceOf, isTirnSource } from '../storage/event-source';
import { SyncDataService } from './sync-data.service';
import { PendingUpload, UploadKind, UploadKinds } from './upload-kinds';
import {
  CHUNK_ACCEPTED,
  NOTHING_UPLOADED,
  UploadRefusedError,
  UploadReport,
  combineReports,
  shownUploadFailure,
  uploadFailed,
} from './upload-report';

/**
 * The network side of the upload: pending rows go to the server in chunks, all sent at once, and every
 * accepted chunk is marked. Each operation reports once and never fails; runs of one kind take turns,
 * so a row is not sent twice by overlapping runs.
 */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly rest = inject(RestService);
  private readonly network = inject(NetworkService);
  private readonly data = inject(SyncDataService);
  private readonly session = inject(DataService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly turns = new Map<object, Promise<unknown>>();

  /** TIRN events, then their recommendations. Failures go to the app's error handler. */
  syncEvents(): Observable<UploadReport> {
    return this.eventsThenRecommendations(UploadKinds.events, UploadKinds.serviceHistory).pipe(tap(r => this.report(r)));
  }

  syncRVMEvents(): Observable<UploadReport> {
    return this.eventsThenRecommendations(UploadKinds.rvmEvents, UploadKinds.rvmServiceHistory).pipe(tap(r => this.report(r)));
  }

  /** Starts the upload of the active event source's events and recommendations, as `startUpload`. */
  startActiveSourceUpload(): void {
    this.startUpload(eventSourceOf(this.session.getEventSource()));
  }

  /** Starts the upload of one source's events and recommendations without waiting for it: it reports its own failures. */
  startUpload(source: EventSourceName): void {
    (source === 'tirn' ? this.syncEvents() : this.syncRVMEvents()).subscribe({ error: () => undefined });
  }

  syncEventRecommendedHistory(): Observable<UploadReport> {
    return this.upload(UploadKinds.serviceHistory).pipe(tap(r => this.report(r)));
  }

  syncRVMEventRecommendedHistory(): Observable<UploadReport> {
    return this.upload(UploadKinds.rvmServiceHistory).pipe(tap(r => this.report(r)));
  }

  syncEquipments(): Observable<UploadReport> {
    return this.upload(UploadKinds.equipment).pipe(tap(r => this.report(r)));
  }

  /**
   * The full upload before a later download: events of the active source, their recommendations, then the
   * planning factors. Its failures are the download run's to report, so none goes to the error handler.
   */
  syncAllData(): Observable<UploadReport> {
    return defer(() =>
      isTirnSource(this.session.getEventSource())
        ? this.eventsThenRecommendations(UploadKinds.events, UploadKinds.serviceHistory)
        : this.eventsThenRecommendations(UploadKinds.rvmEvents, UploadKinds.rvmServiceHistory),
    ).pipe(switchMap(events => this.upload(UploadKinds.equipment).pipe(map(equipment => combineReports(events, equipment)))));
  }

  /**
   * Recommendations follow their events unless every event chunk failed; with no event pending they go
   * on their own, so a recommendation whose event was accepted earlier is not held back for ever.
   */
  private eventsThenRecommendations<E, R>(events: UploadKind<E>, recommendations: UploadKind<R>): Observable<UploadReport> {
    return this.upload(events).pipe(
      switchMap(report =>
        report.accepted > 0 || report.failed === 0
          ? this.upload(recommendations).pipe(map(history => combineReports(report, history)))
          : of(report),
      ),
    );
  }

  private upload<T>(kind: UploadKind<T>): Observable<UploadReport> {
    return this.inTurn(kind, () => {
      if (!this.network.isOnline()) return of(NOTHING_UPLOADED);
      return this.data.pending(kind).pipe(
        switchMap(items =>
          items.length === 0
            ? of(NOTHING_UPLOADED)
            : merge(...chunks(items, kind.chunkSize).map(chunk => this.send(kind, chunk))).pipe(reduce(combineReports, NOTHING_UPLOADED)),
        ),
        catchError(error => of(uploadFailed(error))),
      );
    });
  }

  private send<T>(kind: UploadKind<T>, chunk: PendingUpload<T>[]): Observable<UploadReport> {
    return this.rest.postRequest<ServerEnvelope<UploadResult> | null>(kind.endpoint, chunk.map(item => item.record)).pipe(
      switchMap(answer =>
        answer?.content?.data?.message === 'Success'
          ? this.data.mark(kind, chunk).pipe(map(() => CHUNK_ACCEPTED))
          : of(uploadFailed(new UploadRefusedError(kind.endpoint, chunk.length))),
      ),
      catchError(error => of(uploadFailed(error))),
    );
  }

  private inTurn<T>(kind: UploadKind<T>, work: () => Observable<UploadReport>): Observable<UploadReport> {
    return defer(() => {
      const previous = this.turns.get(kind) ?? Promise.resolve();
      const run = previous.then(() => lastValueFrom(work()));
      this.turns.set(kind, run.catch(() => undefined));
      return from(run);
    });
  }

  /** A refused chunk stays pending silently; a failed request or statement is shown once. */
  private report(report: UploadReport): void {
    const failure = report.errors.find(error => !(error instanceof UploadRefusedError));
    if (failure) this.errorHandler.handleError(shownUploadFailure(failure));
  }
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}
