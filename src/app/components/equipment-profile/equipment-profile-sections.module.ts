/*
 * Gathers the section components of an equipment profile into one NgModule, so a page's module
 * gets them with a single import. The sections are declared here, so their templates can use just
 * what this module imports: the Ionic elements, the pipes and the directives. The page frame, the
 * two pipes and the tap-keys directive are exported again beside the sections, since page
 * templates use them directly. The Ionic elements and `UserMoveDirective` are not exported: a page
 * that places one in its own template has to import it itself.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { PushedPageFrameModule } from '../ionic/page-frame.module';
import { TapKeysDirective } from '../tap-keys.directive';
import { TitleWordsPipe } from '../title-case.pipe';
import { UserMoveDirective } from '../user-move.directive';
import { EventRowComponent } from './event-row.component';
import { PlanningFactorsComponent } from './planning-factors.component';
import { ProfileLinksComponent } from './profile-links.component';
import { ProfileSectionComponent } from './profile-section.component';
import { HealthRatingComponent, MaintenanceHistoryComponent } from './profile-sections.component';
import { ProfileSummaryComponent } from './profile-summary.component';

/**
 * Feeds both `declarations` and `exports`, so a section added here is known inside the module and
 * to the pages alike. Angular allows a component in the declarations of one NgModule only.
 */
const SECTIONS = [
  ProfileSectionComponent,
  ProfileSummaryComponent,
  PlanningFactorsComponent,
  HealthRatingComponent,
  MaintenanceHistoryComponent,
  EventRowComponent,
  ProfileLinksComponent,
];

/** The parts both equipment profile pages show alike, with the pushed page's frame they stand in. */
@NgModule({
  declarations: SECTIONS,
  imports: [
    PushedPageFrameModule,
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
    UserMoveDirective,
    IonSegment,
    IonSegmentButton,
    IonButton,
    IonIcon,
    TapKeysDirective,
  ],
  exports: [...SECTIONS, PushedPageFrameModule, TranslatePipe, TitleWordsPipe, TapKeysDirective],
})
export class EquipmentProfileSectionsModule {}
