/*
 * Bundles the feedback page with its route and with the form, translation and Ionic parts its
 * template may use. The empty path makes the page the module's default screen.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FeedbackPage } from './feedback.page';

/**
 * FormsModule makes ngModel available to the declared page. The page is not standalone and takes
 * no imports of its own, so any further control in its template, such as another Ionic input, has
 * to be added to this list.
 */
@NgModule({
  declarations: [FeedbackPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: FeedbackPage }]),
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFab,
    IonFabButton,
    IonIcon,
  ],
})
export class FeedbackPageModule {}
