import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConstants, DownloadEntity } from '../app/app-constants';
import { isTirnSource } from '../storage/event-source';
import { SaveEquipmentService } from '../storage/save-equipment.service';
import { SaveEventService } from '../storage/save-event.service';
import { SaveRepairOptionService } from '../storage/save-repair-option.service';
import { SaveUserService } from '../storage/save-user.service';
import { SaveWorkOrderService } from '../storage/save-work-order.service';
import { DownloadTables } from '../storage/download-tables';
import { ServerRecord, TableMapping, WriteReport } from '../storage/table-writer.service';

/** One entity of a download run. */
export interface DownloadStep {
  readonly entity: DownloadEntity;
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
  /** The table of the step's records; none for the one settings object. */
  readonly table?: TableMapping;
  /** Stores one page, or one file's content. */
  write(data: unknown): Observable<WriteReport>;
}

const PAGE = 1000;
const IMAGE_PAGE = 10;
const D = AppConstants.downloads;
const T = DownloadTables;

/** The steps of a run, in order, for the session's event source. */
@Injectable({ providedIn: 'root' })
export class DownloadStepsService {
  private readonly users = inject(SaveUserService);
  private readonly equipment = inject(SaveEquipmentService);
  private readonly events = inject(SaveEventService);
  private readonly repairOptions = inject(SaveRepairOptionService);
  private readonly workOrders = inject(SaveWorkOrderService);

  stepsFor(eventSource: string | undefined): DownloadStep[] {
    const records = (save: (records: readonly ServerRecord[]) => Observable<WriteReport>) => (data: unknown) =>
      save(data as readonly ServerRecord[]);
    const common = [
      step(D.customers, 'Customers', 'Customers.zip', T.customers, records(r => this.users.saveCustomerDetails(r))),
      step(D.models, 'Model', 'Model.zip', T.models, records(r => this.equipment.saveModelDetails(r))),
      step(D.tgrcCategories, 'tgrcCategory', 'tgrcCategory.zip', T.tgrcCategories, records(r => this.equipment.saveTgcCategoriesDetails(r))),
      step(D.equipment, 'equipment', 'equpment.zip', T.equipment, records(r => this.equipment.saveEquipmentDetails(r))),
    ];
    const tirn = [
      step(D.events, 'events', 'events.zip', T.events, records(r => this.events.saveEventsDetails(r))),
      step(D.serviceHistory, 'serviceRecomended', 'serviceRecomended.zip', T.serviceHistory, records(r => this.repairOptions.saveRepairOptionsHistory(r))),
    ];
    const rvmEvents = records(r => this.events.saveRVMEventsDetails(r));
    const rvm = [
      step(D.rvmMasters, 'rvmmaster', 'rvmmaster.zip', T.rvmMasters, records(r => this.events.saveRVMMasterEventsDetails(r))),
      { ...step(D.rvmEvents, 'rvmevents', 'rvmevents.zip', T.rvmEvents, rvmEvents), stamps: false },
      { ...step(D.krbVistrelEvents, 'krbevents', 'krbevents.zip', T.rvmEvents, rvmEvents), stampKey: D.rvmEvents.historyKey },
      step(D.rvmServiceHistory, 'rvmservicezhistory', 'rvmservicezhistory.zip', T.rvmServiceHistory, records(r => this.repairOptions.saveRVMRepairOptionsHistory(r))),
    ];
    const rest = [
      step(D.repairOptions, 'repairoption', 'repairoption.zip', T.repairOptions, records(r => this.repairOptions.saveRepairOptions(r))),
      step(D.serviceLetters, 'serviceLetter', 'serviceLetter.zip', T.serviceLetters, records(r => this.equipment.saveServiceLetterData(r))),
      step(D.workOrders, 'workorder', 'workorder.zip', T.workOrders, records(r => this.workOrders.saveWorkOrderDetails(r))),
      { ...step(D.userSettings, 'usersettings', 'usersettings.zip', undefined, data => this.users.saveUserSettingsDetails(data)), singleObject: true },
      {
        ...step(D.repairOptionImages, 'repairoptionImage', 'repairoptionImage.zip', T.repairOptionImages, records(r => this.repairOptions.saveGhostImage(r))),
        pageSize: IMAGE_PAGE,
      },
    ];
    return [...common, ...(isTirnSource(eventSource) ? tirn : rvm), ...rest];
  }
}

function step(entity: DownloadEntity, folder: string, file: string, table: TableMapping | undefined, write: DownloadStep['write']): DownloadStep {
  return {
    entity,
    repeatKey: entity.historyKey,
    stampKey: entity.historyKey,
    stamps: true,
    pageSize: PAGE,
    singleObject: false,
    zip: { folder, file },
    table,
    write,
  };
}
