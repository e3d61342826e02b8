/*
 * Declares the repair option page, routes this module's empty path to it and binds the photo
 * picker token the page injects.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { PushedPageFrameModule } from '../../../components/ionic/page-frame.module';
import { CapacitorPhotoPicker, PHOTO_PICKER } from '../../../platform/camera/camera';
import { PopupsModule } from '../../../popups/popups.module';
import { ComponentLevelDetailsPage } from './component-level-details.page';

/**
 * The page is not standalone, so what its template uses has to be imported here. The empty path
 * leaves the address to whichever route mounts the module.
 */
@NgModule({
  declarations: [ComponentLevelDetailsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ComponentLevelDetailsPage }]),
    PopupsModule,
    TranslatePipe,
    PushedPageFrameModule,
    IonButton,
    IonIcon,
    IonCard,
  ],
  // The camera belongs to this page alone.
  providers: [{ provide: PHOTO_PICKER, useClass: CapacitorPhotoPicker }],
})
export class ComponentLevelDetailsPageModule {}
