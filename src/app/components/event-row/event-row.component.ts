import { Component, computed, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowRedo, calendar, chevronForward, eye, paperPlane } from 'ionicons/icons';
import { extraLine } from '../all-events-rules';
import { EventModel } from '../../services/data/event-model';

/** How a list shows its rows (see the component). */
export interface EventRowOptions {
  /** The all-events list key, which chooses the extra line. */
  readonly listKey?: string;
  readonly advisor?: boolean;
  readonly inCard?: boolean;
  readonly recall?: boolean;
  readonly plan?: boolean;
}

/** A tap on a row (open) or on one of its slide buttons. */
export interface EventRowAction {
  readonly kind: 'open' | 'recall' | 'plan';
  readonly event: EventModel;
}

/**
 * One event as a sliding row: tapping it opens the event, sliding it offers Recall and Plan where
 * the list allows them. The all-events lists show its customer and machine, the Advisor view its
 * serial number; inside a group card the row leaves out what the card's header says.
 */
@Component({
  selector: 'app-event-row',
  templateUrl: 'event-row.component.html',
  styleUrls: ['event-row.component.scss'],
  imports: [TranslatePipe, IonItemSliding, IonItem, IonIcon, IonLabel, IonNote, IonItemOptions, IonItemOption],
})
export class EventRowComponent {
  readonly event = input.required<EventModel>();
  readonly options = input<EventRowOptions>({});
  readonly acted = output<EventRowAction>();
  readonly extra = computed(() => extraLine(this.options().listKey ?? '', this.event()));
  private readonly sliding = viewChild.required(IonItemSliding);

  constructor() {
    addIcons({ calendar, eye, chevronForward, arrowRedo, paperPlane });
  }

  /** The slide buttons act on their own: the tap never reaches the row. */
  act(tap: Event, kind: EventRowAction['kind']): void {
    tap.stopPropagation();
    // A slid row closes again, so the row shown next in its place is not left open.
    if (kind !== 'open') void this.sliding().close();
    this.acted.emit({ kind, event: this.event() });
  }
}
