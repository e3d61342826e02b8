/*
 * Declares the non-standalone LegalDocumentPage and routes the empty child path to it, so the page
 * shows at whatever path a parent route mounts this module; the imports supply what its template
 * may use.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LegalDocumentPage } from './legal-document.page';

@NgModule({
  declarations: [LegalDocumentPage],
  imports: [
    RouterModule.forChild([{ path: '', component: LegalDocumentPage }]),
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class LegalDocumentPageModule {}
