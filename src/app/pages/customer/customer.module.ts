/*
 * Ties the customer page to its header, event row and list views, and gives it its routes. The
 * page and its views are declared rather than imported, because a component that is not standalone
 * belongs to exactly one NgModule and sees only what that module imports. The empty path shows
 * CustomerPage. It does not swallow the longer addresses: a route without children that leaves
 * segments over does not match, so the router goes on to the next entry. The two pages below it
 * come through dynamic imports, which keeps their code out of this module's bundle.
 */
import { NgModule } from '@angular/core';
import { DatePipe, TitleCasePipe } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { PushedPageFrameModule } from '../../components/ionic/page-frame.module';
import { ListSearchbarModule } from '../../components/list-searchbar/list-searchbar.module';
import { ExpandableModule } from '../../components/expandable/expandable.module';
import { PopupsModule } from '../../popups/popups.module';
import { CustomerEventRowComponent } from './customer-event-row/customer-event-row.component';
import { AdvisorListsModule } from './advisor/advisor-lists.module';
import { CustomerHeaderComponent } from './customer-header/customer-header.component';
import { TapKeysDirective } from '../../components/tap-keys.directive';
import { CustomerPage } from './customer.page';
import { EquipmentComponent } from './equipment/equipment.component';
import { ProfileComponent } from './profile/profile.component';
import { RvmProfileComponent } from './rvm-profile/rvm-profile.component';

/**
 * The customer page and its list views. Mounted below the Customers tab and at the top level;
 * the equipment-profile and component-details pages hang below it.
 */
@NgModule({
  declarations: [CustomerPage, CustomerHeaderComponent, CustomerEventRowComponent, ProfileComponent, RvmProfileComponent, EquipmentComponent],
  imports: [
    RouterModule.forChild([
      { path: '', component: CustomerPage },
      {
        path: 'equipment-profile',
        // The path is also written out in full elsewhere: TAB_ROUTES in equipment-profile.page.ts
        // starts its side pages from '/tabs/tabs/tab2/customer/equipment-profile', and
        // componentDetails() there names the neighbouring component-details route the same way.
        // Renaming a path here without those strings would leave them pointing at no route.
        loadChildren: () => import('./equipment-profile/equipment-profile.module').then(m => m.EquipmentProfilePageModule),
      },
      { path: 'component-details', loadChildren: () => import('./component-details/component-details.module').then(m => m.ComponentDetailsPageModule) },
    ]),
    ExpandableModule,
    PopupsModule,
    AdvisorListsModule,
    TranslatePipe,
    DatePipe,
    TitleCasePipe,
    PushedPageFrameModule,
    IonButton,
    IonIcon,
    ListSearchbarModule,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonNote,
    IonCard,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TapKeysDirective,
  ],
})
export class CustomerPageModule {}
