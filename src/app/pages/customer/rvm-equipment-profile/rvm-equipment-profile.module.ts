import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { EquipmentProfileSectionsModule } from '../../../components/equipment-profile/equipment-profile-sections.module';
import { ExpandableModule } from '../../../components/expandable/expandable.module';
import { PopupsModule } from '../../../popups/popups.module';
import { RvmEquipmentProfilePage } from './rvm-equipment-profile.page';

@NgModule({
  declarations: [RvmEquipmentProfilePage],
  imports: [
    RouterModule.forChild([{ path: '', component: RvmEquipmentProfilePage }]),
    EquipmentProfileSectionsModule,
    ExpandableModule,
    PopupsModule,
    IonCard,
    IonBadge,
    IonIcon,
  ],
})
export class RvmEquipmentProfilePageModule {}
