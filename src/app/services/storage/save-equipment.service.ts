/*
 * Hands downloaded server records to the shared table writer, each kind with its own entry of
 * DownloadTables, and returns the writer's report. No SQL, filtering or state is held here, so how
 * a record becomes a row is settled by that entry and the writer.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DownloadTables } from './download-tables';
import { ServerRecord, TableWriterService, WriteReport } from './table-writer.service';

/** Machine models, component categories, machines and their service letters. */
@Injectable({ providedIn: 'root' })
export class SaveEquipmentService {
  private readonly writer = inject(TableWriterService);

  saveModelDetails(records: readonly ServerRecord[]): Observable<WriteReport> {
    return this.writer.write(DownloadTables.models, records);
  }

  saveTgcCategoriesDetails(records: readonly ServerRecord[]): Observable<WriteReport> {
    return this.writer.write(DownloadTables.tgrcCategories, records);
  }

  /** A machine whose planning factors wait for upload keeps them. */
  saveEquipmentDetails(records: readonly ServerRecord[]): Observable<WriteReport> {
    // The records are passed on unaltered; the keeping rests on this table entry and the writer.
    return this.writer.write(DownloadTables.equipment, records);
  }

  saveServiceLetterData(records: readonly ServerRecord[]): Observable<WriteReport> {
    return this.writer.write(DownloadTables.serviceLetters, records);
  }
}
