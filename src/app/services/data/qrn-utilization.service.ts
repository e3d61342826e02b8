import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, filter, map, of, switchMap } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { NetworkService } from '../app/network.service';
import { RestService } from '../app/rest.service';
import { ServerEnvelope } from '../app/server-envelope';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { SqlValue } from '../../platform/sqlite/sql-types';
import { QRN_COLUMNS, QrnUtilizationRecord } from './qrn-utilization-record';

/** A cached row is used for this long after it was saved. */
const MAX_AGE_HOURS = 8;
const HOUR_MS = 3_600_000;
const ACTIVE = 'Active';

/** The connected-machine reply's payload. */
interface UtilizationReply {
  serialNumber?: unknown;
  SMU?: unknown;
  Workinghours?: unknown;
  IdleHours?: unknown;
  Utilization?: unknown;
  connAsset?: unknown;
  lastUpdatedDate?: unknown;
}

/**
 * A machine's connected-machine utilization, fetched from the server at most once every 8 hours
 * and cached in QRNUTILIZATION. Only an "Active" record is ever emitted.
 */
@Injectable({ providedIn: 'root' })
export class QrnUtilizationService {
  private readonly db = inject(SqliteHelperService);
  private readonly rest = inject(RestService);
  private readonly network = inject(NetworkService);

  /** At most one "Active" record, then completes; offline with a stale or missing row, nothing. */
  getQRNSEquipmentDetails(equipmentSN: string): Observable<QrnUtilizationRecord> {
    return this.getQRNSDetailsFromTable(equipmentSN).pipe(
      switchMap(cached => {
        if (cached && this.checkTimeIntervallForAPI(cached.LAST_SYNCED)) return of(cached);
        return this.network.isOnline() ? this.refresh(equipmentSN) : EMPTY;
      }),
      filter((row): row is QrnUtilizationRecord => row?.CONNECTED_ASSET === ACTIVE),
    );
  }

  /** The cached row of a machine, or undefined. */
  getQRNSDetailsFromTable(equipmentSN: string): Observable<QrnUtilizationRecord | undefined> {
    return this.db
      .getData<QrnUtilizationRecord>(`SELECT ${QRN_COLUMNS.join(', ')} FROM QRNUTILIZATION WHERE EQUIPMENT_SN = ?`, [equipmentSN])
      .pipe(map(rows => rows[0]));
  }

  /**
   * True while the stamp is fresh: a readable time in milliseconds, not in the future, at most
   * 8 hours old. A stamp that cannot be read or lies ahead of the clock asks for a new fetch.
   */
  checkTimeIntervallForAPI(lastSynced: unknown): boolean {
    const stamp = readStamp(lastSynced);
    const now = this.getCurrentTimeinMills();
    if (stamp === undefined || stamp > now) return false;
    return this.getTimeDiffernceInhours(stamp, now) <= MAX_AGE_HOURS;
  }

  getTimeDiffernceInhours(stamp: number, now: number): number {
    return (now - stamp) / HOUR_MS;
  }

  getCurrentTimeinMills(): number {
    return Date.now();
  }

  /** One GET of the machine's data (items 0 to 0); a failed request ends without a value. */
  getQRNAPICall(equipmentSN: string): Observable<ServerEnvelope<unknown> | null> {
    return this.rest
      .getRequest<ServerEnvelope<unknown>>(AppConstants.endpoints.connectedMachine, { serialNumber: equipmentSN }, 0, 0)
      .pipe(catchError(() => EMPTY));
  }

  /** The reply's payload when it is a record of the asked machine; a reply for another serial is not stored. */
  validateJsonResponse(reply: unknown, equipmentSN: string): UtilizationReply | undefined {
    const data = (reply as ServerEnvelope<unknown> | null | undefined)?.content?.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
    const record = data as UtilizationReply;
    return typeof record.serialNumber === 'string' && record.serialNumber !== '' && record.serialNumber === equipmentSN
      ? record
      : undefined;
  }

  /** Stores the reply, stamped with the current time; emits "success". */
  saveQRNDetails(reply: UtilizationReply): Observable<'success'> {
    const values: SqlValue[] = [
      reply.serialNumber,
      reply.SMU,
      reply.Workinghours,
      reply.IdleHours,
      reply.Utilization,
      reply.connAsset,
      String(this.getCurrentTimeinMills()),
      reply.lastUpdatedDate,
    ].map(asStoredValue);
    return this.db
      .set(`INSERT OR REPLACE INTO QRNUTILIZATION (${QRN_COLUMNS.join(', ')}) VALUES (${QRN_COLUMNS.map(() => '?').join(', ')})`, values)
      .pipe(map(() => 'success' as const));
  }

  private refresh(equipmentSN: string): Observable<QrnUtilizationRecord | undefined> {
    return this.getQRNAPICall(equipmentSN).pipe(
      map(reply => this.validateJsonResponse(reply, equipmentSN)),
      switchMap(record => (record ? this.saveQRNDetails(record) : EMPTY)),
      switchMap(() => this.getQRNSDetailsFromTable(equipmentSN)),
    );
  }
}

/** A millisecond stamp written as digits, or undefined when it cannot be read. */
function readStamp(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : undefined;
}

/** Values are stored as received; only texts and numbers can be; anything else is stored as no value. */
function asStoredValue(value: unknown): SqlValue {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return String(value);
  return null;
}
