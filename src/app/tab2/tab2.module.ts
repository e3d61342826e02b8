/*
 * Serves the Customers tab at its empty child path and hangs the customer pages below it under
 * `customer`. The list page is part of this module, whereas the customer module is loaded through
 * a dynamic import. The other imports are the list, refresher, infinite scroll and search bar
 * pieces available to the page's template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { PageFrameModule } from '../components/ionic/page-frame.module';
import { ListSearchbarModule } from '../components/list-searchbar/list-searchbar.module';
import { Tab2Page } from './tab2.page';

/**
 * The `customer` path is relative to wherever this module is mounted, so moving the mount point
 * moves the customer pages too. Its import runs when the route is first needed.
 */
@NgModule({
  declarations: [Tab2Page],
  imports: [
    RouterModule.forChild([
      { path: '', component: Tab2Page },
      { path: 'customer', loadChildren: () => import('../pages/customer/customer.module').then(m => m.CustomerPageModule) },
    ]),
    TranslatePipe,
    PageFrameModule,
    IonButtons,
    IonButton,
    IonIcon,
    ListSearchbarModule,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class Tab2PageModule {}
