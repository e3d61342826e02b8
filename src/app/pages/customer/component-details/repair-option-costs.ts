import { readNumber } from '../../../services/data/recommended-level';
import { RepairOption } from '../../../services/data/repair-option';

/** Hours assumed when neither actual nor logged hours read as a number. */
export const FALLBACK_HOURS = 7000;

/** A repair option with what the page shows of it at an hour reading. */
export interface PricedOption extends RepairOption {
  plannedServiceRangeShow?: boolean;
  costPerhourMin?: number;
  costPerhourMax?: number;
  estimatedCost?: number;
}

/** The machine's hours: actual hours unless absent, zero or not a number, then logged hours, then 7000. */
export function startingHours(actualHours: string | undefined, loggedHours: string | undefined): number {
  const actual = readNumber(actualHours);
  if (Number.isFinite(actual) && actual !== 0) return actual;
  const logged = readNumber(loggedHours);
  return Number.isFinite(logged) ? logged : FALLBACK_HOURS;
}

/** Hours left to the planned service point, or "Overdue - 0" past it. */
export function timeToNextService(hours: number, smuPoint: unknown): number | 'Overdue - 0' {
  const planned = readNumber(smuPoint);
  return hours > planned ? 'Overdue - 0' : planned - hours;
}

/** A spread of an amount over the hours: 0 at zero hours or hours that are not a number. */
function perHour(amount: unknown, hours: number): number {
  return hours === 0 || !Number.isFinite(hours) ? 0 : readNumber(amount) / hours;
}

/**
 * Fills the option's display fields at an hour reading: an empty price counts as 0, a planned-service
 * range is spread over the hours as costs per hour, otherwise the lower bound as the estimated cost.
 * A price that is not a number stays unset, so its amounts show as nothing.
 */
export function priceAtHours(option: PricedOption, hours: number): void {
  if (option.price === '' || option.price === null) {
    option.price = 0;
    option.minRange = 0;
    option.maxRange = 0;
  }
  option.plannedServiceRangeShow = readNumber(option.plannedServiceMin) !== 0 || readNumber(option.plannedServiceMax) !== 0;
  option.costPerhourMin = perHour(option.minRange, hours);
  option.costPerhourMax = perHour(option.maxRange, hours);
  if (!option.plannedServiceRangeShow) option.estimatedCost = perHour(option.minRange, hours);
}

/**
 * Mean lower and upper price over the options that have a cost per hour and a price that is a
 * number (an unpriced option has no range); NaN when none has both.
 */
export function averageCostRange(options: readonly RepairOption[]): { min: number; max: number } {
  const priced = options.filter(option => option.costPerhouor !== '' && hasRange(option));
  const sum = (pick: (o: RepairOption) => unknown) => priced.reduce((total, o) => total + readNumber(pick(o)), 0);
  return { min: sum(o => o.minRange) / priced.length, max: sum(o => o.maxRange) / priced.length };
}

function hasRange(option: RepairOption): boolean {
  return Number.isFinite(readNumber(option.minRange)) && Number.isFinite(readNumber(option.maxRange));
}

/** The options' currency: the first option's code, "USD" when it has none. */
export function currencyOf(options: readonly RepairOption[]): string {
  const code = options[0]?.currencyCode;
  return code === undefined || code === null || String(code).trim() === '' ? 'USD' : String(code);
}
