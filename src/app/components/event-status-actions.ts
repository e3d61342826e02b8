import { Observable } from 'rxjs';

/** The status writes the lists start themselves, as both event sources' services offer them. */
export interface EventStatusActions {
  recallDismiss(status: string, eventId: string): Observable<unknown>;
  updatePlannedServices(status: string, eventId: string): Observable<unknown>;
}
