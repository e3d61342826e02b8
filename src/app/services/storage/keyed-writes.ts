import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { SqlValue } from '../../platform/sqlite/sql-types';

/**
 * Keeps figures read from the database current across a write whose rows it knows by key, instead of
 * reading them all again. It subscribes to the write (one transaction) itself.
 */
export interface KeyedWriteFollower {
  follow<T>(table: string, keys: readonly (readonly SqlValue[])[], write: Observable<T>): Observable<T>;
}

/**
 * Writes of rows by table and key, handed to the follower that keeps figures from the database (the
 * event counts). Writes that do not come through here still count as changes of everything.
 */
@Injectable({ providedIn: 'root' })
export class KeyedWrites {
  private follower?: KeyedWriteFollower;

  attach(follower: KeyedWriteFollower): void {
    this.follower = follower;
  }

  /** The write, followed; `keys` are those of every row it may insert, change or delete in `table`. */
  run<T>(table: string, keys: readonly (readonly SqlValue[])[], write: Observable<T>): Observable<T> {
    return this.follower ? this.follower.follow(table, keys, write) : write;
  }
}
