import { Observable, ReplaySubject, Subscription } from 'rxjs';

/**
 * A request sent now and taken later: its answer, or its failure, waits until it is taken. The paged
 * download asks for the next page while the current one is being written, so that the network's wait
 * passes behind the writing.
 */
export class RequestAhead<T> {
  private readonly answer = new ReplaySubject<T>(1);
  private readonly subscription: Subscription;

  constructor(request: Observable<T>) {
    this.subscription = request.subscribe(this.answer);
  }

  take(): Observable<T> {
    return this.answer.asObservable();
  }

  /** Drops the request (the step ended without it); an answer still to come is not waited for. */
  cancel(): void {
    this.subscription.unsubscribe();
  }
}
