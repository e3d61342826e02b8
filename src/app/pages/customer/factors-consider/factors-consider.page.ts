/*
 * Shows a fixed set of packaged images as slides, in a standalone component that needs no data
 * service.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The packaged factors-to-consider handout, one page image per slide. */
@Component({
  selector: 'app-factors-consider',
  templateUrl: 'factors-consider.page.html',
  styleUrls: ['factors-consider.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  // Swiper's slide viewer is a web component.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FactorsConsiderPage {
  /**
   * The two zeros are literal, so 1 becomes page-001.jpg, but 10 would become page-0010.jpg.
   * Another slide needs both its number here and an image of the matching name.
   */
  readonly pages = [1, 2, 3, 4].map(n => `./assets/document/factorstoConsiderHandout-page-00${n}.jpg`);
}
