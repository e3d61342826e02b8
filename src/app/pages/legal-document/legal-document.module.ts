import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { PushedPageFrameModule } from '../../components/ionic/page-frame.module';
import { LegalDocumentPage } from './legal-document.page';

@NgModule({
  declarations: [LegalDocumentPage],
  imports: [
    RouterModule.forChild([{ path: '', component: LegalDocumentPage }]),
    TranslatePipe,
    PushedPageFrameModule,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class LegalDocumentPageModule {}
