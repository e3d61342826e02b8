import { Observable } from 'rxjs';
import { AppConstants, DownloadEntity } from '../app/app-constants';
import { isTirnSource } from '../storage/event-source';
import { DownloadTables } from '../storage/download-tables';
import { ServerRecord, TableMapping, WriteReport } from '../storage/table-writer.service';

type Store<T = readonly ServerRecord[]> = (data: T) => Observable<WriteReport>;

/**
 * The writers a step stores its data with (`SaveUserService`, `SaveEquipmentService`, `SaveEventService`,
 * `SaveRepairOptionService`, `SaveWorkOrderService`), as far as the steps call them. Named by their
 * methods, not imported: the user writer reads this list to know when a download is complete.
 */
export interface StepWriters {
  readonly users: { readonly saveCustomerDetails: Store; readonly saveUserSettingsDetails: Store<unknown> };
  readonly equipment: {
    readonly saveModelDetails: Store;
    readonly saveTgcCategoriesDetails: Store;
    readonly saveEquipmentDetails: Store;
    readonly saveServiceLetterData: Store;
  };
  readonly events: { readonly saveEventsDetails: Store; readonly saveRVMMasterEventsDetails: Store; readonly saveRVMEventsDetails: Store };
  readonly repairOptions: {
    readonly saveRepairOptionsHistory: Store;
    readonly saveRVMRepairOptionsHistory: Store;
    readonly saveRepairOptions: Store;
    readonly saveGhostImage: Store;
  };
  readonly workOrders: { readonly saveWorkOrderDetails: Store };
}

/** A step's row on the sync page: its title key and the stem of its done and total counters (`<stem>Min`, `<stem>Max`). */
export interface ProgressRowKeys {
  readonly titleKey: string;
  readonly counter: string;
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
  /** None for the user settings and the KRB/Vistrel events, which the sync page shows no row for. */
  readonly progress?: ProgressRowKeys;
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

function plan(
  entity: DownloadEntity,
  table: TableMapping | undefined,
  [folder, file]: readonly [folder: string, file: string],
  progress: ProgressRowKeys | undefined,
  store: PlannedStep['store'],
): PlannedStep {
  return {
    entity,
    progress,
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

const row = (titleKey: string, counter: string): ProgressRowKeys => ({ titleKey, counter });

/** Every step in run order. */
const PLAN: readonly PlannedStep[] = [
  plan(D.customers, T.customers, ['Customers', 'Customers.zip'], row('lblSync1', 'customer'), records((w, r) => w.users.saveCustomerDetails(r))),
  plan(D.models, T.models, ['Model', 'Model.zip'], row('lblSync2', 'model'), records((w, r) => w.equipment.saveModelDetails(r))),
  plan(D.tgrcCategories, T.tgrcCategories, ['tgrcCategory', 'tgrcCategory.zip'], row('lblSync3', 'tgrcCategories'), records((w, r) => w.equipment.saveTgcCategoriesDetails(r))),
  plan(D.equipment, T.equipment, ['equipment', 'equpment.zip'], row('lblSync4', 'equipment'), records((w, r) => w.equipment.saveEquipmentDetails(r))),
  { ...plan(D.events, T.events, ['events', 'events.zip'], row('lblSync5', 'events'), records((w, r) => w.events.saveEventsDetails(r))), source: 'tirn' },
  {
    ...plan(D.serviceHistory, T.serviceHistory, ['serviceRecomended', 'serviceRecomended.zip'], row('lblSync7', 'servicehistory'), records((w, r) => w.repairOptions.saveRepairOptionsHistory(r))),
    source: 'tirn',
  },
  {
    ...plan(D.rvmMasters, T.rvmMasters, ['rvmmaster', 'rvmmaster.zip'], row('lblSync11', 'rvmEventsMaster'), records((w, r) => w.events.saveRVMMasterEventsDetails(r))),
    source: 'rvm',
  },
  { ...plan(D.rvmEvents, T.rvmEvents, ['rvmevents', 'rvmevents.zip'], row('lblSync12', 'rvmEvents'), rvmEvents), source: 'rvm', stamps: false },
  { ...plan(D.krbVistrelEvents, T.rvmEvents, ['krbevents', 'krbevents.zip'], undefined, rvmEvents), source: 'rvm', stampKey: D.rvmEvents.historyKey },
  {
    ...plan(D.rvmServiceHistory, T.rvmServiceHistory, ['rvmservicezhistory', 'rvmservicezhistory.zip'], row('lblSync13', 'rvmServicehistory'), records((w, r) => w.repairOptions.saveRVMRepairOptionsHistory(r))),
    source: 'rvm',
  },
  plan(D.repairOptions, T.repairOptions, ['repairoption', 'repairoption.zip'], row('lblSync6', 'repairs'), records((w, r) => w.repairOptions.saveRepairOptions(r))),
  plan(D.serviceLetters, T.serviceLetters, ['serviceLetter', 'serviceLetter.zip'], row('lblSync10', 'serviceLetterData'), records((w, r) => w.equipment.saveServiceLetterData(r))),
  plan(D.workOrders, T.workOrders, ['workorder', 'workorder.zip'], row('lblSync8', 'workorder'), records((w, r) => w.workOrders.saveWorkOrderDetails(r))),
  { ...plan(D.userSettings, undefined, ['usersettings', 'usersettings.zip'], undefined, (w, data) => w.users.saveUserSettingsDetails(data)), singleObject: true },
  {
    ...plan(D.repairOptionImages, T.repairOptionImages, ['repairoptionImage', 'repairoptionImage.zip'], row('lblSync9', 'images'), records((w, r) => w.repairOptions.saveGhostImage(r))),
    pageSize: IMAGE_PAGE,
  },
];

/** The steps an event source runs, in order. */
export function plannedSteps(eventSource: string | undefined): readonly PlannedStep[] {
  const source = isTirnSource(eventSource) ? 'tirn' : 'rvm';
  return PLAN.filter(step => step.source === 'any' || step.source === source);
}
