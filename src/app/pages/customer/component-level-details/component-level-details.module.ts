/*
 * Declares the repair-option page and routes this module's empty path to it. Binding PHOTO_PICKER
 * here lets the page inject its picker by token, so another implementation can be swapped in
 * without touching the page class.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CapacitorPhotoPicker, PHOTO_PICKER } from '../../../platform/camera/camera';
import { PopupsModule } from '../../../popups/popups.module';
import { ComponentLevelDetailsPage } from './component-level-details.page';

/**
 * The page is declared as non-standalone, so its template can use just the components and pipes
 * imported here. An Ionic element or pipe added to the template needs its import in this list as
 * well.
 */
@NgModule({
  declarations: [ComponentLevelDetailsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ComponentLevelDetailsPage }]),
    PopupsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
  ],
  // The camera belongs to this page alone.
  providers: [{ provide: PHOTO_PICKER, useClass: CapacitorPhotoPicker }],
})
export class ComponentLevelDetailsPageModule {}
