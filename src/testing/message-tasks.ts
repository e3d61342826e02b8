/**
 * A listener of a Node worker's messages that hands each to `handler` in a turn of the event loop of its
 * own, as a browser makes each message a task of its own. (A Node port gives every message it holds in
 * one go, and a watch of the thread would see them as one long task.)
 */
export function oneTaskEach<M>(handler: (message: M) => void): (message: M) => void {
  const queue: M[] = [];
  const deliver = () => {
    handler(queue.shift()!);
    if (queue.length > 0) setImmediate(deliver);
  };
  return message => {
    queue.push(message);
    if (queue.length === 1) setImmediate(deliver);
  };
}
