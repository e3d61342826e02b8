/*
 * Pins which progress rows the sync page shows for each event source and which counters a progress
 * label moves. The rows are built from the download plan, so the lists written out here fail when
 * a step with a row is added, dropped, renamed or reordered there. Everything is checked through
 * plain functions, with no page or download running.
 */
import { describe, expect, it } from 'vitest';
import { AppConstants } from '../../services/app/app-constants';
import { fraction, rowForLabel, visibleRows, zeroCounts } from './sync-progress';

const COMMON_HEAD = ['Customers', 'Model', 'TGRCcategories', 'Equipments'];
const COMMON_TAIL = ['Repair Options', 'ServiceLetterData', 'WorkOrder', 'repairOptionImage'];

describe('sync progress rows', () => {
  it.each([
    ['TIRN', true, [...COMMON_HEAD, 'Events', 'ServiceRecommendedHistory', ...COMMON_TAIL]],
    ['RVM', false, [...COMMON_HEAD, 'RVMMasterData', 'RVMEventsData', 'RVMServiceRecomended', ...COMMON_TAIL]],
  ])('%s shows its rows in order, labelled as the download manager names the steps', (_, isTirn, labels) => {
    expect(visibleRows(isTirn).map(row => row.label)).toEqual(labels);
  });

  // A label finds a row only in the view asked for: 'Events' is a TIRN row, so the RVM view
  // answers undefined and the page ignores that message.
  it.each([
    ['Events', false],
    ['ServiceRecommendedHistory', false],
    ['RVMMasterData', true],
    ['RVMServiceRecomended', true],
    [AppConstants.downloads.krbVistrelEvents.label, false],
    [AppConstants.downloads.userSettings.label, true],
    ['syncdata', true],
  ])('the label %s moves no row (TIRN view: %s)', (label, isTirn) => {
    expect(rowForLabel(label, isTirn)).toBeUndefined();
  });

  it.each([
    ['TIRN', true, ['lblSync1', 'lblSync2', 'lblSync3', 'lblSync4', 'lblSync5', 'lblSync7', 'lblSync6', 'lblSync10', 'lblSync8', 'lblSync9']],
    ['RVM', false, ['lblSync1', 'lblSync2', 'lblSync3', 'lblSync4', 'lblSync11', 'lblSync12', 'lblSync13', 'lblSync6', 'lblSync10', 'lblSync8', 'lblSync9']],
  ])('%s titles its rows in order', (_, isTirn, titleKeys) => {
    expect(visibleRows(isTirn).map(row => row.titleKey)).toEqual(titleKeys);
  });

  it('names a done and a total counter per row, all starting at 0', () => {
    const counts = zeroCounts();
    // The views have 10 and 11 rows and share 8, so 13 distinct rows with two counters each make
    // 26 names.
    expect(Object.keys(counts)).toHaveLength(26);
    expect(Object.values(counts).every(v => v === 0)).toBe(true);
    expect(rowForLabel('Model', true)).toMatchObject({ titleKey: 'lblSync2', min: 'modelMin', max: 'modelMax' });
    expect(rowForLabel('RVMServiceRecomended', false)).toMatchObject({ min: 'rvmServicehistoryMin', max: 'rvmServicehistoryMax' });
  });

  // A total of 0 gives 0 instead of dividing by it, and 30 of 25 is capped at 1.
  it.each([
    [250, 1000, 0.25],
    [0, 0, 0],
    [1000, 1000, 1],
    [30, 25, 1],
  ])('a bar with %i of %i is %s full', (done, total, full) => {
    expect(fraction(done, total)).toBe(full);
  });
});
