import { NgModule } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { DocumentViewerComponent } from './document-viewer.component';

/** Loaded with the first document shown, so the viewer stays out of the start-up bundle. */
@NgModule({
  declarations: [DocumentViewerComponent],
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class DocumentViewerModule {
  static readonly page = DocumentViewerComponent;
}
