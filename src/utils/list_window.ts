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
 * Gives each row on screen the number of a drawn row, by the row's key (its entry). A key that
 * stays on screen keeps its number, also where it moves; the keys that come take the numbers of
 * those that went, in their order. Keyed by these numbers, drawn rows are reused: a scroll step
 * refills the row that left, and a new search refills the rows in place instead of removing and
 * building them all.
 */
export class RowSlots<Key> {
  // The last keys on screen with their numbers, in order.
  private _keys: readonly Key[] = [];
  private _slots: readonly number[] = [];
  // Numbers no row holds now, taken before new ones: the keys stay few.
  private _spare: number[] = [];
  private _next = 0;

  /** The numbers of the rows with these keys, in order; the same again for the same keys. */
  assign(keys: readonly Key[]): readonly number[] {
    // A key listed twice (one entry shown twice) holds a number for each time.
    const held = new Map<Key, number[]>();
    this._keys.forEach((key, k) => {
      const slots = held.get(key);
      if (slots === undefined) held.set(key, [this._slots[k]]);
      else slots.push(this._slots[k]);
    });
    const slots = keys.map((key) => held.get(key)?.shift() ?? -1);
    const free = [...held.values()].flat().sort(
      // In the order they were on screen.
      (a, b) => this._slots.indexOf(a) - this._slots.indexOf(b),
    );
    for (let k = 0; k < slots.length; k++) {
      if (slots[k] === -1) slots[k] = free.shift() ?? this._spare.pop() ?? this._next++;
    }
    this._spare.push(...free);
    this._keys = keys;
    this._slots = slots;
    return slots;
  }
}
