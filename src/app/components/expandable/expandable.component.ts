import { Component, Input } from '@angular/core';

/**
 * The body of a group card: shows what is placed inside while `expanded`, up to `expandHeight`
 * pixels with scrolling inside (null: all of it, no inner scrolling); hidden it takes no room. The
 * card decides when it is open.
 */
@Component({
  selector: 'app-expandable',
  template: `<div class="expandable" [class.expandable--open]="expanded" [style.max-height.px]="expandHeight"><ng-content /></div>`,
  styleUrls: ['expandable.component.scss'],
  standalone: false,
})
export class ExpandableComponent {
  @Input() expanded = false;
  @Input() expandHeight: number | null = 200;
}
