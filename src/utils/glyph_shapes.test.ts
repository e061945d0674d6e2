/*
 * Draws synthetic text lines as filled rectangles and checks which column ranges are reported as
 * lone upright bars. The helpers fix the glyph size, so each case turns on the gaps, widths and
 * heights it places.
 */
import { describe, expect, it } from 'vitest';
import { standAloneBars, type RgbImage } from './glyph_shapes';

type Rect = [left: number, top: number, width: number, height: number];

// A 40-row crop with glyphs 24 rows high (rows 8 to 32), drawn as filled rectangles.
function crop(width: number, rects: Rect[], { ink = 20, paper = 235 } = {}): RgbImage {
  // The detector looks for columns in rows 8 to 32 of a 40-row crop, just the rows the glyphs
  // fill.
  const height = 40;
  const data = new Uint8Array(width * height * 3).fill(paper);
  for (const [left, top, w, h] of rects)
    for (let y = top; y < top + h; y += 1)
      for (let x = left; x < left + w; x += 1)
        data.fill(ink, (y * width + x) * 3, (y * width + x) * 3 + 3);
  return { width, height, data };
}

const glyph = (left: number): Rect => [left, 8, 14, 24];
/**
 * Four columns by 24 rows passes the width limit of 0.35 × 24 = 8.4; a 14-column glyph does not.
 */
const bar = (left: number): Rect => [left, 8, 4, 24];
// «KF 175 I»: two letters, three digits, then a lone bar, words 12 columns apart.
const diplomatic = [glyph(2), glyph(18), glyph(46), glyph(62), glyph(78), bar(104)];

describe('standAloneBars', () => {
  it('finds the bar standing alone at the end of the line', () => {
    // The gap before the bar is 104 - 92 = 12 columns, above the word gap of 0.4 × 24 = 9.6.
    expect(standAloneBars(crop(120, diplomatic))).toEqual([{ left: 104, right: 108 }]);
  });

  it('finds it in light text on a dark ground too', () => {
    expect(standAloneBars(crop(120, diplomatic, { ink: 230, paper: 30 }))).toEqual([
      { left: 104, right: 108 },
    ]);
  });

  // Each case fails a different way: the bar at 94 is only 2 columns from its neighbour, the flag
  // widens its bar to 10 columns, the dash is 10 rows high where 18 are needed, and a blank crop
  // has no runs.
  it.each<[string, Rect[]]>([
    [
      'a bar inside a word («FD 6601»)',
      [glyph(2), glyph(18), glyph(46), glyph(62), glyph(78), bar(94)],
    ],
    ['a one with a flag', [glyph(2), glyph(18), glyph(46), bar(76), [70, 8, 8, 5]]],
    ['a short stroke standing alone (a dash)', [glyph(2), glyph(18), [46, 14, 4, 10], glyph(62)]],
    ['no ink at all', []],
  ])('finds none for %s', (_, rects) => {
    expect(standAloneBars(crop(120, rects))).toEqual([]);
  });
});
