/*
 * Bundles the component details page with its timeline slider and routes. The empty path shows the
 * page itself, and a sibling path leads on to the details of one repair level.
 */
import { NgModule } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { TitleWordsPipe } from '../../../components/title-case.pipe';
import { ComponentDetailsPage } from './component-details.page';
import { MoneyPipe } from './money.pipe';
import { ServiceTimelineComponent } from './service-timeline.component';

/**
 * Both declared components are marked `standalone: false`, so their templates can use just what is
 * declared or imported here; a new tag or pipe in either needs an entry too.
 */
@NgModule({
  declarations: [ComponentDetailsPage, ServiceTimelineComponent],
  imports: [
    RouterModule.forChild([
      { path: '', component: ComponentDetailsPage },
      {
        path: 'component-level-details',
        // Loaded on the first visit to this path. Off Android, `getLevelDetails` navigates to a
        // URL ending in it, so rename both together.
        loadChildren: () => import('../component-level-details/component-level-details.module').then(m => m.ComponentLevelDetailsPageModule),
      },
    ]),
    TranslatePipe,
    UpperCasePipe,
    MoneyPipe,
    TitleWordsPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonRange,
  ],
})
export class ComponentDetailsPageModule {}
