/**
 * Which group card of an RVM list is open: at most one. The position is kept when the list is
 * reloaded or searched, so the card at the same place stays open, whichever group it now shows.
 */
export class OpenCard {
  /** Position of the open card; undefined while all are closed. */
  index?: number;

  isOpen(index: number): boolean {
    return this.index === index;
  }

  /** A header tap: opens that card (closing any other) or closes it when it is the open one. */
  toggle(index: number, event?: Event): void {
    // The tap belongs to the header, not to the rows or the page below it.
    event?.stopPropagation();
    this.index = this.isOpen(index) ? undefined : index;
  }
}
