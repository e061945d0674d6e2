/*
 * Samples tiny pictures, small enough to work out by hand, into lines of a given number of rows
 * and compares every value. Most cases take the whole picture as the line; the last one reaches
 * outside it.
 */
import { describe, expect, it } from 'vitest';
import { linePixels, type Pixels } from './line_pixels';
import type { Corners } from './text_boxes';

/** A one-channel picture from its rows. */
const picture = (...rows: number[][]): Pixels => ({
  width: rows[0].length,
  height: rows.length,
  channels: 1,
  data: Uint8Array.from(rows.flat()),
});
/**
 * Clockwise from the top left, the order `linePixels` destructures. The corners lie on pixel
 * edges, not centres, so the far ones are at `width` and `height`.
 */
const whole = ({ width, height }: Pixels): Corners => [
  { x: 0, y: 0 },
  { x: width, y: 0 },
  { x: width, y: height },
  { x: 0, y: height },
];
const rowsOf = ({ width, data }: Pixels) =>
  Array.from({ length: data.length / width }, (_, row) => [
    ...data.subarray(row * width, (row + 1) * width),
  ]);

describe('linePixels', () => {
  // Two rows from a 2 by 1 picture make four columns, sampled at x = -0.25, 0.25, 0.75 and 1.25:
  // the outer two hold the edge, the inner two blend to 25 and 75.
  const ramp = picture([0, 100]);
  it.each([
    [
      'the picture at its own size',
      picture([1, 2, 3, 4], [5, 6, 7, 8]),
      2,
      [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
      ],
    ],
    // Samples between pixel centres blend them; beyond the last centre the edge holds.
    [
      'scaled up, in proportion',
      ramp,
      2,
      [
        [0, 25, 75, 100],
        [0, 25, 75, 100],
      ],
    ],
    // A line standing upright reads turned: its top at the left.
    ['an upright line', picture([10], [20], [30]), 1, [[10, 20, 30]]],
  ])('%s', (_, source, rows, expected) => {
    expect(rowsOf(linePixels(source, whole(source), rows))).toEqual(expected);
  });

  it('takes the nearest edge outside the picture and keeps the channels apart', () => {
    const colours = { width: 1, height: 1, channels: 3, data: Uint8Array.of(10, 20, 30) };
    // 4 wide and 2 tall, so one row gives two columns.
    const beyond: Corners = [
      { x: -2, y: -1 },
      { x: 2, y: -1 },
      { x: 2, y: 1 },
      { x: -2, y: 1 },
    ];
    const line = linePixels(colours, beyond, 1);
    expect([line.width, line.height]).toEqual([2, 1]);
    expect([...line.data]).toEqual([10, 20, 30, 10, 20, 30]);
  });
});
