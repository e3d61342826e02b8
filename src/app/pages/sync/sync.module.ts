import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonItem, IonLabel, IonList, IonProgressBar, IonSpinner } from '@ionic/angular';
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
