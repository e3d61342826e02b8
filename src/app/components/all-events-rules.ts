import { AppConstants } from '../services/app/app-constants';
import { EventModel } from '../services/data/event-model';

/** A day-window choice of the all-events list: the date modifier handed to the query, and its label. */
export interface DayWindow {
  readonly value: string;
  readonly daysText: string;
}

export const DAY_WINDOWS: readonly DayWindow[] = [
  { value: '+30 days', daysText: '30 days' },
  { value: '+60 days', daysText: '60 days' },
  { value: '+90 days', daysText: '90 days' },
];

const WHOLE_KIND_LISTS = new Set(['allevents', 'krb', 'zul vistrel']);

/** The KRB and Vistrel lists: flat rows of any status, no day window, no actions. */
export function isKindList(key: string): boolean {
  const lower = key.toLowerCase();
  return lower === 'krb' || lower === 'zul vistrel';
}

export function isAllEventsList(key: string): boolean {
  return key.toLowerCase() === 'allevents';
}

/** Recall is offered on the status lists, not on the whole-kind lists. */
export function recallOffered(status: string): boolean {
  return !WHOLE_KIND_LISTS.has(status.toLowerCase());
}

/** Plan is offered on upcoming events only. */
export function planOffered(status: string): boolean {
  return status === AppConstants.UNPLANNED;
}

/** The toolbar title: the upcoming list shows the translated "Upcoming". */
export function listTitle(title: string, upcomingText: string): string {
  return title === AppConstants.UNPLANNED ? upcomingText : title;
}

export function listScreenName(title: string): string {
  return `Catalog - ${title} (all-eventsPage)`;
}

/** The status the all-events list loads with the events-need-action toggle on or off. */
export function toggledStatus(needAction: boolean): string {
  return needAction ? AppConstants.UNPLANNED : 'allevents';
}

/** The line a row shows under its machine: the dismiss reason or the follow-up reminder. */
export function extraLine(listKey: string, event: EventModel): string | undefined {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  if (listKey === AppConstants.DISMISSED) return `Reason: ${text(event.dismissNote)}`;
  if (listKey !== AppConstants.NOTIFIED) return undefined;
  const value = text(event.notify_value);
  return value === '1' ? `Notified After: ${value} ${text(event.notify_unit)}` : `Notified After: ${value} MONTHS`;
}

/** The fields of an event row that travel to the equipment profile, besides the flags. */
export const EVENT_ROUTE_FIELDS: readonly (keyof EventModel)[] = [
  'equipmentSN', 'eventID', 'eventName', 'eventHours', 'eventType', 'eventTypeText', 'currentHours', 'categoryID',
  'categoryName', 'downTimeTolernece', 'priceRiskTolernce', 'ownership_lifetime', 'keepYourIron', 'actualHours',
  'loggedHours', 'equipment_name', 'model_name', 'smu_point', 'date', 'customerId', 'customerName', 'model_id',
  'average_monthly_utilzation', 'existingKMXStatus', 'idle_hours_utilization', 'zulConnectionStatus',
  'working_hours_utilization', 'krb_id', 'zul_vistrel_id', 'dismissNote', 'notify_unit', 'notify_value',
];

/** The named fields of an event, each present (a missing one travels as "undefined"). */
export function eventFields(event: EventModel, fields: readonly (keyof EventModel)[] = EVENT_ROUTE_FIELDS): Record<string, unknown> {
  return Object.fromEntries(fields.map(field => [field, event[field]]));
}
