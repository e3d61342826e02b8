/** The paged-list protocol: "M-Range: items=F-L" (1-based, inclusive) and `updateTime`. */
import { RecordList } from './entity-store';
import { ServerRecord } from './entities';
import { HttpError } from './http-util';

export interface ItemRange {
  readonly first: number;
  readonly last: number;
}

/** A missing header asks for the first page. */
export function parseMRange(header: string | undefined, pageSize: number): ItemRange {
  if (header === undefined) return { first: 1, last: pageSize };
  const match = /^items=(\d+)-(\d+)$/.exec(header.trim());
  const first = match ? Number(match[1]) : NaN;
  const last = match ? Number(match[2]) : NaN;
  if (!(first >= 1 && last >= first)) throw new HttpError(400, `Invalid M-Range "${header}"`);
  return { first, last };
}

/** `updateTime` in ms, or undefined when absent; anything but an ISO 8601 time is refused. */
export function parseUpdateTime(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const time = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(time)) throw new HttpError(400, `Invalid updateTime "${value}"`);
  return time;
}

export interface ListEnvelope {
  content: { data: ServerRecord[]; meta: { total: number } };
}

export function page(list: RecordList, range: ItemRange): ListEnvelope {
  return { content: { data: list.slice(range.first - 1, range.last), meta: { total: list.total } } };
}
