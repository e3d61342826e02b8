import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { register } from 'swiper/element/bundle';
import { FactorsConsiderPage } from './factors-consider.page';

// The slide viewer's elements are defined when the handout is first opened.
register();

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FactorsConsiderPage }])],
})
export class FactorsConsiderPageModule {}
