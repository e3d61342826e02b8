import { Component, EventEmitter, Input, Output } from '@angular/core';
import { EventModel } from '../../../services/data/event-model';

export type EventRowAction = 'dismissevent' | 'notifyevent';

/** One upcoming event of a Profile view: NOTIFY slides out at the start, DISMISS at the end. */
@Component({
  selector: 'app-customer-event-row',
  templateUrl: 'customer-event-row.component.html',
  styleUrls: ['../customer-events.scss'],
  standalone: false,
})
export class CustomerEventRowComponent {
  @Input({ required: true }) event!: EventModel;
  /** The TIRN rows also show the serial number and the date. */
  @Input() withMachine = false;
  @Output() readonly action = new EventEmitter<EventRowAction>();
  @Output() readonly open = new EventEmitter<Event>();
}
