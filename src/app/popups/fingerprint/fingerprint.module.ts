import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { FingerprintComponent } from './fingerprint.component';

/** Loaded when the biometric opt-in first opens, so the pop-up stays out of the start-up bundle. */
@NgModule({
  declarations: [FingerprintComponent],
  imports: [TranslatePipe, IonContent, IonFooter, IonButton, IonIcon],
})
export class FingerprintModule {
  static readonly popup = FingerprintComponent;
}
