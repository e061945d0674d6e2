/**
 * Types the ffmpeg drawing helpers, whose colours, sizes, positions and filters are strings, apart
 * from numeric places and sizes.
 */
export const backgroundColour: string;
export const pictureSize: string;
export function textDrawing(
  text: string,
  size: number,
  colour: string,
  x: string,
  y: string,
  enable?: string,
): string;
export function plateDrawing(
  text: string,
  enable?: string,
  place?: { x: number; y: number; scale: number },
): string;
export const plateWhitePoint: { x: number; y: number };
