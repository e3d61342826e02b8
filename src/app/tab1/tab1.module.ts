/*
 * Serves the Home page at the module's empty child path and brings in the router, card, page frame
 * and translation pieces that the page's template may use.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslatePipe } from '@ngx-translate/core';
import { PageFrameModule } from '../components/ionic/page-frame.module';
import { Tab1Page } from './tab1.page';

@NgModule({
  declarations: [Tab1Page],
  imports: [
    RouterModule.forChild([{ path: '', component: Tab1Page }]),
    TranslatePipe,
    PageFrameModule,
    IonCard,
    IonCardContent,
  ],
})
export class Tab1PageModule {}
