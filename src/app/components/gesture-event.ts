/** What Ionic's refresher and infinite scroll hand to their handlers. */
export interface GestureEvent {
  target: EventTarget | null;
}

/** Ends the refresher's or infinite scroll's gesture, which they wait for through their element. */
export function endGesture(event: GestureEvent): void {
  void (event.target as unknown as { complete(): Promise<void> }).complete();
}
