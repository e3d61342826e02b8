/** The REST endpoints under /api, for an authenticated user. */
import { entityArchive, hostileArchive, invalidJsonArchive } from './archives';
import { EntityDef, JsonValue, entityDef, isListEntity } from './entities';
import { ActiveFault } from './faults';
import { HttpError, Reply, errorReply, jsonReply, messageEnvelope } from './http-util';
import { page, parseMRange, parseUpdateTime } from './paging';
import { ServerData } from './server-data';
import { applyUpload, isUploadKind, uploadRecords } from './uploads';
import { Route, dispatch } from './router';
import { ServerUser, userInfo, userSettings } from './users';

/**
 * What a handler gets to know about one call, with the user already resolved. `mRange` and `body`
 * may be undefined, so handlers pass them to parsers or checks before use.
 */
export interface ApiRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly mRange: string | undefined;
  readonly body: JsonValue | undefined;
  readonly user: ServerUser;
  /** A fault that shapes the answer (notSuccess, invalidJson and hostileArchive on archives). */
  readonly fault: ActiveFault | undefined;
}

/**
 * Patterns are anchored at both ends, so a longer path does not match. The bracketed group reaches
 * the handler as `match[1]`: `/api/archives/abc.zip` gives `abc`. Body checks written inline run
 * before `received`, so a bad body is rejected even under a fault.
 */
const ROUTES: readonly Route<ServerData, ApiRequest>[] = [
  { method: 'GET', pattern: /^\/api\/users\/me$/, handle: (_, r) => jsonReply({ content: { data: userInfo(r.user) } }) },
  { method: 'POST', pattern: /^\/api\/devices\/push$/, handle: (data, r) =>
    received(data.pushRegistrations, r, requireTexts(r.body, ['deviceId', 'deviceToken', 'deviceType'])) },
  { method: 'POST', pattern: /^\/api\/feedback$/, handle: (data, r) =>
    received(data.feedback, r, requireTexts(r.body, ['reason', 'description', 'source'])) },
  { method: 'GET', pattern: /^\/api\/qrns\/utilization$/, handle: utilization },
  { method: 'POST', pattern: /^\/api\/uploads\/([a-z-]+)$/, handle: upload },
  { method: 'GET', pattern: /^\/api\/sync\/([a-z-]+)$/, handle: syncPage },
  { method: 'GET', pattern: /^\/api\/archives\/([a-z-]+)\.zip$/, handle: archive },
];

export function handleApi(data: ServerData, request: ApiRequest): Promise<Reply> {
  return dispatch(ROUTES, data, request);
}

/**
 * Returns the whole body, extra fields included, once the named ones are strings; an empty string
 * passes. For feedback, `{"reason": "x"}` fails with "Missing text fields: description, source".
 */
function requireTexts(body: JsonValue | undefined, fields: string[]): JsonValue {
  const record = body as Record<string, JsonValue> | undefined;
  // The array test is needed because `typeof` calls an array an object too; null is caught by the
  // first test.
  if (!record || typeof record !== 'object' || Array.isArray(record)) throw new HttpError(400, 'The body must be a JSON object');
  const missing = fields.filter((field) => typeof record[field] !== 'string');
  if (missing.length > 0) throw new HttpError(400, `Missing text fields: ${missing.join(', ')}`);
  return record;
}

function received(into: { time: string; user?: string; body: JsonValue | undefined }[], r: ApiRequest, body: JsonValue): Reply {
  // Leaves before the push, so a refused request is not recorded, unlike a refused upload.
  if (r.fault?.kind === 'notSuccess') return jsonReply(messageEnvelope(r.fault.message ?? 'Failure'));
  into.push({ time: new Date().toISOString(), user: r.user.name, body });
  return jsonReply(messageEnvelope('Success'));
}

function utilization(data: ServerData, r: ApiRequest): Reply {
  const serialNumber = r.query.get('serialNumber');
  if (!serialNumber) throw new HttpError(400, 'serialNumber is required');
  const record = data.utilization(serialNumber);
  // The shape of `data` differs: a single object when the serial number is found, an empty array
  // when it is not.
  return jsonReply({ content: record ? { data: record, meta: { total: 1 } } : { data: [], meta: { total: 0 } } });
}

function upload(data: ServerData, r: ApiRequest, match: RegExpExecArray): Reply {
  const kind = match[1];
  if (!isUploadKind(kind)) return errorReply(404, 'Not found');
  // Comes before the fault check, so a body that makes this throw leaves no entry even when a
  // refusal was planned.
  const records = uploadRecords(kind, r.body);
  const entry = { time: new Date().toISOString(), user: r.user.name, body: r.body, kind };
  if (r.fault?.kind === 'notSuccess') {
    // A refused upload is still logged, with nothing applied, so a test can see that it arrived.
    data.uploads.push({ ...entry, accepted: false, applied: 0, unmatched: [] });
    return jsonReply(messageEnvelope(r.fault.message ?? 'Failure'));
  }
  // The spread is evaluated before the push, so the records are applied first and an error there
  // leaves no log entry.
  data.uploads.push({ ...entry, accepted: true, ...applyUpload(data, kind, records) });
  return jsonReply(messageEnvelope('Success'));
}

function knownEntity(key: string): EntityDef {
  const entity = entityDef(key);
  // Throwing spares both callers a check: past this point the entity exists.
  if (!entity) throw new HttpError(404, `No entity "${key}"`);
  return entity;
}

function syncPage(data: ServerData, r: ApiRequest, match: RegExpExecArray): Reply {
  const entity = knownEntity(match[1]);
  // One object per user, whatever range or time the request names.
  if (!isListEntity(entity.key)) return jsonReply({ content: { data: userSettings(r.user) } });
  const range = parseMRange(r.mRange, entity.pageSize);
  // A missing parameter reads as null, which is turned into undefined for the parser.
  const since = parseUpdateTime(r.query.get('updateTime') ?? undefined);
  // The time filter comes first and the range then cuts a page from what is left, so positions
  // count within the filtered list.
  return jsonReply(page(data.list(entity.key, since), range));
}

async function archive(data: ServerData, r: ApiRequest, match: RegExpExecArray): Promise<Reply> {
  const entity = knownEntity(match[1]);
  // No time is passed here, so unlike a sync page the archive starts from the unfiltered list.
  const content = isListEntity(entity.key) ? data.list(entity.key) : userSettings(r.user);
  // Only these two fault kinds change the bytes; any other, `notSuccess` included, gets the
  // ordinary archive. A hostile fault without a variant uses `paths`.
  const bytes = r.fault?.kind === 'invalidJson' ? await invalidJsonArchive(entity)
    : r.fault?.kind === 'hostileArchive' ? await hostileArchive(entity, content, r.fault.variant ?? 'paths')
      : await entityArchive(entity, content);
  return {
    status: 200,
    contentType: 'application/zip',
    body: bytes,
    headers: { 'Content-Disposition': `attachment; filename="${entity.key}.zip"` },
  };
}
