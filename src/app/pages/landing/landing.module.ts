import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonSpinner, IonToggle } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LandingPage } from './landing.page';

@NgModule({
  declarations: [LandingPage],
  imports: [
    FormsModule,
    RouterModule.forChild([{ path: '', component: LandingPage }]),
    TranslatePipe,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonToggle,
  ],
})
export class LandingPageModule {}
