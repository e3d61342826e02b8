import { Directive, EventEmitter, Output } from '@angular/core';
import { UserRangeMoves } from './user-range-moves';

/** An Ionic range's values as the user moves it (see `UserRangeMoves`), not those the page sets. */
@Directive({
  selector: 'ion-range[appUserMove]',
  host: {
    '(ionKnobMoveStart)': 'moves.knobMoveStart()',
    '(ionKnobMoveEnd)': 'moves.knobMoveEnd()',
    '(ionInput)': 'moves.input($event)',
    '(ionChange)': 'moves.change($event)',
  },
})
export class UserMoveDirective {
  @Output() readonly appUserMove = new EventEmitter<number>();
  protected readonly moves = new UserRangeMoves(value => this.appUserMove.emit(value));
}
