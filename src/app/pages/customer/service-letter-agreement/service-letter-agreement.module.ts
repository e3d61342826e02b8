import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { PushedPageFrameModule } from '../../../components/ionic/page-frame.module';
import { ServiceLetterAgreementPage } from './service-letter-agreement.page';

@NgModule({
  declarations: [ServiceLetterAgreementPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ServiceLetterAgreementPage }]),
    TranslatePipe,
    PushedPageFrameModule,
  ],
})
export class ServiceLetterAgreementPageModule {}
