import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SaveEquipmentService } from '../storage/save-equipment.service';
import { SaveEventService } from '../storage/save-event.service';
import { SaveRepairOptionService } from '../storage/save-repair-option.service';
import { SaveUserService } from '../storage/save-user.service';
import { SaveWorkOrderService } from '../storage/save-work-order.service';
import { WriteReport } from '../storage/table-writer.service';
import { PlannedStep, StepWriters, plannedSteps } from './download-plan';

/** One step of a download run, ready to store what it receives. */
export interface DownloadStep extends PlannedStep {
  /** Stores one page, or one file's content. */
  write(data: unknown): Observable<WriteReport>;
}

/** The steps of a run, in order, for the session's event source. */
@Injectable({ providedIn: 'root' })
export class DownloadStepsService {
  private readonly writers: StepWriters = {
    users: inject(SaveUserService),
    equipment: inject(SaveEquipmentService),
    events: inject(SaveEventService),
    repairOptions: inject(SaveRepairOptionService),
    workOrders: inject(SaveWorkOrderService),
  };

  stepsFor(eventSource: string | undefined): DownloadStep[] {
    return plannedSteps(eventSource).map(step => ({ ...step, write: (data: unknown) => step.store(this.writers, data) }));
  }
}
