/*
 * Replays header taps on a fresh OpenCard and checks which position ends up open, then that a
 * tap's event is stopped.
 */
import { describe, expect, it } from 'vitest';
import { OpenCard } from './open-card';

describe('OpenCard', () => {
  it.each([
    ['all closed at first', [], undefined],
    ['a tap opens a card', [2], 2],
    ['opening another closes the first', [2, 0], 0],
    ['tapping the open card closes it', [1, 1], undefined],
    ['and opens it again', [1, 1, 1], 1],
  ])('%s', (_, taps, open) => {
    const card = new OpenCard();
    taps.forEach(i => card.toggle(i));
    expect(card.index).toBe(open);
    // Asking isOpen for three positions proves that no second card stays open: taps 2, 0 must give
    // just [0].
    expect([0, 1, 2].filter(i => card.isOpen(i))).toEqual(open === undefined ? [] : [open]);
  });

  it('keeps the tap from reaching the page below the header', () => {
    let stopped = false;
    const tap = new Event('click');
    // Replaced on this one event to record the call.
    tap.stopPropagation = () => void (stopped = true);
    new OpenCard().toggle(0, tap);
    expect(stopped).toBe(true);
  });
});
