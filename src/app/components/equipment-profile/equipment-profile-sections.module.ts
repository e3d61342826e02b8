import { NgModule } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { TitleWordsPipe } from '../title-case.pipe';
import { PlanningFactorsComponent } from './planning-factors.component';
import { HealthRatingComponent, MachineBlockComponent, MaintenanceHistoryComponent } from './profile-sections.component';

/** The parts both equipment profile pages show alike. */
@NgModule({
  declarations: [PlanningFactorsComponent, MachineBlockComponent, HealthRatingComponent, MaintenanceHistoryComponent],
  imports: [
    TranslatePipe,
    TitleWordsPipe,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonRange,
    IonSegment,
    IonSegmentButton,
  ],
  exports: [PlanningFactorsComponent, MachineBlockComponent, HealthRatingComponent, MaintenanceHistoryComponent, TranslatePipe, TitleWordsPipe],
})
export class EquipmentProfileSectionsModule {}
