import { NgModule } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { EquipmentProfileSectionsModule } from '../../../components/equipment-profile/equipment-profile-sections.module';
import { PushedPageFrameModule } from '../../../components/ionic/page-frame.module';
import { PopupsModule } from '../../../popups/popups.module';
import { EquipmentProfilePage } from './equipment-profile.page';

@NgModule({
  declarations: [EquipmentProfilePage],
  imports: [
    RouterModule.forChild([
      { path: '', component: EquipmentProfilePage },
      { path: 'factors-consider', loadChildren: () => import('../factors-consider/factors-consider.module').then(m => m.FactorsConsiderPageModule) },
      {
        path: 'service-letter-agreement',
        loadChildren: () => import('../service-letter-agreement/service-letter-agreement.module').then(m => m.ServiceLetterAgreementPageModule),
      },
    ]),
    EquipmentProfileSectionsModule,
    PopupsModule,
    NgTemplateOutlet,
    PushedPageFrameModule,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
})
export class EquipmentProfilePageModule {}
