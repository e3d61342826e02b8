import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DownloadTables } from './download-tables';
import { ServerRecord, TableWriterService, WriteReport } from './table-writer.service';

/** Service events of both sources and the RVM masters that group RVM events. */
@Injectable({ providedIn: 'root' })
export class SaveEventService {
  private readonly writer = inject(TableWriterService);

  /** An event whose status change waits for upload keeps it. */
  saveEventsDetails(records: readonly ServerRecord[]): Observable<WriteReport> {
    return this.writer.write(DownloadTables.events, records);
  }

  saveRVMMasterEventsDetails(records: readonly ServerRecord[]): Observable<WriteReport> {
    return this.writer.write(DownloadTables.rvmMasters, records);
  }

  /** RVM events, the KRB and Vistrel ones among them. */
  saveRVMEventsDetails(records: readonly ServerRecord[]): Observable<WriteReport> {
    return this.writer.write(DownloadTables.rvmEvents, records);
  }
}
