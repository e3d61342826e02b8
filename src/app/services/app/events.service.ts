import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';
import { BusTopic } from './bus-topics';

interface BusMessage {
  readonly topic: string;
  readonly args: readonly unknown[];
}

/** The app-wide publish/subscribe bus for parts that do not know each other; its topics are `Topics`. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly bus = new Subject<BusMessage>();

  publish<P extends readonly unknown[]>(topic: BusTopic<P>, ...args: NoInfer<P>): void {
    this.bus.next({ topic: topic.name, args });
  }

  subscribe<P extends readonly unknown[]>(topic: BusTopic<P>): Observable<P> {
    return this.bus.pipe(
      filter(m => m.topic === topic.name),
      map(m => m.args as P),
    );
  }
}
