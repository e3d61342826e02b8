import { Component, Input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The dark toolbar of a pushed page: the back button, then the page's heading. It goes inside the
 * page's own `ion-header`, which Ionic needs as a direct child of the page.
 */
@Component({
  selector: 'app-back-toolbar',
  template: `
    <ion-toolbar color="dark">
      <ion-buttons slot="start">
        <ion-back-button [defaultHref]="backHref"></ion-back-button>
      </ion-buttons>
      <ion-title>{{ heading }}</ion-title>
    </ion-toolbar>
  `,
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle],
  // The toolbar stands in the header's layout as if written there.
  host: { style: 'display: contents' },
})
export class BackToolbarComponent {
  @Input() heading?: string;
  /** Where back goes when the page has no page below it. */
  @Input({ required: true }) backHref!: string;
}
