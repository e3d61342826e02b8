/** Ids of a fluid-analysis (KRB) or inspection-app (ZUL) record that mean "none". */
const NO_ID = new Set(['', '0', '0.0', 'undefined', 'null']);

/** True when an event's KRB_ID or ZUL_VISTREL_ID names a real record, so its badge is shown. */
export function hasBadgeId(id: unknown): boolean {
  if (id === null || id === undefined) return false;
  return !NO_ID.has(String(id).trim());
}
