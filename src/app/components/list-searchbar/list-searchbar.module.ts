/*
 * Declares and exports the list search bar, so that importing modules can use it in their
 * templates.
 */
import { NgModule } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ListSearchbarComponent } from './list-searchbar.component';

@NgModule({
  declarations: [ListSearchbarComponent],
  imports: [IonSearchbar],
  exports: [ListSearchbarComponent],
})
export class ListSearchbarModule {}
