/*
 * Declares SyncPage and routes the empty child path to it, so a parent route decides where the
 * page is mounted. As the page is not standalone, the Ionic elements and translate pipe its
 * template uses must be imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { SyncPage } from './sync.page';

@NgModule({
  declarations: [SyncPage],
  imports: [
    RouterModule.forChild([{ path: '', component: SyncPage }]),
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonProgressBar,
    IonSpinner,
  ],
})
export class SyncPageModule {}
