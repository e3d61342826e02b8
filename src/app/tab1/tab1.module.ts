import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Tab1Page } from './tab1.page';

@NgModule({
  declarations: [Tab1Page],
  imports: [
    RouterModule.forChild([{ path: '', component: Tab1Page }]),
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
  ],
})
export class Tab1PageModule {}
