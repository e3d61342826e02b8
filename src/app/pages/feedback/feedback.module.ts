import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { PushedPageFrameModule } from '../../components/ionic/page-frame.module';
import { FeedbackPage } from './feedback.page';

@NgModule({
  declarations: [FeedbackPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: FeedbackPage }]),
    TranslatePipe,
    PushedPageFrameModule,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFab,
    IonFabButton,
    IonIcon,
  ],
})
export class FeedbackPageModule {}
