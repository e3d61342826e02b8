/*
 * Checks the last-updated conversion and the notification category table as plain data, without
 * creating a page.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_COUNT_KEYS } from '../../services/data/event-counts.service';
import { EVENT_CATEGORIES, allEventsTitle } from '../../tab3/tab3.page';
import { lastUpdatedIso } from './customer-list';

describe('last updated', () => {
  // 12:20:30 at +02:00 is 10:20:30 in UTC, so the second row must give the same text as the first.
  it.each([
    ['2025-03-04T10:20:30.000Z', '2025-03-04T10:20:30.000Z'],
    ['2025-03-04T12:20:30+02:00', '2025-03-04T10:20:30.000Z'],
    ['', undefined],
    ['not a date', undefined],
    [undefined, undefined],
  ])('%j shows %j', (updatedAt, iso) => expect(lastUpdatedIso(updatedAt)).toBe(iso));
});

describe('notification categories', () => {
  it('show each of the eight counts once', () => {
    // toEqual compares the order too, so moving a category without moving its count key fails
    // here.
    expect(EVENT_CATEGORIES.map(c => c.countKey)).toEqual([...EVENT_COUNT_KEYS]);
  });

  it.each([
    ['ALLEVENTS', 'ALLEVENTS', 'ALL EVENTS'],
    ['UNPLANNED', 'UNPLANNED', 'UNPLANNED'],
    ['ZUL', 'ZUL VISTREL', 'ZUL VISTREL'],
    ['KRB', 'KRB', 'KRB'],
  ])('the row counted by %s opens the list %s titled %s', (countKey, listKey, title) => {
    expect(EVENT_CATEGORIES.find(c => c.countKey === countKey)?.listKey).toBe(listKey);
    expect(allEventsTitle(listKey)).toBe(title);
  });
});
