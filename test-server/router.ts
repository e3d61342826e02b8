/** A small method-and-path router shared by the API and the control endpoints. */
import { Reply, errorReply } from './http-util';

export interface Route<S, R> {
  readonly method: string;
  readonly pattern: RegExp;
  handle(service: S, request: R, match: RegExpExecArray): Reply | Promise<Reply>;
}

/** 405 when the path is known for other methods only, 404 when it is not known. */
export async function dispatch<S, R extends { method: string; path: string }>(
  routes: readonly Route<S, R>[], service: S, request: R): Promise<Reply> {
  let pathKnown = false;
  for (const route of routes) {
    const match = route.pattern.exec(request.path);
    if (!match) continue;
    pathKnown = true;
    if (route.method === request.method) return route.handle(service, request, match);
  }
  return pathKnown ? errorReply(405, 'Method not allowed') : errorReply(404, 'Not found');
}
