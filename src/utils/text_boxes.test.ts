/*
 * Checks box geometry in pixels: which boxes join into one line, the order they are read in, and
 * how a box grows at its ends. `box` builds upright rectangles; only the tilted case adds corners
 * of its own.
 */
import { describe, expect, it } from 'vitest';
import { inReadingOrder, joinSplitLines, type TextBox, widened } from './text_boxes';

const box = (x: number, y: number, width: number, height: number): TextBox => ({
  x,
  y,
  width,
  height,
});

describe('joinSplitLines', () => {
  it('joins the two halves of a plate split at a badge', () => {
    const joined = joinSplitLines([box(177, 37, 135, 93), box(8, 30, 137, 99)]);
    expect(joined).toHaveLength(1);
    // The right edge is 177 + 135 = 312 and the bottom 37 + 93 = 130, measured from (8, 30).
    expect(joined[0]).toMatchObject({ x: 8, y: 30, width: 304, height: 100 });
  });

  // Three cases break one condition each: width 35 is under 0.8 × 87, height ratio 30/99 is under
  // 0.75, gap 100 is not under 50. The line above breaks row, size and gap.
  it.each([
    ['the narrow EU band letter', [box(445, 478, 35, 87), box(521, 466, 353, 95)]],
    ['a line above', [box(259, 7, 50, 31), box(8, 30, 137, 99)]],
    ['small print beside big text', [box(8, 30, 137, 99), box(150, 60, 120, 30)]],
    ['a distant word on the same row', [box(0, 0, 100, 50), box(200, 0, 100, 50)]],
  ])('keeps %s apart', (_, boxes) => {
    expect(joinSplitLines(boxes)).toHaveLength(2);
  });
});

describe('inReadingOrder', () => {
  it('reads rows top to bottom and a slightly tilted row left to right', () => {
    // The plate's row tilts: its right box starts 6 pixels higher than its left one.
    const [band, plate, sticker, left] = [
      box(40, 206, 20, 40),
      box(300, 200, 200, 50),
      box(60, 90, 80, 20),
      box(70, 205, 200, 50),
    ];
    // Sorted by top, `plate` precedes `left` and `band`; both then move ahead of it, their tops
    // being under 10 pixels apart.
    expect(inReadingOrder([band, plate, sticker, left])).toEqual([sticker, band, left, plate]);
  });
});

describe('widened', () => {
  // The level box grows 0.3 × 20 = 6 pixels at each end, the tilted one 0.5 × 10 = 5 along its
  // slant: 4 across, 3 down.
  it.each([
    ['a level box by its height', box(10, 20, 100, 20), 0.3, [4, 20], [116, 20], [4, 40]],
    // Its top edge runs 100 pixels along (0.8, 0.6); it is 10 pixels tall.
    [
      'a tilted box along its slant',
      {
        ...box(-6, 0, 86, 68),
        points: [
          { x: 0, y: 0 },
          { x: 80, y: 60 },
          { x: 74, y: 68 },
          { x: -6, y: 8 },
        ],
      } as TextBox,
      0.5,
      [-4, -3],
      [84, 63],
      [-10, 5],
    ],
  ])('%s', (_, given, share, topLeft, topRight, bottomLeft) => {
    const { points, x, y, width, height } = widened(given, share);
    const corners = points!.map((point) => [point.x, point.y]);
    expect(corners[0]).toEqual(topLeft);
    expect(corners[1]).toEqual(topRight);
    expect(corners[3]).toEqual(bottomLeft);
    const xs = corners.map(([cornerX]) => cornerX);
    const ys = corners.map(([, cornerY]) => cornerY);
    expect({ x, y, width, height }).toEqual({
      x: Math.min(...xs),
      y: Math.min(...ys),
      width: Math.max(...xs) - Math.min(...xs),
      height: Math.max(...ys) - Math.min(...ys),
    });
  });

  it('leaves the box as it is by no share', () => {
    const given = box(1, 2, 30, 10);
    // `toBe` demands the same object, not an equal copy with `points` added.
    expect(widened(given, 0)).toBe(given);
  });
});
