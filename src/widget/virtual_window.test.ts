/*
 * Checks the row arithmetic twice: hand-worked bands over five uneven rows, then a sweep down a
 * longer list for sums that must hold at each scroll position.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, rowWindow } from './virtual_window';

describe('rowWindow', () => {
  // The offsets come to 0, 100, 200, 250, 450, 550. A band of 260 to 300 lies in row 3, so 250
  // stands before it and 550 - 450 = 100 after.
  const offsets = rowOffsets([100, 100, 50, 200, 100]);

  it.each([
    ['the top of the list', 0, 150, 0, { first: 0, end: 2, before: 0, after: 350 }],
    ['a band inside one row', 260, 300, 0, { first: 3, end: 4, before: 250, after: 100 }],
    ['a band ending on a row edge takes the row starting there', 100, 200, 0, { first: 1, end: 3, before: 100, after: 300 }],
    ['overscan widens the band on both sides', 260, 300, 60, { first: 2, end: 4, before: 200, after: 100 }],
    ['a band below the list shows no row', 900, 1000, 0, { first: 5, end: 5, before: 550, after: 0 }],
    ['a band above the top (overscroll) starts at the first row', -80, -10, 0, { first: 0, end: 1, before: 0, after: 450 }],
  ])('%s', (_name, top, bottom, overscan, want) => {
    expect(rowWindow(offsets, top, bottom, overscan)).toEqual(want);
  });

  it('an empty list shows nothing; rows and spacers always add up to the whole height', () => {
    expect(rowWindow(rowOffsets([]), 0, 500, 100)).toEqual({ first: 0, end: 0, before: 0, after: 0 });
    const heights = Array.from({ length: 40 }, (_, i) => 60 + ((i * 37) % 90));
    const o = rowOffsets(heights);
    for (let top = 0; top < o[40]; top += 97) {
      const w = rowWindow(o, top, top + 400, 120);
      const shown = heights.slice(w.first, w.end).reduce((a, b) => a + b, 0);
      // Heights are whole numbers, so the float sums are exact and toBe can compare them.
      expect(w.before + shown + w.after).toBe(o[40]);
      // The built rows must reach the band's bottom, or the list's end where that comes first.
      expect(o[w.end]).toBeGreaterThanOrEqual(Math.min(o[40], top + 400));
    }
  });
});
