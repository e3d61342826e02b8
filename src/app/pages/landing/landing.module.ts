import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { TapKeysDirective } from '../../components/tap-keys.directive';
import { LandingPage } from './landing.page';

@NgModule({
  declarations: [LandingPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: LandingPage }]),
    TranslatePipe,
    IonContent,
    IonButton,
    IonSpinner,
    IonToggle,
    TapKeysDirective,
  ],
})
export class LandingPageModule {}
