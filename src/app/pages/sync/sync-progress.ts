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

/** A row per step that shows one, in run order, which is the order shown. */
const rowsOf = (source: string): readonly ProgressRow[] =>
  plannedSteps(source).flatMap(({ entity, progress }) =>
    progress ? [{ titleKey: progress.titleKey, label: entity.label, min: `${progress.counter}Min`, max: `${progress.counter}Max` }] : [],
  );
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
  return Object.fromEntries([...TIRN_ROWS, ...RVM_ROWS].flatMap(row => [[row.min, 0], [row.max, 0]]));
}

/** The part of a progress bar that is full: done out of total, 0 before the step reported a total. */
export function fraction(done: number, total: number): number {
  return total > 0 ? Math.min(1, done / total) : 0;
}
