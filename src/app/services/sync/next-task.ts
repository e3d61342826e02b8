/**
 * Resolves in a task of its own. Work that only awaits promises already settled (pieces parsed ahead,
 * a database that answers at once) runs on in one task however long it takes; awaiting this ends the
 * task, so that the screen is drawn and taps are handled in between. (A browser delays a timer set from
 * timers nested five deep; on a phone the database's answers come as tasks of their own in between.)
 */
export function nextTask(): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, 0));
}
