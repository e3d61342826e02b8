/*
 * Turns a database row into a read-only recommendation whose fields are text or null.
 */
import { SqlRow } from '../../platform/sqlite/sql-types';

/** One recommendation as listed for a customer. */
export class ServiceHistory {
  static readonly EQUIPMENT = 'EQUIPMENT';
  static readonly EVENT_NAME = 'EVENT_NAME';
  static readonly SELECTED_SERVICE_OPTION = 'SELECTED_SERVICE_OPTION';

  constructor(
    readonly equipment: string | null,
    readonly eventName: string | null,
    readonly selected_service_option: string | null,
  ) {}

  /**
   * Names the class rather than using this, because ServiceHistoryService passes the method
   * unbound to map.
   */
  static fromRow(row: SqlRow): ServiceHistory {
    // Null stays null and other values become text, so 12 gives '12'.
    const text = (column: string) => (row[column] === null ? null : String(row[column]));
    return new ServiceHistory(
      text(ServiceHistory.EQUIPMENT),
      text(ServiceHistory.EVENT_NAME),
      text(ServiceHistory.SELECTED_SERVICE_OPTION),
    );
  }
}
