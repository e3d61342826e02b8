import { Component, input } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AllEventsPageBase } from '../all-events-page-base';

/** The header of an all-events page: back button and title, search bar and, on the all-events list, Sort By and Events Need Action. */
@Component({
  selector: 'app-events-toolbar',
  templateUrl: 'events-toolbar.component.html',
  styleUrls: ['events-toolbar.component.scss'],
  imports: [TranslatePipe, UpperCasePipe, IonToolbar, IonButtons, IonBackButton, IonTitle, IonSearchbar, IonItem, IonSelect, IonSelectOption, IonToggle],
})
export class EventsToolbarComponent {
  readonly page = input.required<AllEventsPageBase<unknown>>();
}
