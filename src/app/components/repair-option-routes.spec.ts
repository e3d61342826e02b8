/*
 * Tables of origins and expected addresses for the three functions that decide where the
 * repair-option pages return. Two small builders make the origins, one per event source, and an
 * expected undefined means there is no target. The functions are pure, so no router or injector is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { componentDetailsBack, componentDetailsLeave, levelDetailsDone } from './repair-option-routes';

/**
 * The customer-page flag stays undefined because the routes decide by `from` alone for this
 * source.
 */
const tirn = (from?: string) => ({ source: 'tirn', from, fromCustomerPage: undefined });
const rvm = (fromCustomerPage?: string) => ({ source: 'RVM', from: 'rvm-equipment-profile', fromCustomerPage });

describe('where the repair-option pages return', () => {
  it.each([
    [tirn('advisor'), '/tabs/tabs/tab2/customer'], [tirn('profile'), '/tabs/tabs/tab2/customer'], [tirn('equipment'), '/tabs/tabs/tab2/customer'],
    [tirn('all-event-page'), '/tabs/tabs/tab2'], [tirn(undefined), '/tabs/tabs/tab2'],
    [rvm('true'), '/tabs/tabs/tab2/customer'], [rvm('false'), '/tabs/tabs/tab2'], [rvm(undefined), undefined],
  ])('component details back button of %j: %s', (origin, target) => expect(componentDetailsBack(origin)).toBe(target));

  // For RVM both flags count: rvm('false') leads to tab3 only while both are false. For TIRN
  // neither changes the result.
  it.each([
    [tirn('profile'), false, false, undefined], [tirn('all-event-page'), false, true, '/tabs/tabs/tab3'], [tirn(undefined), true, false, '/tabs/tabs/tab3'],
    [rvm('false'), false, false, '/tabs/tabs/tab3'], [rvm('false'), false, true, undefined], [rvm('false'), true, false, undefined],
    [rvm('true'), false, false, undefined],
  ])('leaving component details from %j (Android %s, option opened %s): %s', (origin, android, opened, target) =>
    expect(componentDetailsLeave(origin, android, opened)).toBe(target));

  // rvm(undefined) ends on tab2 here, although the back button has no target for the same origin.
  it.each([
    [tirn('advisor'), '/tabs/tabs/tab2'], [tirn('profile'), '/tabs/tabs/tab2'], [tirn('equipment'), '/tabs/tabs/tab2'],
    [tirn('all-event-page'), '/tabs/tabs/tab3'], [tirn(undefined), '/tabs/tabs/tab3'],
    [rvm('false'), '/tabs/tabs/tab3'], [rvm('true'), '/tabs/tabs/tab2'], [rvm(undefined), '/tabs/tabs/tab2'],
  ])('a confirmed action on level details from %j returns to %s', (origin, target) => expect(levelDetailsDone(origin)).toBe(target));
});
