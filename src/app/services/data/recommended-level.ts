/**
 * The rule that marks the recommended repair. Three fixed levels follow from the service hours
 * against the planned point and its standard deviation: 2 before the point, 3 within one
 * deviation after it, 4 beyond; the decision table may move only the first and the last.
 */

export type UtilizationClass = 'Low' | 'Medium' | 'High';
export type KeepIronAnswer = 'Yes' | 'No';

/** Where the service hours fall, the level when the table has nothing to say. */
const BEFORE_PLANNED_POINT = 2;
const WITHIN_DEVIATION = 3;
const BEYOND_DEVIATION = 4;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A stored value as a number: numbers unchanged; a text as a decimal number with blanks ignored,
 * an empty or blank text giving 0 and any other text NaN; null gives 0, an absent value NaN,
 * true 1 and false 0.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** Below 40 "Low", strictly between 40 and 75 "Medium", otherwise (40 itself, NaN) "High". */
export function utilizationClass(utilization: unknown): UtilizationClass {
  const u = readNumber(utilization);
  if (u < 40) return 'Low';
  if (u > 40 && u < 75) return 'Medium';
  return 'High';
}

/** "Yes" only for the flag true or the exact text "true". */
export function keepIronAnswer(keepYourIron: unknown): KeepIronAnswer {
  return keepYourIron === true || keepYourIron === 'true' ? 'Yes' : 'No';
}

/** Custom options are never marked: true, a number other than 0, or a text other than "" and "false". */
export function isCustomOption(isCustom: unknown): boolean {
  if (typeof isCustom === 'boolean') return isCustom;
  if (typeof isCustom === 'number') return isCustom !== 0;
  if (typeof isCustom === 'string') return isCustom !== '' && isCustom !== 'false';
  return false;
}

/**
 * The table moves the default only when exactly one row matches: before the planned point to a
 * level of at most 2, beyond the deviation to a level above 2.
 */
export function primaryConsoldatedlevel(levels: readonly number[], defaultLevel: number): number {
  if (levels.length !== 1) return defaultLevel;
  const [level] = levels;
  if (defaultLevel === BEFORE_PLANNED_POINT) return level <= BEFORE_PLANNED_POINT ? level : defaultLevel;
  return level > BEFORE_PLANNED_POINT ? level : defaultLevel;
}

/** The recommended level, or undefined on a band edge or when a figure is not a number. */
export function findRecomendedlevel(
  serviceSmu: unknown,
  plannedSmuPoint: unknown,
  standardDeviation: unknown,
  tableLevels: readonly number[],
): number | undefined {
  const s = readNumber(serviceSmu);
  const planned = readNumber(plannedSmuPoint);
  const limit = planned + readNumber(standardDeviation);
  if (s < planned) return primaryConsoldatedlevel(tableLevels, BEFORE_PLANNED_POINT);
  if (planned < s && s < limit) return WITHIN_DEVIATION;
  if (s > limit) return primaryConsoldatedlevel(tableLevels, BEYOND_DEVIATION);
  return undefined;
}

/** What marking needs of an option. */
export interface MarkableOption {
  serviceLevel?: unknown;
  isCustom?: unknown;
  recommended?: boolean;
}

/** Marks every non-custom option at the level (levels compare as numbers); custom ones stay as they are. */
export function markRecommended<T extends MarkableOption>(options: T[], level: number | undefined): T[] {
  for (const option of options) {
    if (isCustomOption(option.isCustom)) continue;
    option.recommended = level !== undefined && readNumber(option.serviceLevel) === level;
  }
  return options;
}
