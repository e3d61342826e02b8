/** The five uploads of local changes, applied to the server's data so later downloads return them. */
import { JsonValue, ListEntityKey, ServerRecord } from './entities';
import { HttpError } from './http-util';
import { ServerData } from './server-data';

export type UploadKind = 'events' | 'rvm-events' | 'recommendations' | 'rvm-recommendations' | 'equipment';

interface UploadSpec {
  /** Largest chunk the client sends; a bigger list is refused. */
  readonly maxRecords: number;
  /** Tells the key of a record, and applies it; false when it matches nothing. */
  apply(data: ServerData, record: ServerRecord): boolean;
  /**
   * Names a record for the `unmatched` list after `apply` returned false, so it must also cope
   * with a record that carries no key.
   */
  keyOf(record: ServerRecord): string;
}

const TIRN_EVENTS: ListEntityKey[] = ['events'];
/**
 * Order counts: the event change and the recommendation both settle on the first store that has
 * the event, so 'rvm-events' goes before 'rvm-krb-vistrel-events'.
 */
const RVM_EVENTS: ListEntityKey[] = ['rvm-events', 'rvm-krb-vistrel-events'];

/** The stored event id: `eventIdStr` keeps leading zeros that the number `eventId` loses. */
function eventIdOf(record: ServerRecord): string {
  // With `eventIdStr` '0042' and `eventId` 42 the result is '0042'; without the text it is '42',
  // and with neither it is ''.
  const text = record['eventIdStr'];
  if (typeof text === 'string' && text !== '') return text;
  return record['eventId'] === undefined || record['eventId'] === null ? '' : String(record['eventId']);
}

/**
 * Null stays null instead of becoming the text 'null', which lets callers still test for a missing
 * value; 12 becomes '12'.
 */
function textOrNull(value: JsonValue | undefined): JsonValue {
  return value === undefined || value === null ? null : String(value);
}

/** Only the fields the upload carries, so an absent one leaves the server's value alone. */
function present(record: ServerRecord, mapping: Record<string, string>, convert = (v: JsonValue) => v): ServerRecord {
  const out: ServerRecord = {};
  // `mapping` goes from upload name to stored name. The test is for presence, not value: a field
  // sent as null is copied and overwrites, while a missing one is not.
  for (const [from, to] of Object.entries(mapping)) if (from in record) out[to] = convert(record[from]);
  return out;
}

function applyEventChange(stores: ListEntityKey[]) {
  return (data: ServerData, record: ServerRecord): boolean => {
    const eventId = eventIdOf(record);
    const fields = present(record, { plannedStatus: 'plannedStatus', dismissNote: 'dismissNote', notify_unit: 'notify_unit',
      notify_value: 'notify_value' });
    // `some` stops at the first store whose patch returns something, so an event is changed in one
    // store at most.
    return stores.some((key) => data.store(key).patch({ eventId }, fields) !== undefined);
  };
}

function applyRecommendation(eventStores: ListEntityKey[], target: ListEntityKey) {
  return (data: ServerData, record: ServerRecord): boolean => {
    const eventId = eventIdOf(record);
    const event = eventStores.map((key) => data.store(key).find({ eventId })).find((found) => found !== undefined);
    // Leaves before any write, so a recommendation for an unknown event stores neither photos nor
    // a history record.
    if (!event) return false;
    const repairOptionId = textOrNull(record['repairOptionId']);
    const photos = Array.isArray(record['images']) ? record['images'].filter((p): p is string => typeof p === 'string') : [];
    // Replaces the whole photo list of the event, even with an empty one when the record has no
    // images.
    data.photos.set(eventId, photos.map(decodePhoto));
    // Equipment and event name come from the stored event, not from the upload. `imageUrl` names
    // only the first photo, though all are kept; the id is encoded so that it stays one path
    // segment.
    data.store(target).upsert({
      customerId: textOrNull(record['customerId']),
      equipmentSn: event['equipmentSn'],
      eventName: event['eventName'],
      serviceName: (typeof repairOptionId === 'string' && data.territory.repairOptionName(repairOptionId)) || null,
      eventId,
      repairOptionId,
      email: record['email'] ?? '',
      imageUrl: photos.length > 0 ? `/images/recommendations/${encodeURIComponent(eventId)}/1.jpg` : '',
      isDeleted: false,
    });
    return true;
  };
}

