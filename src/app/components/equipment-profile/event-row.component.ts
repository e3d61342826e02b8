import { Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { notificationsOffOutline, paperPlaneOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { EventModel } from '../../services/data/event-model';

/**
 * One event of a profile page with its actions: an upcoming event can be planned, notified or
 * dismissed; a planned one recalled, and a tap on its dot or text opens its component details.
 * A dated row (TIRN) shows the name in title words above its date; otherwise the name as stored.
 */
@Component({
  selector: 'app-event-row',
  templateUrl: 'event-row.component.html',
  styleUrls: ['event-row.component.scss'],
  host: { class: 'ep-event', '[attr.data-event-id]': 'event.eventID' },
  standalone: false,
})
export class EventRowComponent {
  @Input({ required: true }) event!: EventModel;
  @Input() planned = false;
  @Input() dated = false;
  @Output() readonly plan = new EventEmitter<void>();
  @Output() readonly notify = new EventEmitter<void>();
  @Output() readonly dismiss = new EventEmitter<void>();
  @Output() readonly recall = new EventEmitter<void>();
  @Output() readonly openComponent = new EventEmitter<void>();

  constructor() {
    addIcons({ paperPlaneOutline, notificationsOffOutline, trashOutline, refreshOutline });
  }

  /** Only a planned event opens its component details. */
  open(): void {
    if (this.planned) this.openComponent.emit();
  }
}
