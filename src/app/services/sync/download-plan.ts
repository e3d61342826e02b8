import { Observable } from 'rxjs';
import { AppConstants, DownloadEntity } from '../app/app-constants';
import { isTirnSource } from '../storage/event-source';
import type { SaveEquipmentService } from '../storage/save-equipment.service';
import type { SaveEventService } from '../storage/save-event.service';
import type { SaveRepairOptionService } from '../storage/save-repair-option.service';
import type { SaveUserService } from '../storage/save-user.service';
import type { SaveWorkOrderService } from '../storage/save-work-order.service';
import { DownloadTables } from '../storage/download-tables';
import { ServerRecord, TableMapping, WriteReport } from '../storage/table-writer.service';

// The writers are named by type only: the user writer reads this list to know when a download is complete.

/** The writers a step stores its data with. */
export interface StepWriters {
  readonly users: SaveUserService;
  readonly equipment: SaveEquipmentService;
  readonly events: SaveEventService;
  readonly repairOptions: SaveRepairOptionService;
  readonly workOrders: SaveWorkOrderService;
}

/** One downloaded entity of a run, as planned: the one list of what a download brings and where it goes. */
export interface PlannedStep {
  readonly entity: DownloadEntity;
  /** The table of the step's records, which several steps may share; none for the one settings object. */
  readonly table?: TableMapping;
  /** Which event source downloads it. */
  readonly source: 'any' | 'tirn' | 'rvm';
  /** The payload of "sync:repeat" that asks for this step's next page. */
  readonly repeatKey: string;
  /** The history key whose stamp gives `updateTime`, and which the step stamps when `stamps` is set. */
  readonly stampKey: string;
  /** False for the RVM events step: the KRB/Vistrel step after it stamps the key they share. */
  readonly stamps: boolean;
  readonly pageSize: number;
  /** The user settings come as one object, not as pages. */
  readonly singleObject: boolean;
  /** Where the first download on a phone keeps the entity's archive and its unpacked files. */
  readonly zip: { readonly folder: string; readonly file: string };
  readonly store: (writers: StepWriters, data: unknown) => Observable<WriteReport>;
}

const PAGE = 1000;
const IMAGE_PAGE = 10;
const D = AppConstants.downloads;
const T = DownloadTables;

const records =
  (save: (writers: StepWriters, records: readonly ServerRecord[]) => Observable<WriteReport>): PlannedStep['store'] =>
  (writers, data) =>
    save(writers, data as readonly ServerRecord[]);

function plan(entity: DownloadEntity, table: TableMapping | undefined, folder: string, file: string, store: PlannedStep['store']): PlannedStep {
  return {
    entity,
    table,
    source: 'any',
    repeatKey: entity.historyKey,
    stampKey: entity.historyKey,
    stamps: true,
    pageSize: PAGE,
    singleObject: false,
    zip: { folder, file },
    store,
  };
}

const rvmEvents = records((w, r) => w.events.saveRVMEventsDetails(r));

/** Every step in run order. */
const PLAN: readonly PlannedStep[] = [
  plan(D.customers, T.customers, 'Customers', 'Customers.zip', records((w, r) => w.users.saveCustomerDetails(r))),
  plan(D.models, T.models, 'Model', 'Model.zip', records((w, r) => w.equipment.saveModelDetails(r))),
  plan(D.tgrcCategories, T.tgrcCategories, 'tgrcCategory', 'tgrcCategory.zip', records((w, r) => w.equipment.saveTgcCategoriesDetails(r))),
  plan(D.equipment, T.equipment, 'equipment', 'equpment.zip', records((w, r) => w.equipment.saveEquipmentDetails(r))),
  { ...plan(D.events, T.events, 'events', 'events.zip', records((w, r) => w.events.saveEventsDetails(r))), source: 'tirn' },
  {
    ...plan(D.serviceHistory, T.serviceHistory, 'serviceRecomended', 'serviceRecomended.zip', records((w, r) => w.repairOptions.saveRepairOptionsHistory(r))),
    source: 'tirn',
  },
  { ...plan(D.rvmMasters, T.rvmMasters, 'rvmmaster', 'rvmmaster.zip', records((w, r) => w.events.saveRVMMasterEventsDetails(r))), source: 'rvm' },
  { ...plan(D.rvmEvents, T.rvmEvents, 'rvmevents', 'rvmevents.zip', rvmEvents), source: 'rvm', stamps: false },
  { ...plan(D.krbVistrelEvents, T.rvmEvents, 'krbevents', 'krbevents.zip', rvmEvents), source: 'rvm', stampKey: D.rvmEvents.historyKey },
  {
    ...plan(D.rvmServiceHistory, T.rvmServiceHistory, 'rvmservicezhistory', 'rvmservicezhistory.zip', records((w, r) => w.repairOptions.saveRVMRepairOptionsHistory(r))),
    source: 'rvm',
  },
  plan(D.repairOptions, T.repairOptions, 'repairoption', 'repairoption.zip', records((w, r) => w.repairOptions.saveRepairOptions(r))),
  plan(D.serviceLetters, T.serviceLetters, 'serviceLetter', 'serviceLetter.zip', records((w, r) => w.equipment.saveServiceLetterData(r))),
  plan(D.workOrders, T.workOrders, 'workorder', 'workorder.zip', records((w, r) => w.workOrders.saveWorkOrderDetails(r))),
  { ...plan(D.userSettings, undefined, 'usersettings', 'usersettings.zip', (w, data) => w.users.saveUserSettingsDetails(data)), singleObject: true },
  {
    ...plan(D.repairOptionImages, T.repairOptionImages, 'repairoptionImage', 'repairoptionImage.zip', records((w, r) => w.repairOptions.saveGhostImage(r))),
    pageSize: IMAGE_PAGE,
  },
];

/** The steps an event source runs, in order. */
export function plannedSteps(eventSource: string | undefined): readonly PlannedStep[] {
  const source = isTirnSource(eventSource) ? 'tirn' : 'rvm';
  return PLAN.filter(step => step.source === 'any' || step.source === source);
}
