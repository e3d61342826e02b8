import { AppConstants } from '../../services/app/app-constants';
import { plannedSteps } from '../../services/sync/download-plan';

/**
 * One progress row: its title key, the label with which the download manager names the step, and the
 * names of its done and total counters.
 */
export interface ProgressRow {
  readonly titleKey: string;
  readonly label: string;
  readonly min: string;
  readonly max: string;
}

/** The label of the start bar's messages (value out of 10). */
export const START_LABEL = 'syncdata';

const D = AppConstants.downloads;

/** The rows in the order shown; a source shows those of its steps. The user-settings and KRB/Vistrel steps have none. */
export const PROGRESS_ROWS: readonly ProgressRow[] = [
  { titleKey: 'lblSync1', label: D.customers.label, min: 'customerMin', max: 'customerMax' },
  { titleKey: 'lblSync2', label: D.models.label, min: 'modelMin', max: 'modelMax' },
  { titleKey: 'lblSync3', label: D.tgrcCategories.label, min: 'tgrcCategoriesMin', max: 'tgrcCategoriesMax' },
  { titleKey: 'lblSync4', label: D.equipment.label, min: 'equipmentMin', max: 'equipmentMax' },
  { titleKey: 'lblSync5', label: D.events.label, min: 'eventsMin', max: 'eventsMax' },
  { titleKey: 'lblSync7', label: D.serviceHistory.label, min: 'servicehistoryMin', max: 'servicehistoryMax' },
  { titleKey: 'lblSync11', label: D.rvmMasters.label, min: 'rvmEventsMasterMin', max: 'rvmEventsMasterMax' },
  { titleKey: 'lblSync12', label: D.rvmEvents.label, min: 'rvmEventsMin', max: 'rvmEventsMax' },
  { titleKey: 'lblSync13', label: D.rvmServiceHistory.label, min: 'rvmServicehistoryMin', max: 'rvmServicehistoryMax' },
  { titleKey: 'lblSync6', label: D.repairOptions.label, min: 'repairsMin', max: 'repairsMax' },
  { titleKey: 'lblSync10', label: D.serviceLetters.label, min: 'serviceLetterDataMin', max: 'serviceLetterDataMax' },
  { titleKey: 'lblSync8', label: D.workOrders.label, min: 'workorderMin', max: 'workorderMax' },
  { titleKey: 'lblSync9', label: D.repairOptionImages.label, min: 'imagesMin', max: 'imagesMax' },
];

const rowsOf = (source: string) => {
  const labels = new Set(plannedSteps(source).map(step => step.entity.label));
  return PROGRESS_ROWS.filter(row => labels.has(row.label));
};
const TIRN_ROWS = rowsOf('tirn');
const RVM_ROWS = rowsOf('rvm');

/** The rows of one event source, in the order shown; the same array every time, so a view may bind it. */
export function visibleRows(isTirn: boolean): readonly ProgressRow[] {
  return isTirn ? TIRN_ROWS : RVM_ROWS;
}

/** The row a progress label moves for the event source, or undefined when the label moves none. */
export function rowForLabel(label: string, isTirn: boolean): ProgressRow | undefined {
  return visibleRows(isTirn).find(row => row.label === label);
}

/** Every row's done and total counter at 0. */
export function zeroCounts(): Record<string, number> {
  return Object.fromEntries(PROGRESS_ROWS.flatMap(row => [[row.min, 0], [row.max, 0]]));
}

/** The part of a progress bar that is full: done out of total, 0 before the step reported a total. */
export function fraction(done: number, total: number): number {
  return total > 0 ? Math.min(1, done / total) : 0;
}
