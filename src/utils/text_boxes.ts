// Geometry of detected text boxes: a text line the detector split at a wide gap (a plate's
// letters and digits on either side of a badge or a dash) is joined back into one box.

export interface Point {
  x: number;
  y: number;
}

/** The corners of a line, clockwise from its top left, in the picture's pixels (edges at integers). */
export type Corners = readonly [Point, Point, Point, Point];

export interface TextBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The corners of a tilted box. */
  points?: Corners;
}

/** The box's corners: a tilted box's own, or those of its upright rectangle. */
export function boxCorners(box: TextBox): Corners {
  const { x, y, width, height } = box;
  return (
    box.points ?? [
      { x, y },
      { x: x + width, y },
      { x: x + width, y: y + height },
      { x, y: y + height },
    ]
  );
}

function _neighbours(left: TextBox, right: TextBox): boolean {
  const [lh, rh] = [left.height, right.height];
  const sameRow = Math.abs(left.y + lh / 2 - (right.y + rh / 2)) < 0.3 * Math.min(lh, rh);
  const sameSize = Math.min(lh, rh) / Math.max(lh, rh) >= 0.75;
  // A lone narrow box (the EU band's "S") is never joined to its neighbour.
  const wordLike = left.width >= 0.8 * lh && right.width >= 0.8 * rh;
  const gap = right.x - (left.x + left.width);
  return sameRow && sameSize && wordLike && gap < Math.max(lh, rh) && gap > -0.3 * lh;
}

function _union(a: TextBox, b: TextBox): TextBox {
  const [x, y] = [Math.min(a.x, b.x), Math.min(a.y, b.y)];
  const right = Math.max(a.x + a.width, b.x + b.width);
  const bottom = Math.max(a.y + a.height, b.y + b.height);
  // Upright: its corners are those of the rectangle.
  return { x, y, width: right - x, height: bottom - y };
}

/** The boxes with the pieces of each split line joined; the others as they were. */
export function joinSplitLines<T extends TextBox>(boxes: readonly T[]): (T | TextBox)[] {
  const pending: (T | TextBox)[] = [...boxes].sort((a, b) => a.x - b.x);
  const joined: (T | TextBox)[] = [];
  while (pending.length > 0) {
    let box = pending.shift()!;
    for (let index = 0; index < pending.length;) {
      if (_neighbours(box, pending[index])) box = _union(box, pending.splice(index, 1)[0]);
      else index += 1;
    }
    joined.push(box);
  }
  return joined;
}

function _topLeft(box: TextBox): Point {
  return boxCorners(box)[0];
}

/** Top to bottom; boxes whose tops lie within 10 pixels of each other read left to right. */
export function inReadingOrder<T extends TextBox>(boxes: readonly T[]): T[] {
  const sorted = [...boxes].sort(
    (a, b) => _topLeft(a).y - _topLeft(b).y || _topLeft(a).x - _topLeft(b).x,
  );
  for (let index = 1; index < sorted.length; index += 1)
    for (let at = index; at > 0; at -= 1) {
      const [before, after] = [_topLeft(sorted[at - 1]), _topLeft(sorted[at])];
      if (Math.abs(after.y - before.y) >= 10 || after.x >= before.x) break;
      [sorted[at - 1], sorted[at]] = [sorted[at], sorted[at - 1]];
    }
  return sorted;
}

/**
 * The box widened by `share` of its height at either end, along its own slant. The detector's box
 * can end inside a line's first or last character.
 */
export function widened(box: TextBox, share: number): TextBox {
  const [topLeft, topRight, bottomRight, bottomLeft] = boxCorners(box);
  const length = Math.hypot(topRight.x - topLeft.x, topRight.y - topLeft.y);
  const tall = Math.hypot(bottomLeft.x - topLeft.x, bottomLeft.y - topLeft.y);
  if (share === 0 || length === 0) return box;
  const step = (share * tall) / length;
  const [dx, dy] = [(topRight.x - topLeft.x) * step, (topRight.y - topLeft.y) * step];
  const points: Corners = [
    { x: topLeft.x - dx, y: topLeft.y - dy },
    { x: topRight.x + dx, y: topRight.y + dy },
    { x: bottomRight.x + dx, y: bottomRight.y + dy },
    { x: bottomLeft.x - dx, y: bottomLeft.y - dy },
  ];
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const [left, top] = [Math.min(...xs), Math.min(...ys)];
  return { x: left, y: top, width: Math.max(...xs) - left, height: Math.max(...ys) - top, points };
}
