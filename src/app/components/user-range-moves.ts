interface RangeEvent {
  detail: { value: unknown };
}

/**
 * Tells the user's moves of an Ionic range apart from values the page sets: the range reports every
 * value change as input, so only input between a knob's move start and end counts, and change
 * events, which only the user causes.
 */
export class UserRangeMoves {
  private moving = false;

  constructor(private readonly onMove: (value: number) => void) {}

  knobMoveStart(): void {
    this.moving = true;
  }

  knobMoveEnd(): void {
    this.moving = false;
  }

  input(event: Event): void {
    if (this.moving) this.take(event);
  }

  change(event: Event): void {
    this.take(event);
  }

  private take(event: Event): void {
    const value = Number((event as unknown as RangeEvent).detail.value);
    if (Number.isFinite(value)) this.onMove(value);
  }
}
