/** What tests can see and change of a running server, in-process or through the control endpoints. */
import { EntityKey, ListEntityKey, ServerRecord, isListEntity } from './entities';
import { ActiveFault, FaultRule, FaultSet } from './faults';
import { LoggedRequest, RequestFilter, RequestLog } from './request-log';
import { ReceivedMessage, ReceivedUpload, ServerData } from './server-data';
import { Territory, TerritoryOptions } from './territory';
import { ServerUser, UserConfig } from './users';

export interface TestServerState {
  readonly devToken: string;
  readonly territory: Territory;
  /** Users with their tokens. */
  users(): ServerUser[];
  tokenOf(nameOrId: string): string | undefined;
  /** Current records of an entity, deleted ones left out (user settings: one object per user). */
  snapshot(key: EntityKey): ServerRecord[];
  /** Adds or replaces a record; later downloads return it as changed now. */
  upsert(key: ListEntityKey, record: ServerRecord): void;
  /** Changes fields of a record, found by its key fields; undefined when there is none. */
  patch(key: ListEntityKey, keyFields: ServerRecord, changes: ServerRecord): ServerRecord | undefined;
  /** Deletes a record; later downloads send its tombstone. False when there was none. */
  remove(key: ListEntityKey, keyFields: ServerRecord): boolean;
  setEventSource(nameOrId: string, eventSource: string): ServerUser | undefined;
  /** The connected-machine answer for a serial: a record, null for "no data", undefined for the territory's own. */
  setUtilization(serialNumber: string, data: ServerRecord | null | undefined): void;
  requests(filter?: RequestFilter): LoggedRequest[];
  clearRequests(): void;
  addFault(rule: FaultRule): ActiveFault;
  faults(): ActiveFault[];
  clearFaults(): void;
  uploads(): ReceivedUpload[];
  feedback(): ReceivedMessage[];
  pushRegistrations(): ReceivedMessage[];
  /** Back to the generated territory: data changes, received messages, log and faults are dropped. */
  reset(): void;
}

export interface StateParts {
  readonly territory: TerritoryOptions;
  readonly devToken: string;
  /** Users by token, resolved once (see resolveUsers). */
  readonly users: Readonly<Record<string, UserConfig>>;
  readonly log: RequestLog;
  readonly faults: FaultSet;
}

export interface ServerStateHandle {
  readonly state: TestServerState;
  /** The data as it is now (reset replaces it). */
  data(): ServerData;
}

function listKey(key: EntityKey): ListEntityKey {
  if (!isListEntity(key)) throw new Error(`${key} are changed through the users, not as records`);
  return key;
}

export function createServerState(parts: StateParts): ServerStateHandle {
  const fresh = () => new ServerData(parts.territory, parts.users);
  let data = fresh();
  const state: TestServerState = {
    devToken: parts.devToken,
    get territory() {
      return data.territory;
    },
    users: () => data.users.list(),
    tokenOf: (nameOrId) => data.users.find(nameOrId)?.token,
    snapshot: (key) => data.snapshot(key),
    upsert: (key, record) => data.store(listKey(key)).upsert(record),
    patch: (key, keyFields, changes) => data.store(listKey(key)).patch(keyFields, changes),
    remove: (key, keyFields) => data.store(listKey(key)).remove(keyFields),
    setEventSource: (nameOrId, eventSource) => data.users.setEventSource(nameOrId, eventSource),
    setUtilization: (serialNumber, record) => {
      if (record === undefined) data.utilizationOverrides.delete(serialNumber);
      else data.utilizationOverrides.set(serialNumber, record);
    },
    requests: (filter) => parts.log.list(filter),
    clearRequests: () => parts.log.clear(),
    addFault: (rule) => parts.faults.add(rule),
    faults: () => parts.faults.list(),
    clearFaults: () => parts.faults.clear(),
    uploads: () => data.uploads,
    feedback: () => data.feedback,
    pushRegistrations: () => data.pushRegistrations,
    reset: () => {
      data = fresh();
      parts.log.clear();
      parts.faults.clear();
    },
  };
  return { state, data: () => data };
}
