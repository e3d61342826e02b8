/*
 * Pins down the pure rules of the all-events list: which actions a status offers, how titles and
 * extra lines read, and which event fields become route parameters. Rows are built on a real
 * EventModel, and the last test runs eventFields and toRouteParams together.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from '../services/data/event-model';
import { eventFields, extraLine, isKindList, listScreenName, listTitle, planOffered, recallOffered, toggledStatus } from './all-events-rules';
import { toRouteParams } from './route-params';

/**
 * Sets only the fields a case needs; the others keep whatever a new EventModel holds.
 */
const event = (fields: Partial<EventModel>) => Object.assign(new EventModel(), fields);

describe('all-events list rules', () => {
  // status loaded -> Recall shown, Plan shown, flat kind list
  it.each([
    ['allevents', false, false, false],
    ['ALLEVENTS', false, false, false],
    ['UNPLANNED', true, true, false],
    ['PLANNED', true, false, false],
    ['DISMISSED', true, false, false],
    ['RECOMMENDED', true, false, false],
    ['NOTIFIED', true, false, false],
    ['KRB', false, false, true],
    ['ZUL VISTREL', false, false, true],
    ['zul vistrel', false, false, true],
    ['unplanned', true, false, false],
  ])('%s: Recall %s, Plan %s, flat %s', (status, recall, plan, flat) => {
    // Letter case matters for Plan alone: "unplanned" still gets Recall, since that check
    // lowercases its input, but not Plan, which compares with the exact constant.
    expect([recallOffered(status), planOffered(status), isKindList(status)]).toEqual([recall, plan, flat]);
  });

  it('titles the upcoming list with its translated name and names the screen after the title', () => {
    expect(listTitle('UNPLANNED', 'Upcoming')).toBe('Upcoming');
    // A title other than the UNPLANNED key passes through untranslated.
    expect(listTitle('ALL EVENTS', 'Upcoming')).toBe('ALL EVENTS');
    expect(listScreenName('Upcoming')).toBe('Catalog - Upcoming (all-eventsPage)');
    expect([toggledStatus(true), toggledStatus(false)]).toEqual(['UNPLANNED', 'allevents']);
  });

  // list key, event -> extra line
  it.each([
    ['DISMISSED', { dismissNote: 'Too far' }, 'Reason: Too far'],
    ['DISMISSED', {}, 'Reason: '],
    ['NOTIFIED', { notify_value: '1', notify_unit: 'MONTH' }, 'Notified After: 1 MONTH'],
    ['NOTIFIED', { notify_value: '3', notify_unit: 'MONTH' }, 'Notified After: 3 MONTHS'],
    ['NOTIFIED', { notify_value: null }, 'Notified After:  MONTHS'],
    ['PLANNED', { dismissNote: 'old', notify_value: '1' }, undefined],
    ['KRB', { dismissNote: 'old' }, undefined],
  ])('%s %j shows %j', (key, fields, line) => expect(extraLine(key, event(fields as Partial<EventModel>))).toBe(line));

  it('sends every listed field of a row, a missing one as "undefined", and nothing else', () => {
    // The planned flag is set here on purpose, to show that a field outside the route list is left
    // behind.
    const params = toRouteParams(eventFields(event({ eventID: 'E1', average_monthly_utilzation: '62', planned: true })), { tab: 'notification' });
    expect(params).toMatchObject({ eventID: 'E1', average_monthly_utilzation: '62', zul_vistrel_id: 'undefined', tab: 'notification' });
    expect(params['planned']).toBeUndefined();
    // 32 listed fields plus the extra tab make 33. The count is needed because toMatchObject
    // ignores surplus keys; adding a route field changes it.
    expect(Object.keys(params)).toHaveLength(33);
  });
});
