// Which rows of a long list are on screen, and which drawn row shows each of them.

/**
 * The rows within `[top, top + height)`, and `overscan` more on each side, as `[start, end)`:
 * `offsets[i]` is where row `i` begins, `offsets[count]` the list's height. Found by binary
 * search, so that a list of thousands costs the same as one of ten.
 */
export function visibleRows(
  offsets: ArrayLike<number>,
  count: number,
  top: number,
  height: number,
  overscan: number,
): [number, number] {
  // The first row that ends below `y`; `count` when none does.
  const endingBelow = (y: number) => {
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (offsets[middle + 1] > y) high = middle;
      else low = middle + 1;
    }
    return low;
  };
  const first = endingBelow(top);
  // The row under the bottom edge is the last one seen, unless it begins there.
  const bottom = top + height;
  const under = endingBelow(bottom);
  const last = under < count && offsets[under] < bottom ? under + 1 : under;
  if (first >= last) return [Math.min(first, count), Math.min(first, count)];
  return [Math.max(0, first - overscan), Math.min(count, last + overscan)];
}

/**
 * Gives each row on screen the number of a drawn row. A row that stays on screen keeps its
 * number; one that comes takes the number of one that went. Keyed by these numbers, the drawn
 * rows are reused: a scroll step refills the row that left, and a new search refills the rows
 * in place instead of removing and building them all.
 */
export class RowSlots {
  private _start = 0;
  private _slots: number[] = [];
  // Numbers no row holds now, taken before new ones: the keys stay few.
  private _spare: number[] = [];
  private _next = 0;

  /** The numbers of rows `start` to `end - 1`; the same again for the same rows. */
  assign(start: number, end: number): readonly number[] {
    const previousEnd = this._start + this._slots.length;
    const kept = (index: number) => index >= this._start && index < previousEnd;
    const free: number[] = [];
    this._slots.forEach((slot, k) => {
      const index = this._start + k;
      if (index < start || index >= end) free.push(slot);
    });
    const slots: number[] = [];
    for (let index = start; index < end; index++) {
      slots.push(
        kept(index)
          ? this._slots[index - this._start]
          : (free.shift() ?? this._spare.pop() ?? this._next++),
      );
    }
    this._spare.push(...free);
    this._start = start;
    this._slots = slots;
    return slots;
  }
}
