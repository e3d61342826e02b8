import { Injectable, inject } from '@angular/core';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

type StackDirection = ReturnType<NavController['consumeTransition']>['direction'];

/**
 * The direction in which the page stacks last changed: "back" for a back button, the hardware back
 * and a step back in the history; "root" for a sign-out, a tab or a tile; "forward" for an opened page.
 * A page being removed asks it to tell a backwards leave from a navigation elsewhere.
 */
@Injectable({ providedIn: 'root' })
export class LeaveDirection {
  private last: StackDirection = 'root';

  record(direction: StackDirection): void {
    this.last = direction;
  }

  /** Whether the page now being removed is left backwards. */
  backwards(): boolean {
    return this.last === 'back';
  }
}

/**
 * Ionic's navigation, which tells `LeaveDirection` the direction each outlet takes for a navigation:
 * the outlet asks for it just before it changes its stack and removes the pages it no longer holds.
 * It also knows the outlet that shows the current page, for the phone's back button.
 */
@Injectable()
export class DirectionRecordingNavController extends NavController {
  private readonly leave = inject(LeaveDirection);
  /** The outlet that activated a page last: a tab's outlet while a tab shows its pages, else the top-level one. */
  private shownOutlet?: IonRouterOutlet;

  override setTopOutlet(outlet: IonRouterOutlet): void {
    this.shownOutlet = outlet;
    super.setTopOutlet(outlet);
  }

  /**
   * Goes back one page as the shown page's back button would, a backwards leave: in the outlet that
   * shows it, else in the outlets around that one, else to the back button's default address (a page
   * opened into a tab whose stack holds nothing below it). False when there is nothing to go back to:
   * a tab's root, the landing page.
   */
  async backOnePage(): Promise<boolean> {
    for (let outlet = this.shownOutlet; outlet; outlet = outlet.parentOutlet) {
      if (outlet.canGoBack()) return outlet.pop();
    }
    const backButton = this.shownOutlet?.activatedView?.element.querySelector('ion-back-button');
    if (!backButton?.defaultHref) return false;
    return this.navigateBack(backButton.defaultHref);
  }

  override consumeTransition(): ReturnType<NavController['consumeTransition']> {
    const transition = super.consumeTransition();
    this.leave.record(transition.direction);
    return transition;
  }
}
