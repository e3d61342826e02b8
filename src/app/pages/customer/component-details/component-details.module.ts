/*
 * Wires the component details page and its timeline slider to the pipes, directives and Ionic
 * parts their templates may use. The empty path shows the page, and a child path leads on to level
 * details.
 */
import { NgModule } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';
import { PushedPageFrameModule } from '../../../components/ionic/page-frame.module';
import { TapKeysDirective } from '../../../components/tap-keys.directive';
import { TitleWordsPipe } from '../../../components/title-case.pipe';
import { UserMoveDirective } from '../../../components/user-move.directive';
import { ComponentDetailsPage } from './component-details.page';
import { MoneyPipe } from './money.pipe';
import { ServiceTimelineComponent } from './service-timeline.component';

/**
 * Both declared components are `standalone: false`, so they must be listed here, while `MoneyPipe`
 * is standalone and can only be imported.
 */
@NgModule({
  declarations: [ComponentDetailsPage, ServiceTimelineComponent],
  imports: [
    RouterModule.forChild([
      { path: '', component: ComponentDetailsPage },
      {
        path: 'component-level-details',
        // Fetched on the first navigation to this path; the page goes here unless it runs on
        // Android or was opened at its top-level route.
        loadChildren: () => import('../component-level-details/component-level-details.module').then(m => m.ComponentLevelDetailsPageModule),
      },
    ]),
    TranslatePipe,
    UpperCasePipe,
    MoneyPipe,
    TitleWordsPipe,
    TapKeysDirective,
    PushedPageFrameModule,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonRange,
    UserMoveDirective,
  ],
})
export class ComponentDetailsPageModule {}
