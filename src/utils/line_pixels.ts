// A text line's pixels as the recogniser takes them: sampled once, at the recogniser's height,
// straight from the picture. Cutting the line out at the picture's own size and then scaling it
// up blurs small text twice; a plate across a street is often 15 to 30 pixels tall.
import type { Corners, Point } from './text_boxes';

export interface Pixels {
  width: number;
  height: number;
  /** Values per pixel, interleaved. */
  channels: number;
  data: Uint8Array;
}

function _between(from: Point, to: Point, share: number): Point {
  return { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share };
}

function _length(from: Point, to: Point): number {
  return Math.hypot(to.x - from.x, to.y - from.y);
}

/**
 * The quadrilateral `corners` of `picture`, `rows` tall and as wide as keeps its proportions
 * (bilinear samples; outside the picture its nearest edge). A line standing upright (its sides at
 * least 1.5 times its top) is turned a quarter counter-clockwise, as a vertical text line reads.
 */
export function linePixels(picture: Pixels, corners: Corners, rows: number): Pixels {
  const [topLeft, topRight, bottomRight, bottomLeft] = corners;
  const across = (_length(topLeft, topRight) + _length(bottomLeft, bottomRight)) / 2;
  const down = (_length(topLeft, bottomLeft) + _length(topRight, bottomRight)) / 2;
  if (down >= 1.5 * across && across > 0)
    return linePixels(picture, [topRight, bottomRight, bottomLeft, topLeft], rows);
  const columns = Math.max(1, Math.round((rows * across) / Math.max(down, 1e-6)));
  const { width, height, channels, data } = picture;
  const out = new Uint8Array(columns * rows * channels);
  let at = 0;
  // Plain arithmetic, no arrays: it runs for every line of every frame.
  for (let row = 0; row < rows; row += 1) {
    const share = (row + 0.5) / rows;
    const left = _between(topLeft, bottomLeft, share);
    const right = _between(topRight, bottomRight, share);
    const stepX = (right.x - left.x) / columns;
    const stepY = (right.y - left.y) / columns;
    // Pixel centres lie half a pixel inside their edges.
    let x = left.x + stepX / 2 - 0.5;
    let y = left.y + stepY / 2 - 0.5;
    for (let column = 0; column < columns; column += 1, x += stepX, y += stepY) {
      const x0 = Math.floor(x);
      const y0 = Math.floor(y);
      const fx = x - x0;
      const fy = y - y0;
      const xa = x0 < 0 ? 0 : x0 >= width ? width - 1 : x0;
      const xb = x0 + 1 < 0 ? 0 : x0 + 1 >= width ? width - 1 : x0 + 1;
      const ya = y0 < 0 ? 0 : y0 >= height ? height - 1 : y0;
      const yb = y0 + 1 < 0 ? 0 : y0 + 1 >= height ? height - 1 : y0 + 1;
      const p00 = (ya * width + xa) * channels;
      const p01 = (ya * width + xb) * channels;
      const p10 = (yb * width + xa) * channels;
      const p11 = (yb * width + xb) * channels;
      for (let channel = 0; channel < channels; channel += 1, at += 1) {
        const top = data[p00 + channel] + (data[p01 + channel] - data[p00 + channel]) * fx;
        const bottom = data[p10 + channel] + (data[p11 + channel] - data[p10 + channel]) * fx;
        out[at] = Math.round(top + (bottom - top) * fy);
      }
    }
  }
  return { width: columns, height: rows, channels, data: out };
}
