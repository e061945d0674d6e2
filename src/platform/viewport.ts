// The page's visible area, for laying out what has not been measured yet.

export interface Viewport {
  /** The viewport's height in CSS pixels now. */
  heightPx(): number;
}

export const browserViewport: Viewport = {
  heightPx: () => window.innerHeight,
};
