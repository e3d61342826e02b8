/*
 * Shows a group's serial, optional model and target date beside an arrow that follows the open
 * state. It holds no state of its own and emits nothing itself: the parent handles the tap and
 * passes the new open value back in.
 */
import { Component, input } from '@angular/core';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { RvmMasterModel } from '../../services/data/rvm-master-model';

/** The tappable header of an RVM group card: serial number (and model), target date, open arrow. */
@Component({
  selector: 'app-group-card-header',
  template: `
    <ion-card-header class="group-card-header" [class.group-card-header--open]="open()">
      <div class="group-card-header__titles">
        <p class="group-card-header__serial">
          {{ 'lblslNumber' | translate }}: {{ group().equipmentSN }}{{ group().modelName ? ' | ' + group().modelName : '' }}
        </p>
        <p class="group-card-header__date">{{ 'lbltargeteddate' | translate }}: {{ group().targetedDate }}</p>
      </div>
      <ion-icon class="AccordionArrow" [name]="open() ? 'chevron-down' : 'chevron-forward'" aria-hidden="true"></ion-icon>
    </ion-card-header>
  `,
  styleUrls: ['group-card-header.component.scss'],
  imports: [TranslatePipe, IonCardHeader, IonIcon],
})
export class GroupCardHeaderComponent {
  readonly group = input.required<RvmMasterModel>();
  /**
   * Drives both the open style and the arrow, down when true and forward when false.
   */
  readonly open = input(false);

  constructor() {
    // Registers the icons under the names 'chevron-down' and 'chevron-forward', which the template
    // looks up.
    addIcons({ chevronDown, chevronForward });
  }
}
