import { Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Makes an element that reacts to a tap a button to assistive technology and the keyboard: its role,
 * a place in the tab order, and Enter and Space acting as a tap. `[appTapKeys]="false"` leaves an
 * element that does nothing on a tap as plain text.
 */
@Directive({
  selector: '[appTapKeys]',
  host: {
    '[attr.role]': "active() ? 'button' : null",
    '[attr.tabindex]': 'active() ? 0 : null',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'press($event)',
  },
})
export class TapKeysDirective {
  /** Written bare, the attribute is the empty string: active. */
  readonly appTapKeys = input<boolean | ''>('');
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  protected active(): boolean {
    return this.appTapKeys() !== false;
  }

  protected press(event: Event): void {
    if (!this.active()) return;
    event.preventDefault();
    this.element.nativeElement.click();
  }
}
