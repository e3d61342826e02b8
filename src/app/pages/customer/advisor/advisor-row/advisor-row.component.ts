/*
 * Turns one event into a list row that keeps no data of its own. The parent passes the event in
 * and hears back through the outputs, so carrying out a recall is left to whoever listens to
 * `recalled`.
 */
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
import { arrowRedo, calendar, chevronForward, eye } from 'ionicons/icons';
import { EventModel } from '../../../../services/data/event-model';

/** A planned event of the Advisor view: tap to open it, slide for RECALL. In a card it shows its name only. */
@Component({
  selector: 'app-advisor-row',
  templateUrl: 'advisor-row.component.html',
  styleUrls: ['advisor-row.component.scss'],
  imports: [TranslatePipe, IonItemSliding, IonItem, IonIcon, IonLabel, IonNote, IonItemOptions, IonItemOption],
})
export class AdvisorRowComponent {
  readonly event = input.required<EventModel>();
  readonly inCard = input(false);
  readonly opened = output<EventModel>();
  readonly recalled = output<EventModel>();

  constructor() {
    addIcons({ calendar, eye, chevronForward, arrowRedo });
  }

  /**
   * Stops the tap here so that handlers on enclosing elements don't receive it as well, then emits
   * the event the input holds at that moment.
   */
  recall(tap: Event): void {
    tap.stopPropagation();
    this.recalled.emit(this.event());
  }
}
