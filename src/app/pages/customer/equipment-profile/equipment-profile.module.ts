/*
 * Routes the equipment profile at its empty path and loads its two side pages on demand.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EquipmentProfileSectionsModule } from '../../../components/equipment-profile/equipment-profile-sections.module';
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
        // A sibling of the empty path, so the page lies one segment below the profile's address,
        // as sidePage() builds it from base and page name; a rename has to reach the callers of
        // sidePage() too.
        loadChildren: () => import('../service-letter-agreement/service-letter-agreement.module').then(m => m.ServiceLetterAgreementPageModule),
      },
    ]),
    EquipmentProfileSectionsModule,
    PopupsModule,
  ],
})
export class EquipmentProfilePageModule {}