function applyPlanningFactors(data: ServerData, record: ServerRecord): boolean {
  const serialNumber = textOrNull(record['equipment_sn']);
  if (serialNumber === null) return false;
  // Some names differ only in case between upload and store, such as `downTimeTolerance` and
  // `downtimeTolerance`, so the mapping must be kept letter for letter.
  const fields = {
    ...present(record, { downTimeTolerance: 'downtimeTolerance', actualHours: 'actualHours',
      priceRiskTolerance: 'priceRiskTolerance', ownershipLifeTime: 'ownershipLifetime', equipmentRoleName: 'equipmentRoleName',
      existingKmxStatus: 'existingKmxStatus', keepYourIron: 'keepYourIron' }),
    // Sent as a number, served as text like every other download value.
    ...present(record, { averageMonthlyUtilization: 'averageMonthlyUtilization' }, textOrNull),
  };
  return data.store('equipment').patch({ serialNumber }, fields) !== undefined;
}

/**
 * The factories run while the module loads, so the store lists they take must be defined above
 * this table.
 */
const UPLOADS: Record<UploadKind, UploadSpec> = {
  events: { maxRecords: 20, apply: applyEventChange(TIRN_EVENTS), keyOf: eventIdOf },
  'rvm-events': { maxRecords: 20, apply: applyEventChange(RVM_EVENTS), keyOf: eventIdOf },
  recommendations: { maxRecords: 5, apply: applyRecommendation(TIRN_EVENTS, 'service-history'), keyOf: eventIdOf },
  'rvm-recommendations': { maxRecords: 5, apply: applyRecommendation(RVM_EVENTS, 'rvm-service-history'), keyOf: eventIdOf },
  equipment: { maxRecords: 20, apply: applyPlanningFactors, keyOf: (r) => String(r['equipment_sn'] ?? '') },
};

export function isUploadKind(kind: string): kind is UploadKind {
  // Checks own keys only; `in` would also accept inherited names such as 'toString'.
  return Object.hasOwn(UPLOADS, kind);
}

/** Checks the body: a JSON list of at most the chunk size of records. */
export function uploadRecords(kind: UploadKind, body: JsonValue | undefined): ServerRecord[] {
  if (!Array.isArray(body)) throw new HttpError(400, 'An upload body must be a JSON list');
  // One bad item refuses the whole list before anything is applied. Null needs its own test
  // because its `typeof` is 'object' too.
  if (!body.every((item) => item !== null && typeof item === 'object' && !Array.isArray(item))) {
    throw new HttpError(400, 'Every uploaded record must be an object');
  }
  // The limit itself is allowed: 20 events pass and 21 are refused. An empty list passes as well.
  if (body.length > UPLOADS[kind].maxRecords) {
    throw new HttpError(400, `At most ${UPLOADS[kind].maxRecords} records per ${kind} upload`);
  }
  return body as ServerRecord[];
}

export function applyUpload(data: ServerData, kind: UploadKind, records: ServerRecord[]): { applied: number; unmatched: string[] } {
  const spec = UPLOADS[kind];
  // The filter does the applying, record by record in list order, and nothing is rolled back when
  // one matches nothing. Three records with one unknown id '9' give `applied` 2 and `unmatched`
  // ['9'].
  const unmatched = records.filter((record) => !spec.apply(data, record)).map(spec.keyOf);
  return { applied: records.length - unmatched.length, unmatched };
}

function decodePhoto(photo: string): Buffer {
  // Drops a data-URL prefix up to its first comma, so 'data:image/jpeg;base64,AAAA' decodes as
  // 'AAAA'; bare base64 passes unchanged.
  return Buffer.from(photo.replace(/^data:[^,]*,/, ''), 'base64');
}
