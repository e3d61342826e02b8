/*
 * Bundles the service letter page with its route, which has an empty path and so is the module's
 * default screen.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ServiceLetterAgreementPage } from './service-letter-agreement.page';

/**
 * The page is not standalone, so the translate pipe and each Ionic component its template uses
 * must be imported here.
 */
@NgModule({
  declarations: [ServiceLetterAgreementPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ServiceLetterAgreementPage }]),
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
})
export class ServiceLetterAgreementPageModule {}
