import { Injectable, inject } from '@angular/core';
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
 */
@Injectable()
export class DirectionRecordingNavController extends NavController {
  private readonly leave = inject(LeaveDirection);

  override consumeTransition(): ReturnType<NavController['consumeTransition']> {
    const transition = super.consumeTransition();
    this.leave.record(transition.direction);
    return transition;
  }
}
