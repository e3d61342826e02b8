import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowRedo, calendar, chevronForward, paperPlane } from 'ionicons/icons';
import { extraLine } from '../all-events-rules';
import { EventModel } from '../../services/data/event-model';

/**
 * One event of an all-events list as a sliding row: tapping it opens the event, sliding it offers
 * Recall and Plan where the list allows them. In a group card it leaves out machine, date and kind.
 */
@Component({
  selector: 'app-event-row',
  templateUrl: 'event-row.component.html',
  styleUrls: ['event-row.component.scss'],
  imports: [TranslatePipe, IonItemSliding, IonItem, IonIcon, IonLabel, IonNote, IonItemOptions, IonItemOption],
})
export class EventRowComponent {
  readonly event = input.required<EventModel>();
  /** The list key, which chooses the extra line. */
  readonly listKey = input.required<string>();
  readonly inCard = input(false);
  readonly recall = input(false);
  readonly plan = input(false);
  readonly opened = output<EventModel>();
  readonly recalled = output<EventModel>();
  readonly planned = output<EventModel>();

  constructor() {
    addIcons({ calendar, chevronForward, arrowRedo, paperPlane });
  }

  get extra(): string | undefined {
    return extraLine(this.listKey(), this.event());
  }

  /** The slide buttons act on their own: the tap never reaches the row. */
  act(tap: Event, action: 'recall' | 'plan'): void {
    tap.stopPropagation();
    (action === 'recall' ? this.recalled : this.planned).emit(this.event());
  }
}
