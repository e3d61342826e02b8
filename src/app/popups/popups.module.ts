import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomerServiceNotesComponent } from './customer-service-notes/customer-service-notes.component';
import { NotifyReminderNoteComponent } from './notify-reminder-note/notify-reminder-note.component';
import { PlanEventComponent } from './plan-event/plan-event.component';

/**
 * The event pop-ups. Imported by the lazily loaded page modules that open them (not by the app
 * module), so they stay out of the start-up bundle and bring no routes.
 */
@NgModule({
  declarations: [NotifyReminderNoteComponent, PlanEventComponent, CustomerServiceNotesComponent],
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonTextarea,
    IonInput,
    IonCheckbox,
  ],
  exports: [NotifyReminderNoteComponent, PlanEventComponent, CustomerServiceNotesComponent],
})
export class PopupsModule {}
