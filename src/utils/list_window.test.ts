/*
 * Checks which rows a scrolled view shows, and which reusable number each shown row gets. The
 * first part works on fixed offsets with rows of unequal height. The second feeds one `RowSlots` a
 * sequence of screens, since the numbers it gives depend on the screens before.
 */
import { describe, expect, it } from 'vitest';
import { RowSlots, visibleRows } from './list_window';

// Rows of 100, 50, 100, 100 and 200 px.
const offsets = [0, 100, 150, 250, 350, 550];

describe('visibleRows', () => {
  // Each case gives top, height and overscan, then the rows as `[start, end)`. For 260, 50 and 1
  // the view ends at 310, inside row 3 (250 to 350), so `[3, 4)` widens to `[2, 5)`. An empty
  // range gets no overscan, hence `[5, 5]` below the list.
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
  /** Each key's number, as `key: number`, after the screens of keys in turn. */
  const slotsAfter = (...screens: string[]) => {
    const slots = new RowSlots<string>();
    let last: Record<string, number> = {};
    for (const screen of screens) {
      const keys = screen.split('');
      // An object keeps one number per key, so a screen that lists a key twice needs a test of its
      // own.
      last = Object.fromEntries(slots.assign(keys).map((slot, k) => [keys[k], slot]));
    }
    return last;
  };

  // Letters are keys, and each string is one screen. In 'abcd' then 'axdy', a and d keep 0 and 3,
  // and x and y take 1 and 2 from b and c. After 'abcd' and 'ab' the spare numbers are 2 and 3,
  // taken from the end, so y gets 3 before z gets 2.
  it.each<[string, string[], Record<string, number>]>([
    ['numbers the first rows in order', ['abc'], { a: 0, b: 1, c: 2 }],
    ['gives the same rows the same numbers again', ['abc', 'abc'], { a: 0, b: 1, c: 2 }],
    [
      'a row scrolled in takes the number of the one scrolled out',
      ['abc', 'bcd'],
      { b: 1, c: 2, d: 0 },
    ],
    ['rows scrolled back take theirs back in turn', ['abc', 'cde', 'abc'], { a: 0, b: 1, c: 2 }],
    ['a new search refills the rows in place', ['abc', 'xyz'], { x: 0, y: 1, z: 2 }],
    ['a row that moves keeps its number', ['abcd', 'axdy'], { a: 0, x: 1, d: 3, y: 2 }],
    [
      'an entry put on top takes the number of the one pushed out',
      ['abc', 'nab'],
      { n: 2, a: 0, b: 1 },
    ],
    ['a longer view adds numbers', ['ab', 'abcd'], { a: 0, b: 1, c: 2, d: 3 }],
    [
      'numbers let go are taken before new ones',
      ['abcd', 'ab', 'wxyz'],
      { w: 0, x: 1, y: 3, z: 2 },
    ],
  ])('%s', (_, screens, slots) => {
    expect(slotsAfter(...screens)).toEqual(slots);
  });

  it('gives a key listed twice a number for each time, the same again', () => {
    const slots = new RowSlots<string>();
    expect(slots.assign(['a', 'b', 'a'])).toEqual([0, 1, 2]);
    expect(slots.assign(['a', 'b', 'a'])).toEqual([0, 1, 2]);
  });

  it('never gives two rows on screen one number', () => {
    const slots = new RowSlots<number>();
    const range = (start: number, end: number) =>
      Array.from({ length: end - start }, (_, k) => start + k);
    // The windows grow, shrink and jump while `slots` carries over, so kept, freed, spare and new
    // numbers all mix.
    for (const [start, end] of [
      [0, 6],
      [3, 8],
      [4, 5],
      [0, 10],
      [7, 12],
      [2, 4],
      [9, 15],
    ]) {
      // The first two keys are appended again, so repeated keys must get separate numbers too.
      const given = slots.assign([...range(start, end), ...range(start, start + 2)]);
      expect(new Set(given).size).toBe(end - start + 2);
    }
  });
});
