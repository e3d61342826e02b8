/*
 * Passes downloaded work orders with their DownloadTables entry to the shared table writer and
 * returns its report; the records are neither checked nor changed here.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DownloadTables } from './download-tables';
import { ServerRecord, TableWriterService, WriteReport } from './table-writer.service';

/** A machine's work orders (its maintenance history). */
@Injectable({ providedIn: 'root' })
export class SaveWorkOrderService {
  private readonly writer = inject(TableWriterService);

  saveWorkOrderDetails(records: readonly ServerRecord[]): Observable<WriteReport> {
    return this.writer.write(DownloadTables.workOrders, records);
  }
}
