/*
 * Bundles the RVM equipment profile with its route and the components its template may use. The
 * empty path makes the page the default screen of whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EquipmentProfileSectionsModule } from '../../../components/equipment-profile/equipment-profile-sections.module';
import { ExpandableModule } from '../../../components/expandable/expandable.module';
import { PopupsModule } from '../../../popups/popups.module';
import { RvmEquipmentProfilePage } from './rvm-equipment-profile.page';

/**
 * The page is declared here and is not standalone, so its template knows only the components and
 * directives imported in this list. An Ionic element added to the template needs its component
 * here too; without it Angular does not recognise the tag.
 */
@NgModule({
  declarations: [RvmEquipmentProfilePage],
  imports: [
    RouterModule.forChild([{ path: '', component: RvmEquipmentProfilePage }]),
    EquipmentProfileSectionsModule,
    ExpandableModule,
    PopupsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonBadge,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
})
export class RvmEquipmentProfilePageModule {}
