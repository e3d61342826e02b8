import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { EquipmentProfileSectionsModule } from '../../../components/equipment-profile/equipment-profile-sections.module';
import { ExpandableModule } from '../../../components/expandable/expandable.module';
import { PushedPageFrameModule } from '../../../components/ionic/page-frame.module';
import { PopupsModule } from '../../../popups/popups.module';
import { RvmEquipmentProfilePage } from './rvm-equipment-profile.page';

@NgModule({
  declarations: [RvmEquipmentProfilePage],
  imports: [
    RouterModule.forChild([{ path: '', component: RvmEquipmentProfilePage }]),
    EquipmentProfileSectionsModule,
    ExpandableModule,
    PopupsModule,
    PushedPageFrameModule,
    IonCard,
    IonBadge,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
})
export class RvmEquipmentProfilePageModule {}
