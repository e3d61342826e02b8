import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackToolbarComponent } from './back-toolbar.component';

// A module that exports Ionic's parts brings all their code to the chunks of the pages importing it,
// so each of these holds only parts that every page importing it shows.

/** The frame of a routed page: a header with its toolbar and title, and the content. */
@NgModule({
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  exports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class PageFrameModule {}

/** The frame of a page pushed over another: the page frame with a back button in its toolbar, or the whole back toolbar. */
@NgModule({
  imports: [PageFrameModule, IonButtons, IonBackButton, BackToolbarComponent],
  exports: [PageFrameModule, IonButtons, IonBackButton, BackToolbarComponent],
})
export class PushedPageFrameModule {}
