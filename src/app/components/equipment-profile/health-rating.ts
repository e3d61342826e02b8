import { SqlRow } from '../../platform/sqlite/sql-types';

export type DotColour = 'red' | 'yellow' | 'green';

const KRB_COLOURS: Record<string, DotColour> = { AR: 'red', MC: 'yellow', NAR: 'green' };
const VISTREL_COLOURS: Record<string, DotColour> = { Action: 'red', Monitor: 'yellow', None: 'green', Normal: 'green' };

/** One line of the health rating: which dots and labels it shows, and their colours. */
export interface HealthLine {
  readonly name: unknown;
  readonly date: unknown;
  readonly krb?: DotColour;
  readonly vistrel?: DotColour;
}

/** An id names a record unless it reads as the number 0; an unset id counts as set. */
function differsFromZero(id: unknown): boolean {
  return id === null || id === undefined || Number(id) !== 0;
}

export function healthLine(row: SqlRow): HealthLine {
  const interrupt = String(row['OVERALL_INTERUPT'] ?? '');
  return {
    name: row['EVENT_NAME'],
    date: row['DATE'],
    krb: differsFromZero(row['KRB_ID']) ? (KRB_COLOURS[interrupt] ?? 'red') : undefined,
    vistrel: differsFromZero(row['ZUL_VISTREL_ID']) ? (VISTREL_COLOURS[interrupt] ?? 'red') : undefined,
  };
}

/** A work order's date as day/month/year; a text that is no date shows as stored. */
export function dayMonthYear(date: unknown): string {
  const text = date === null || date === undefined ? '' : String(date);
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (iso) return `${iso[3]}/${iso[2]}/${iso[1]}`;
  const parsed = new Date(text);
  if (text === '' || Number.isNaN(parsed.getTime())) return text;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(parsed.getDate())}/${two(parsed.getMonth() + 1)}/${parsed.getFullYear()}`;
}
