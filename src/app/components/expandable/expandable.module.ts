import { NgModule } from '@angular/core';
import { ExpandableComponent } from './expandable.component';

/** The group-card panel, for the modules of the RVM screens. */
@NgModule({
  declarations: [ExpandableComponent],
  exports: [ExpandableComponent],
})
export class ExpandableModule {}
