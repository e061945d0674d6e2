import { describe, expect, it } from 'vitest';
import { RowSlots, visibleRows } from './list_window';

// Rows of 100, 50, 100, 100 and 200 px.
const offsets = [0, 100, 150, 250, 350, 550];

describe('visibleRows', () => {
  it.each<[string, number, number, number, [number, number]]>([
    ['the top rows of a view', 0, 120, 0, [0, 2]],
    ['a row cut by the top edge', 120, 100, 0, [1, 3]],
    ['a row ending at the top edge is gone', 100, 50, 0, [1, 2]],
    ['a row beginning at the bottom edge is not yet seen', 0, 100, 0, [0, 1]],
    ['overscan on both sides', 260, 50, 1, [2, 5]],
    ['overscan cut at both ends', 0, 600, 2, [0, 5]],
    ['a view below the list (a search made it shorter)', 900, 100, 2, [5, 5]],
    ['a view of no height shows the row under it', 160, 0, 0, [2, 3]],
  ])('%s', (_, top, height, overscan, rows) => {
    expect(visibleRows(offsets, 5, top, height, overscan)).toEqual(rows);
  });

  it('lists only the first `count` rows of the offsets', () => {
    expect(visibleRows(offsets, 2, 0, 1000, 2)).toEqual([0, 2]);
  });

  it('finds nothing in an empty list', () => {
    expect(visibleRows([0], 0, 0, 500, 2)).toEqual([0, 0]);
  });
});

describe('RowSlots', () => {
  /** Each row's slot, as `index: slot`, after the ranges in turn. */
  const slotsAfter = (...ranges: [number, number][]) => {
    const slots = new RowSlots();
    let last: Record<number, number> = {};
    for (const [start, end] of ranges) {
      last = Object.fromEntries(slots.assign(start, end).map((slot, k) => [start + k, slot]));
    }
    return last;
  };

  it.each<[string, [number, number][], Record<number, number>]>([
    ['numbers the first rows in order', [[0, 3]], { 0: 0, 1: 1, 2: 2 }],
    [
      'gives the same rows the same numbers again',
      [
        [0, 3],
        [0, 3],
      ],
      { 0: 0, 1: 1, 2: 2 },
    ],
    [
      'a row scrolled in takes the number of the one scrolled out',
      [
        [0, 3],
        [1, 4],
      ],
      { 1: 1, 2: 2, 3: 0 },
    ],
    [
      'rows scrolled back take theirs back in turn',
      [
        [0, 3],
        [2, 5],
        [0, 3],
      ],
      { 0: 0, 1: 1, 2: 2 },
    ],
    [
      'a jump far away reuses every number',
      [
        [0, 3],
        [500, 503],
      ],
      { 500: 0, 501: 1, 502: 2 },
    ],
    [
      'a longer view adds numbers',
      [
        [0, 2],
        [0, 4],
      ],
      { 0: 0, 1: 1, 2: 2, 3: 3 },
    ],
    [
      'numbers let go are taken before new ones',
      [
        [0, 4],
        [0, 2],
        [5, 9],
      ],
      { 5: 0, 6: 1, 7: 3, 8: 2 },
    ],
  ])('%s', (_, ranges, slots) => {
    expect(slotsAfter(...ranges)).toEqual(slots);
  });

  it('never gives two rows on screen one number', () => {
    const slots = new RowSlots();
    for (const [start, end] of [
      [0, 6],
      [3, 8],
      [4, 5],
      [0, 10],
      [7, 12],
      [2, 4],
      [9, 15],
    ]) {
      const given = slots.assign(start, end);
      expect(new Set(given).size).toBe(end - start);
    }
  });
});
