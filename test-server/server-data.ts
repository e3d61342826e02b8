/** Everything the server serves: the territory with its changes, the users, and what clients sent. */
import { ENTITIES, EntityKey, JsonValue, ListEntityKey, ServerRecord, isListEntity } from './entities';
import { EntityStore, RecordList } from './entity-store';
import { Territory, TerritoryOptions, createTerritory } from './territory';
import { UserConfig, UserDirectory, userSettings } from './users';

export interface ReceivedMessage {
  readonly time: string;
  readonly user?: string;
  readonly body: JsonValue | undefined;
}

export interface ReceivedUpload extends ReceivedMessage {
  readonly kind: string;
  /** False when a fault made the server refuse it. */
  readonly accepted: boolean;
  /** Records applied to the server's data. */
  readonly applied: number;
  /** Keys of records that matched nothing on the server. */
  readonly unmatched: readonly string[];
}

export class ServerData {
  readonly territory: Territory;
  private readonly stores: Map<ListEntityKey, EntityStore>;
  readonly users: UserDirectory;
  readonly uploads: ReceivedUpload[] = [];
  readonly feedback: ReceivedMessage[] = [];
  readonly pushRegistrations: ReceivedMessage[] = [];
  /** Photos of uploaded recommendations, by event id. */
  readonly photos = new Map<string, Buffer[]>();
  /** Connected-machine answers set by tests, by serial number (null: no data). */
  readonly utilizationOverrides = new Map<string, ServerRecord | null>();

  constructor(territory: TerritoryOptions, users: Readonly<Record<string, UserConfig>>) {
    this.territory = createTerritory(territory);
    this.users = new UserDirectory(users);
    const baseTime = Date.now();
    this.stores = new Map(ENTITIES.filter((e) => isListEntity(e.key)).map((e) => {
      const key = e.key as ListEntityKey;
      return [key, new EntityStore(e, this.territory.tables[key], baseTime, Date.now)];
    }));
  }

  store(key: ListEntityKey): EntityStore {
    return this.stores.get(key)!;
  }

  /** The list an entity's endpoint and archive serve: all records, or the changes since `since` (ms). */
  list(key: ListEntityKey, since?: number): RecordList {
    const store = this.store(key);
    return since === undefined ? store.all() : store.changedSince(since);
  }

  /** Current records of an entity, without deleted ones; user settings of every user. */
  snapshot(key: EntityKey): ServerRecord[] {
    if (!isListEntity(key)) return this.users.list().map(userSettings);
    const all = this.store(key).all();
    return structuredClone(all.slice(0, all.total));
  }

  utilization(serialNumber: string): ServerRecord | undefined {
    const override = this.utilizationOverrides.get(serialNumber);
    if (override !== undefined) return override ?? undefined;
    return this.territory.utilization(serialNumber);
  }
}
