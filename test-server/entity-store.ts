/**
 * The server's current records of one entity: the generated territory plus the changes made since
 * (uploads, control API). Only changed records are held; each carries the time of its change.
 */
import { EntityDef, ServerRecord, recordKey, tombstone } from './entities';
import { BaseTable } from './territory';

/** An ordered list of records that a page can be cut from (positions are 0-based). */
export interface RecordList {
  readonly total: number;
  slice(start: number, end: number): ServerRecord[];
}

interface Change {
  /** The record as it now is, or null when it was deleted. */
  readonly record: ServerRecord | null;
  readonly tombstone: ServerRecord;
  readonly time: number;
}

export class EntityStore {
  /** Changed records by key, in the order of their last change. */
  private readonly changes = new Map<string, Change>();
  /** Positions of generated records that were deleted, ascending. */
  private readonly deletedBase: number[] = [];
  private readonly deletedBaseSet = new Set<number>();
  /** Generated records that were changed: position -> key. */
  private readonly changedBase = new Map<number, string>();
  /** Live records that the territory did not generate, in the order they were first added. */
  private readonly added = new Set<string>();

  constructor(
    readonly entity: EntityDef,
    private readonly base: BaseTable,
    /** Change time of every generated record. */
    readonly baseTime: number,
    private readonly clock: () => number,
  ) {}

  get total(): number {
    return this.base.count - this.deletedBase.length + this.added.size;
  }

  /** Every live record: generated ones in their order (changed ones as changed), then added ones. */
  all(): RecordList {
    return { total: this.total, slice: (start, end) => this.sliceAll(start, end) };
  }

  /**
   * Records changed at or after `time` (ms), tombstones of deleted ones included. A time before the
   * territory was made gives everything, followed by the tombstones.
   */
  changedSince(time: number): RecordList {
    const changed = [...this.changes.values()].filter((change) => change.time >= time);
    if (time <= this.baseTime) {
      const tombstones = changed.filter((change) => !change.record).map((change) => change.tombstone);
      const live = this.total;
      return {
        total: live + tombstones.length,
        slice: (start, end) => [
          ...(start < live ? this.sliceAll(start, Math.min(end, live)) : []),
          ...tombstones.slice(Math.max(0, start - live), Math.max(0, end - live)),
        ],
      };
    }
    const records = changed.map((change) => change.record ?? change.tombstone);
    return { total: records.length, slice: (start, end) => records.slice(start, end) };
  }

  find(key: ServerRecord): ServerRecord | undefined {
    const change = this.changes.get(recordKey(this.entity, key));
    if (change) return change.record ?? undefined;
    const index = this.base.indexOf(key);
    return index === undefined ? undefined : this.base.record(index);
  }

  /** Adds the record, or replaces the one with the same key. */
  upsert(record: ServerRecord): void {
    const key = recordKey(this.entity, record);
    const index = this.base.indexOf(record);
    if (index === undefined) {
      this.added.add(key);
    } else {
      this.changedBase.set(index, key);
      this.undelete(index);
    }
    this.setChange(key, structuredClone(record));
  }

  /** Changes some fields of a live record; the key fields stay. */
  patch(key: ServerRecord, fields: ServerRecord): ServerRecord | undefined {
    const current = this.find(key);
    if (!current) return undefined;
    const next = { ...current, ...fields };
    for (const field of this.entity.keyFields) next[field] = current[field];
    this.upsert(next);
    return next;
  }

  remove(key: ServerRecord): boolean {
    const current = this.find(key);
    if (!current) return false;
    const keyText = recordKey(this.entity, current);
    const index = this.base.indexOf(current);
    if (index === undefined) {
      this.added.delete(keyText);
    } else {
      this.changedBase.set(index, keyText);
      this.markDeleted(index);
    }
    this.setChange(keyText, null, tombstone(this.entity, current));
    return true;
  }

  private setChange(key: string, record: ServerRecord | null, stone?: ServerRecord): void {
    this.changes.delete(key);
    this.changes.set(key, { record, tombstone: stone ?? tombstone(this.entity, record ?? {}), time: this.clock() });
  }

  private sliceAll(start: number, end: number): ServerRecord[] {
    const out: ServerRecord[] = [];
    const liveBase = this.base.count - this.deletedBase.length;
    let position = Math.max(0, start);
    const stop = Math.min(end, this.total);
    if (position < liveBase) {
      let index = this.basePosition(position);
      for (; position < stop && position < liveBase; position++, index++) {
        while (this.deletedBaseSet.has(index)) index++;
        out.push(this.currentBase(index));
      }
    }
    if (position < stop) {
      const added = [...this.added];
      for (; position < stop; position++) out.push(this.changes.get(added[position - liveBase])!.record!);
    }
    return out;
  }

  /** Index of the generated record at a live position, skipping the deleted ones before it. */
  private basePosition(position: number): number {
    let index = position;
    for (const deleted of this.deletedBase) {
      if (deleted > index) break;
      index++;
    }
    return index;
  }

  private currentBase(index: number): ServerRecord {
    const key = this.changedBase.get(index);
    return key === undefined ? this.base.record(index) : this.changes.get(key)!.record!;
  }

  private markDeleted(index: number): void {
    if (this.deletedBaseSet.has(index)) return;
    this.deletedBaseSet.add(index);
    let at = this.deletedBase.length;
    while (at > 0 && this.deletedBase[at - 1] > index) at--;
    this.deletedBase.splice(at, 0, index);
  }

  private undelete(index: number): void {
    if (!this.deletedBaseSet.delete(index)) return;
    this.deletedBase.splice(this.deletedBase.indexOf(index), 1);
  }
}
