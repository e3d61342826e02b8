/*
 * Turns a row of a repair-option query into a record with a heading and a price range. The column
 * names are held once as constants and serve both the select list and the field map, so a
 * statement and the reading of its rows stay in step. Reading goes in two steps: the mapped
 * columns are copied first, then the heading, price and range are derived, because the range needs
 * the percentages already copied. Stored values keep the type the database gave them and become
 * numbers only inside the range calculation.
 */
import { SqlRow } from '../../platform/sqlite/sql-types';
import { readNumber } from './recommended-level';
import { FieldMap, Stored, fillFromRow } from './row-fields';

/** One repair option of a machine's component, with its price range. */
export class RepairOption {
  static readonly REPAIR_OPTIONS_ID = 'REPAIR_OPTIONS_ID';
  static readonly CATEGORY_ID = 'CATEGORY_ID';
  static readonly SERVICE_NAME = 'SERVICE_NAME';
  static readonly SERVICE_LEVEL = 'SERVICE_LEVEL';
  static readonly SERVICE_SUMMARY = 'SERVICE_SUMMARY';
  static readonly SERVICE_DESCRIPTION = 'SERVICE_DESCRIPTION';
  static readonly FIRST_INTERVAL = 'FIRST_INTERVAL';
  static readonly NEXT_INTERVAL = 'NEXT_INTERVAL';
  static readonly PLANNED_SERVICE_MIN = 'PLANNED_SERVICE_MIN';
  static readonly PLANNED_SERVICE_MAX = 'PLANNED_SERVICE_MAX';
  static readonly COST_PER_HOUR = 'COST_PER_HOUR';
  static readonly TIME_TO_NEXT_SERVICE = 'TIME_TO_NEXT_SERVICE';
  static readonly PRICE = 'PRICE';
  static readonly STANDARD_DEVIATION = 'STANDARD_DEVIATION';
  static readonly IS_CUSTOM = 'IS_CUSTOM';
  static readonly CURRENCYCODE = 'CURRENCYCODE';
  /** The level column of the decision table REPAIR_OPTIONS_LOGIC. */
  static readonly REPAIR_OPTON_LEVEL = 'REPAIR_OPTON_LEVEL';

  repairOptionsID?: Stored;
  catgoryId?: Stored;
  serviceName?: Stored;
  serviceLevel?: Stored;
  serviceSummary?: Stored;
  serviceDescription?: Stored;
  firstInterval?: Stored;
  nextInterval?: Stored;
  /** Percentage below the price that bounds the price range. */
  plannedServiceMin?: Stored;
  /** Percentage above the price that bounds the price range. */
  plannedServiceMax?: Stored;
  costPerhouor?: Stored;
  timeToNextService?: Stored;
  /**
   * getRecommendedLevel takes this from the first option of a list and applies it to the whole
   * list.
   */
  standardDeviation?: Stored;
  /**
   * Test this through isCustomOption, not for truthiness: the stored text "false" is truthy but
   * means an ordinary option.
   */
  isCustom?: Stored | boolean;
  currencyCode?: Stored;
  heading?: Stored;
  logicLevelName?: string;
  /** As stored; absent when the stored price is the text "NaN". */
  price?: Stored;
  /**
   * Both bounds are unset when the stored price is the text "NaN", but are the number NaN when it
   * is some other unreadable text.
   */
  minRange?: number;
  maxRange?: number;
  /**
   * Not read from a column: markRecommended sets it on ordinary options and leaves it as found on
   * custom ones.
   */
  recommended?: boolean;

  static fromRow(row: SqlRow): RepairOption {
    const option = fillFromRow(new RepairOption(), row, REPAIR_OPTION_FIELDS);
    option.heading = option.serviceName;
    // The fallback gives "LEVEL-" for an option without a name, where the template alone would
    // print "null" or "undefined".
    option.logicLevelName = `LEVEL-${option.serviceName ?? ''}`;
    const price = row[RepairOption.PRICE] as Stored;
    // Only this exact text skips the range; a price such as "cheap" is kept and gets NaN bounds.
    if (price !== 'NaN') {
      option.price = price;
      const range = priceRange(price, option.plannedServiceMin, option.plannedServiceMax);
      option.minRange = range.min;
      option.maxRange = range.max;
    }
    return option;
  }
}

/** Price range: the price less its minimum percentage up to the price plus its maximum percentage. */
function priceRange(price: Stored, minPercent: Stored | undefined, maxPercent: Stored | undefined) {
  const p = readNumber(price);
  // Null and empty prices also read as 0. Returning early keeps the range at 0 to 0 even when a
  // percentage is unreadable, since NaN times 0 would be NaN.
  if (price === '' || p === 0) return { min: 0, max: 0 };
  // A price of 1000 with 10 and 25 percent gives 1000 - 100 = 900 up to 1000 + 250 = 1250. An
  // empty or null percentage reads as 0, so that bound equals the price.
  return { min: p - (readNumber(minPercent) / 100) * p, max: p + (readNumber(maxPercent) / 100) * p };
}

/** The option columns every repair-option statement reads (PRICE is worked out separately). */
export const REPAIR_OPTION_COLUMNS = [
  RepairOption.REPAIR_OPTIONS_ID,
  RepairOption.CATEGORY_ID,
  RepairOption.SERVICE_NAME,
  RepairOption.SERVICE_LEVEL,
  RepairOption.SERVICE_SUMMARY,
  RepairOption.SERVICE_DESCRIPTION,
  RepairOption.FIRST_INTERVAL,
  RepairOption.NEXT_INTERVAL,
  RepairOption.PLANNED_SERVICE_MIN,
  RepairOption.PLANNED_SERVICE_MAX,
  RepairOption.COST_PER_HOUR,
  RepairOption.TIME_TO_NEXT_SERVICE,
  RepairOption.PRICE,
  RepairOption.STANDARD_DEVIATION,
  RepairOption.IS_CUSTOM,
  RepairOption.CURRENCYCODE,
];

/**
 * Stands below the class because it reads the static names while the module loads; fromRow needs
 * it only when called. PRICE is absent so that the text "NaN" is not copied into the record.
 */
const REPAIR_OPTION_FIELDS: FieldMap<RepairOption> = [
  ['repairOptionsID', RepairOption.REPAIR_OPTIONS_ID],
  ['catgoryId', RepairOption.CATEGORY_ID],
  ['serviceName', RepairOption.SERVICE_NAME],
  ['serviceLevel', RepairOption.SERVICE_LEVEL],
  ['serviceSummary', RepairOption.SERVICE_SUMMARY],
  ['serviceDescription', RepairOption.SERVICE_DESCRIPTION],
  ['firstInterval', RepairOption.FIRST_INTERVAL],
  ['nextInterval', RepairOption.NEXT_INTERVAL],
  ['plannedServiceMin', RepairOption.PLANNED_SERVICE_MIN],
  ['plannedServiceMax', RepairOption.PLANNED_SERVICE_MAX],
  ['costPerhouor', RepairOption.COST_PER_HOUR],
  ['timeToNextService', RepairOption.TIME_TO_NEXT_SERVICE],
  ['standardDeviation', RepairOption.STANDARD_DEVIATION],
  ['isCustom', RepairOption.IS_CUSTOM],
  ['currencyCode', RepairOption.CURRENCYCODE],
];
