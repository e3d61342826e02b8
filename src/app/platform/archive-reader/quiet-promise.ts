/**
 * The promise itself, with its failure marked as handled until it is awaited: a request sent ahead of
 * its turn reports its failure in that turn, not as an unhandled rejection before it.
 */
export function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}
