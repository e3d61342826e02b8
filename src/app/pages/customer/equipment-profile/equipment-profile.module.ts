/*
 * Declares the equipment profile page at the empty path and hangs two further pages below it, each
 * fetched by dynamic import when its path is first opened. The profile's sections come from a
 * shared components module, so this one adds just the page's own frame and its pop-ups.
 */
import { NgModule } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EquipmentProfileSectionsModule } from '../../../components/equipment-profile/equipment-profile-sections.module';
import { PopupsModule } from '../../../popups/popups.module';
import { EquipmentProfilePage } from './equipment-profile.page';

/**
 * NgTemplateOutlet is imported singly, without CommonModule, so another common directive or pipe
 * used in the page's template has to be added here.
 */
@NgModule({
  declarations: [EquipmentProfilePage],
  imports: [
    RouterModule.forChild([
      { path: '', component: EquipmentProfilePage },
      { path: 'factors-consider', loadChildren: () => import('../factors-consider/factors-consider.module').then(m => m.FactorsConsiderPageModule) },
      {
        path: 'service-letter-agreement',
        // The path leads out of this folder to a neighbouring one, so moving either folder breaks
        // the import.
        loadChildren: () => import('../service-letter-agreement/service-letter-agreement.module').then(m => m.ServiceLetterAgreementPageModule),
      },
    ]),
    EquipmentProfileSectionsModule,
    PopupsModule,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
})
export class EquipmentProfilePageModule {}
