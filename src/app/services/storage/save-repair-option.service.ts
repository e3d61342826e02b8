import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DownloadTables } from './download-tables';
import { ServerRecord, TableWriterService, WriteReport } from './table-writer.service';

/** Repair options per machine, their images, and the recommendations of both sources. */
@Injectable({ providedIn: 'root' })
export class SaveRepairOptionService {
  private readonly writer = inject(TableWriterService);

  saveRepairOptions(records: readonly ServerRecord[]): Observable<WriteReport> {
    return this.writer.write(DownloadTables.repairOptions, records);
  }

  saveGhostImage(records: readonly ServerRecord[]): Observable<WriteReport> {
    return this.writer.write(DownloadTables.repairOptionImages, records);
  }

  /** A recommendation that waits for upload keeps its photos and selection. */
  saveRepairOptionsHistory(records: readonly ServerRecord[]): Observable<WriteReport> {
    return this.writer.write(DownloadTables.serviceHistory, records);
  }

  saveRVMRepairOptionsHistory(records: readonly ServerRecord[]): Observable<WriteReport> {
    return this.writer.write(DownloadTables.rvmServiceHistory, records);
  }
}
