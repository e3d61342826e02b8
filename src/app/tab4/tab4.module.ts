import { NgModule } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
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
