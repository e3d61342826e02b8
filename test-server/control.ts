/**
 * The control endpoints under /__control: the in-process state API over HTTP, for tests that run in
 * another process (browser tests) and for `npm start`. Loopback only, and only when enabled.
 */
import { EntityKey, JsonValue, ServerRecord, entityDef, isListEntity } from './entities';
import { validateFaultRule } from './faults';
import { HttpError, Reply, errorReply, jsonReply } from './http-util';
import { Route, dispatch } from './router';
import { TestServerState } from './server-state';

/**
 * The type of body promises no shape, so a handler that needs an object passes it through
 * objectBody first, while addFaults leaves the check to validateFaultRule.
 */
export interface ControlRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: JsonValue | undefined;
}

/**
 * Patterns are anchored at both ends, so a longer path does not match by accident. Handlers decode
 * the user and serial-number segments themselves; entity keys need no decoding because [a-z-]+
 * admits no percent sign.
 */
const ROUTES: readonly Route<TestServerState, ControlRequest>[] = [
  { method: 'GET', pattern: /^\/__control\/requests$/, handle: (state, r) => jsonReply({
    requests: state.requests({ path: r.query.get('path') ?? undefined, method: r.query.get('method') ?? undefined }),
  }) },
  { method: 'DELETE', pattern: /^\/__control\/requests$/, handle: (state) => {
    state.clearRequests();
    return jsonReply({ requests: [] });
  } },
  { method: 'GET', pattern: /^\/__control\/faults$/, handle: (state) => jsonReply({ faults: state.faults() }) },
  { method: 'POST', pattern: /^\/__control\/faults$/, handle: addFaults },
  { method: 'DELETE', pattern: /^\/__control\/faults$/, handle: (state) => {
    state.clearFaults();
    return jsonReply({ faults: [] });
  } },
  { method: 'GET', pattern: /^\/__control\/users$/, handle: (state) => jsonReply({ users: state.users() }) },
  { method: 'POST', pattern: /^\/__control\/users\/([^/]+)\/event-source$/, handle: switchEventSource },
  { method: 'GET', pattern: /^\/__control\/data\/([a-z-]+)$/, handle: (state, _, m) =>
    jsonReply({ records: state.snapshot(entityKey(m[1])) }) },
  { method: 'POST', pattern: /^\/__control\/data\/([a-z-]+)$/, handle: changeData },
  { method: 'PUT', pattern: /^\/__control\/utilization\/([^/]+)$/, handle: (state, r, m) => {
    // An empty body passes null, which is distinct from the undefined that the DELETE route
    // passes. A body holding the JSON literal null is not empty: it reaches objectBody and is
    // answered with 400.
    state.setUtilization(decodeURIComponent(m[1]), r.body === undefined ? null : objectBody(r.body, 'body'));
    return jsonReply({ serialNumber: decodeURIComponent(m[1]) });
  } },
  { method: 'DELETE', pattern: /^\/__control\/utilization\/([^/]+)$/, handle: (state, _, m) => {
    state.setUtilization(decodeURIComponent(m[1]), undefined);
    return jsonReply({ serialNumber: decodeURIComponent(m[1]) });
  } },
  { method: 'GET', pattern: /^\/__control\/received$/, handle: (state) => jsonReply({
    uploads: state.uploads(), feedback: state.feedback(), pushRegistrations: state.pushRegistrations(),
  }) },
  { method: 'POST', pattern: /^\/__control\/reset$/, handle: (state) => {
    state.reset();
    return jsonReply({ reset: true });
  } },
];

export function handleControl(state: TestServerState, request: ControlRequest): Promise<Reply> {
  return dispatch(ROUTES, state, request);
}

/**
 * The first test catches undefined and null; arrays need their own test because typeof also
 * reports them as "object". An empty object passes. The result is the same object, not a copy.
 */
function objectBody(value: JsonValue | undefined, what: string): ServerRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, `${what} must be a JSON object`);
  return value;
}

/**
 * Returning the key from the entity table, rather than the URL text, gives callers a real
 * EntityKey without a cast.
 */
function entityKey(key: string): EntityKey {
  const entity = entityDef(key);
  if (!entity) throw new HttpError(404, `No entity "${key}"`);
  return entity.key;
}

/**
 * Takes one rule or an array of rules. A missing body becomes [undefined], which validateFaultRule
 * refuses, so it ends as a 400 too.
 */
function addFaults(state: TestServerState, r: ControlRequest): Reply {
  const rules = Array.isArray(r.body) ? r.body : [r.body];
  try {
    // The first map validates every rule before the second adds one, so a bad second rule out of
    // three leaves none of them added.
    return jsonReply({ faults: rules.map(validateFaultRule).map((rule) => state.addFault(rule)) });
  } catch (error) {
    // validateFaultRule throws plain Errors without a status; this turns them into a 400 that
    // keeps the readable message.
    throw new HttpError(400, (error as Error).message);
  }
}

function switchEventSource(state: TestServerState, r: ControlRequest, m: RegExpExecArray): Reply {
  const eventSource = objectBody(r.body, 'body')['eventSource'];
  if (typeof eventSource !== 'string' || eventSource === '') throw new HttpError(400, 'eventSource must be a text');
  const user = state.setEventSource(decodeURIComponent(m[1]), eventSource);
  if (!user) return errorReply(404, 'No such user');
  // The rest pattern copies every field except the token, so a field added to the user later shows
  // up in this reply.
  const { token: _token, ...shown } = user;
  return jsonReply({ user: shown });
}

/** `{op: "upsert", record}`, `{op: "patch", key, changes}` or `{op: "delete", key}`. */
function changeData(state: TestServerState, r: ControlRequest, m: RegExpExecArray): Reply {
  const key = entityKey(m[1]);
  // Besides refusing user settings, this check narrows key to ListEntityKey for the calls below.
  if (!isListEntity(key)) throw new HttpError(400, 'User settings change through /__control/users');
  const body = objectBody(r.body, 'body');
  switch (body['op']) {
    case 'upsert': {
      const record = objectBody(body['record'], 'record');
      state.upsert(key, record);
      return jsonReply({ record });
    }
    case 'patch': {
      // The key is an object of key fields, not a bare id, because repair options need both
      // repairOptionId and serialNumber.
      const record = state.patch(key, objectBody(body['key'], 'key'), objectBody(body['changes'], 'changes'));
      return record ? jsonReply({ record }) : errorReply(404, 'No such record');
    }
    case 'delete':
      return state.remove(key, objectBody(body['key'], 'key')) ? jsonReply({ deleted: true }) : errorReply(404, 'No such record');
    default:
      // A missing op also lands here, since undefined matches no case.
      throw new HttpError(400, 'op must be "upsert", "patch" or "delete"');
  }
}
