import { Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { EventRowAction, EventRowComponent, EventRowOptions } from '../event-row/event-row.component';
import { ExpandableModule } from '../expandable/expandable.module';
import { TapKeysDirective } from '../tap-keys.directive';
import { RvmMasterModel } from '../../services/data/rvm-master-model';

/**
 * One RVM master as a card: a tappable header with serial number (and model) and target date, and
 * the group's events in an expandable panel. The screen keeps which card is open.
 */
@Component({
  selector: 'app-group-card',
  templateUrl: 'group-card.component.html',
  styleUrls: ['group-card.component.scss'],
  imports: [TranslatePipe, IonCard, IonCardHeader, IonIcon, ExpandableModule, EventRowComponent, TapKeysDirective],
})
export class GroupCardComponent {
  readonly group = input.required<RvmMasterModel>();
  readonly open = input(false);
  readonly options = input<EventRowOptions>({});
  readonly toggled = output<Event>();
  readonly acted = output<EventRowAction>();
  readonly rowOptions = computed(() => ({ ...this.options(), inCard: true }));
  readonly expandHeight = 200;

  constructor() {
    addIcons({ chevronDown, chevronForward });
  }
}
