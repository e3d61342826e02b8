import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

interface BusMessage {
  readonly topic: string;
  readonly args: unknown[];
}

/** The app-wide publish/subscribe bus for parts that do not know each other. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly bus = new Subject<BusMessage>();

  publish(topic: string, ...args: unknown[]): void {
    this.bus.next({ topic, args });
  }

  subscribe(topic: string): Observable<unknown[]> {
    return this.bus.pipe(
      filter(m => m.topic === topic),
      map(m => m.args),
    );
  }
}
