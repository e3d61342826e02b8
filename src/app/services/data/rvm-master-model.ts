import { AppConstants } from '../app/app-constants';
import { SqlRow } from '../../platform/sqlite/sql-types';
import { EventModel } from './event-model';
import { Stored } from './row-fields';

/** One RVM master record shown as a card holding its events. */
export class RvmMasterModel {
  static readonly RVM_KEY_ID = 'RVM_KEY_ID';
  static readonly EQUIPMENT_SN = 'EQUIPMENT_SN';
  static readonly RVM_KEY = 'RVM_KEY';
  static readonly TARGET_DATE = 'TARGET_DATE';
  static readonly MODEL_NAME = 'MODEL_NAME';

  rvmKeyID?: Stored;
  rvmKey?: Stored;
  targetedDate?: Stored;
  equipmentSN?: Stored;
  modelName?: Stored;
  plannedCount?: number;
  unPlannedCount?: number;
  eventModelList: EventModel[] = [];
}

export interface GroupingOptions {
  /** Take the machine's model name into the card. */
  readonly withModelName?: boolean;
  /** Count planned and other events per card. */
  readonly withCounts?: boolean;
}

/**
 * Groups event rows by RVM_KEY_ID: one card per key in order of first occurrence (also when a
 * master's rows are not adjacent), each holding its events in row order. The card's master and
 * machine values come from its rows; the last row decides.
 */
export function groupByMaster(rows: readonly SqlRow[], options: GroupingOptions = {}): RvmMasterModel[] {
  const cards = new Map<Stored, RvmMasterModel>();
  for (const row of rows) {
    const key = row[RvmMasterModel.RVM_KEY_ID] as Stored;
    let card = cards.get(key);
    if (!card) {
      card = new RvmMasterModel();
      card.rvmKeyID = key;
      if (options.withCounts) card.plannedCount = card.unPlannedCount = 0;
      cards.set(key, card);
    }
    const event = EventModel.fromRow(row);
    card.eventModelList.push(event);
    card.rvmKey = row[RvmMasterModel.RVM_KEY] as Stored;
    card.equipmentSN = row[RvmMasterModel.EQUIPMENT_SN] as Stored;
    card.targetedDate = row[RvmMasterModel.TARGET_DATE] as Stored;
    if (options.withModelName) card.modelName = row[RvmMasterModel.MODEL_NAME] as Stored;
    if (options.withCounts) {
      if (event.plannedStatus === AppConstants.PLANNED) card.plannedCount!++;
      else card.unPlannedCount!++;
    }
  }
  return [...cards.values()];
}
