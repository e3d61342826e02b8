/*
 * Declares the page of the fourth tab and serves it at the empty path below the tab's own address.
 * The page is not standalone, so its template can use only the pipes and Ionic components imported
 * here; a new component in the template has to be added to this list as well.
 */
import { NgModule } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Tab4Page } from './tab4.page';

@NgModule({
  declarations: [Tab4Page],
  imports: [
    RouterModule.forChild([{ path: '', component: Tab4Page }]),
    TranslatePipe,
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNote,
    IonToggle,
  ],
})
export class Tab4PageModule {}
