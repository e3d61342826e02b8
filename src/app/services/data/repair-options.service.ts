import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, of, tap } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { SqlValue } from '../../platform/sqlite/sql-types';
import { findRecomendedlevel, keepIronAnswer, markRecommended, readNumber, utilizationClass } from './recommended-level';
import { REPAIR_OPTION_COLUMNS, RepairOption } from './repair-option';

/** The categories whose options a powertrain rebuild lists together. */
const POWERTRAIN_CATEGORIES = ['ENGINE', 'TRANSMISSION', 'TORQUE CONVERTER', 'DIFFERENTIAL', 'FINAL DRIVE', 'MXD', 'JRB'];

const OPTION_COLUMNS = REPAIR_OPTION_COLUMNS.map(c => `R.${c}`).join(', ');
/** Each listed option's image path, carried by the list's statement: the screen asks for the first one's next. */
const IMAGE_PATH = 'IMAGE_PATH';
const OPTION_IMAGE = `(SELECT I.FILE_PATH FROM REPAIR_OPTION_IMAGE I WHERE I.REPAIR_OPTION_ID = R.${RepairOption.REPAIR_OPTIONS_ID}) AS ${IMAGE_PATH}`;

/** A component's repair options for one machine, and the recommended one among them. */
@Injectable({ providedIn: 'root' })
export class RepairOptionsService {
  private readonly db = inject(SqliteHelperService);
  /** The image paths of the options listed last, by option id, for as long as the database is as it was. */
  private listedImages?: { readonly change: number; readonly paths: ReadonlyMap<string, string | null> };

  /**
   * The machine's options of one category, in stored order; for a powertrain rebuild component the
   * options of every powertrain category.
   */
  getRepairOptionlist(categoryId: string, serialNumber: string, componentName: string): Observable<RepairOption[]> {
    const powertrain = (AppConstants.powertrainRebuildNames as readonly string[]).includes(componentName);
    const [condition, params]: [string, SqlValue[]] = powertrain
      ? [
          `R.CATEGORY_ID IN (SELECT CATEGORY_ID FROM TGRCCATEGORIES WHERE NAME IN (${POWERTRAIN_CATEGORIES.map(() => '?').join(', ')}))`,
          POWERTRAIN_CATEGORIES,
        ]
      : ['R.CATEGORY_ID = ?', [categoryId]];
    // Stored order: the first option's spread and picture stand for the component.
    const sql = `SELECT ${OPTION_COLUMNS}, ${OPTION_IMAGE} FROM REPAIR_OPTION R WHERE R.SERIAL_NUMBER = ? AND ${condition} ORDER BY R.rowid`;
    return defer(() => {
      const change = this.db.changeCount;
      return this.db.getData(sql, [serialNumber, ...params]).pipe(
        tap(rows => {
          if (this.db.changeCount !== change) return;
          const paths = new Map(rows.map(row => [String(row[RepairOption.REPAIR_OPTIONS_ID]), row[IMAGE_PATH] as string | null]));
          this.listedImages = { change, paths };
        }),
        map(rows => rows.map(row => RepairOption.fromRow(row))),
      );
    });
  }

  /**
   * Marks the options at the level recommended for the service hours and the machine's planning
   * factors (custom options are left alone) and emits the same list.
   */
  getRecommendedLevel(
    serviceSmu: unknown,
    plannedSmuPoint: unknown,
    options: RepairOption[],
    utilization: unknown,
    priceRiskTolerance: SqlValue | undefined,
    downtimeTolerance: SqlValue | undefined,
    ownershipLifetime: SqlValue | undefined,
    keepYourIron: unknown,
  ): Observable<RepairOption[]> {
    const standardDeviation = options.length ? options[0].standardDeviation : 0;
    const sql =
      `SELECT ${RepairOption.REPAIR_OPTON_LEVEL} FROM REPAIR_OPTIONS_LOGIC WHERE UTILIZATION = ? AND PRICE_TOLERANCE = ? ` +
      'AND DOWNTIME_TOLERANCE = ? AND OWNERSHIP_LIFETIME = ? AND RETAIN_OWNER_IRON = ?';
    // An absent or empty factor matches no row.
    const params = [
      utilizationClass(utilization),
      factor(priceRiskTolerance),
      factor(downtimeTolerance),
      factor(ownershipLifetime),
      keepIronAnswer(keepYourIron),
    ];
    return this.db.getData(sql, params).pipe(
      map(rows => rows.map(row => readNumber(row[RepairOption.REPAIR_OPTON_LEVEL]))),
      map(levels => markRecommended(options, findRecomendedlevel(serviceSmu, plannedSmuPoint, standardDeviation, levels))),
    );
  }

  /** The stored image path of an option, or null when it has none; that of a just listed option without a read. */
  getRepairOptionImagePath(repairOptionId: string, _serialNumber?: string): Observable<string | null> {
    return defer(() => {
      const listed = this.listedImages;
      if (listed?.change === this.db.changeCount && listed.paths.has(repairOptionId)) return of(listed.paths.get(repairOptionId) ?? null);
      return this.db
        .getData<{ FILE_PATH: string | null }>('SELECT FILE_PATH FROM REPAIR_OPTION_IMAGE WHERE REPAIR_OPTION_ID = ?', [repairOptionId])
        .pipe(map(rows => (rows.length ? rows[0].FILE_PATH : null)));
    });
  }
}

function factor(value: SqlValue | undefined): SqlValue {
  return value ?? null;
}
