// Shapes of the glyphs in a cropped text line. The recogniser's weights read a plain upright bar
// as the digit one wherever it stands; a one carries a flag or a foot in the fonts plates use,
// while a bar standing alone as a word is the capital I (the last letter of «AB 123 I»).

export interface RgbImage {
  width: number;
  height: number;
  /** Three bytes a pixel, row by row. */
  data: Uint8Array;
}

/** Columns `left` (inclusive) to `right` (exclusive) of the crop. */
export interface ColumnRange {
  left: number;
  right: number;
}

interface _Run extends ColumnRange {
  top: number;
  bottom: number;
}

function _grey(image: RgbImage): Uint8Array {
  const grey = new Uint8Array(image.width * image.height);
  for (let index = 0; index < grey.length; index += 1) {
    const [r, g, b] = image.data.subarray(index * 3, index * 3 + 3);
    grey[index] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  return grey;
}

/** Otsu's threshold: the grey level that best splits the pixels into two classes. */
function _otsu(grey: Uint8Array): number {
  const histogram = new Array<number>(256).fill(0);
  for (const value of grey) histogram[value] += 1;
  const total = grey.length;
  const sum = histogram.reduce((acc, count, value) => acc + count * value, 0);
  let [below, belowSum, best, threshold] = [0, 0, -1, 127];
  for (let value = 0; value < 255; value += 1) {
    below += histogram[value];
    belowSum += histogram[value] * value;
    const above = total - below;
    if (below === 0 || above === 0) continue;
    const spread = below * above * (belowSum / below - (sum - belowSum) / above) ** 2;
    if (spread > best) [best, threshold] = [spread, value];
  }
  return threshold;
}

/** Ink is the smaller of the two classes: dark text on a light plate or light on dark. */
function _ink(image: RgbImage): boolean[] {
  const grey = _grey(image);
  const threshold = _otsu(grey);
  const dark = grey.reduce((count, value) => count + (value <= threshold ? 1 : 0), 0);
  const inkIsDark = dark <= grey.length / 2;
  return Array.from(grey, (value) => value <= threshold === inkIsDark);
}

/** Runs of columns with ink in the middle band of rows (clear of the plate's edges). */
function _runs(image: RgbImage): _Run[] {
  const { width, height } = image;
  const ink = _ink(image);
  const [bandTop, bandBottom] = [Math.floor(height * 0.2), Math.ceil(height * 0.8)];
  const inked = (x: number, from: number, to: number) => {
    for (let y = from; y < to; y += 1) if (ink[y * width + x]) return true;
    return false;
  };
  const runs: _Run[] = [];
  for (let x = 0; x < width; x += 1) {
    if (!inked(x, bandTop, bandBottom)) continue;
    const left = x;
    while (x < width && inked(x, bandTop, bandBottom)) x += 1;
    let [top, bottom] = [height, 0];
    for (let y = 0; y < height; y += 1)
      for (let column = left; column < x; column += 1)
        if (ink[y * width + column]) [top, bottom] = [Math.min(top, y), Math.max(bottom, y + 1)];
    runs.push({ left, right: x, top, bottom });
  }
  return runs;
}

/** The plain upright bars of the crop that stand alone as words. */
export function standAloneBars(image: RgbImage): ColumnRange[] {
  const runs = _runs(image);
  if (runs.length === 0) return [];
  const heights = runs.map((run) => run.bottom - run.top).sort((a, b) => a - b);
  const glyphHeight = heights[Math.floor(heights.length / 2)];
  // Word gaps are wider than the gaps between the letters of a word.
  const wordGap = 0.4 * glyphHeight;
  return runs
    .filter((run, index) => {
      const height = run.bottom - run.top;
      const alone =
        (index === 0 || run.left - runs[index - 1].right >= wordGap) &&
        (index === runs.length - 1 || runs[index + 1].left - run.right >= wordGap);
      return alone && height >= 0.75 * glyphHeight && run.right - run.left <= 0.35 * height;
    })
    .map(({ left, right }) => ({ left, right }));
}
