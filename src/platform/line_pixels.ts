// A text line's pixels as the recogniser takes them: sampled once, at the recogniser's height,
// straight from the picture. Cutting the line out at the picture's own size and then scaling it
// up blurs small text twice; a plate across a street is often 15 to 30 pixels tall.

export interface Pixels {
  width: number;
  height: number;
  /** Values per pixel, interleaved. */
  channels: number;
  data: Uint8Array;
}

export interface Corner {
  x: number;
  y: number;
}

/** The corners of a line, clockwise from its top left, in the picture's pixels (edges at integers). */
export type Corners = readonly [Corner, Corner, Corner, Corner];

function _between(from: Corner, to: Corner, share: number): Corner {
  return { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share };
}

function _length(from: Corner, to: Corner): number {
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
  const clampX = (x: number) => Math.min(width - 1, Math.max(0, x));
  const clampY = (y: number) => Math.min(height - 1, Math.max(0, y));
  for (let row = 0; row < rows; row += 1) {
    const share = (row + 0.5) / rows;
    const [left, right] = [
      _between(topLeft, bottomLeft, share),
      _between(topRight, bottomRight, share),
    ];
    for (let column = 0; column < columns; column += 1) {
      // Pixel centres lie half a pixel inside their edges.
      const at = _between(left, right, (column + 0.5) / columns);
      const [x, y] = [at.x - 0.5, at.y - 0.5];
      const [x0, y0] = [Math.floor(x), Math.floor(y)];
      const [fx, fy] = [x - x0, y - y0];
      const [xa, xb, ya, yb] = [clampX(x0), clampX(x0 + 1), clampY(y0), clampY(y0 + 1)];
      for (let channel = 0; channel < channels; channel += 1) {
        const value = (px: number, py: number) => data[(py * width + px) * channels + channel];
        const top = value(xa, ya) * (1 - fx) + value(xb, ya) * fx;
        const bottom = value(xa, yb) * (1 - fx) + value(xb, yb) * fx;
        out[(row * columns + column) * channels + channel] = Math.round(
          top * (1 - fy) + bottom * fy,
        );
      }
    }
  }
  return { width: columns, height: rows, channels, data: out };
}
