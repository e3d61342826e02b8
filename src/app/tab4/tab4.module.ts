/*
 * Serves the Settings page at the module's empty child path and brings in the list, icon, note and
 * toggle pieces for its template, along with the upper-case and translation pipes. No further
 * routes hang below it, so the page reaches others by absolute address.
 */
import { NgModule } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { PageFrameModule } from '../components/ionic/page-frame.module';
import { Tab4Page } from './tab4.page';

@NgModule({
  declarations: [Tab4Page],
  imports: [
    RouterModule.forChild([{ path: '', component: Tab4Page }]),
    TranslatePipe,
    UpperCasePipe,
    PageFrameModule,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNote,
    IonToggle,
  ],
})
export class Tab4PageModule {}
