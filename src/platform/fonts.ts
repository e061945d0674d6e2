// The faces the page declares, fetched before the text that first needs them is drawn.

export interface Fonts {
  /** Fetches the faces that `font` (a CSS font shorthand) names, unless they are in already. */
  load(font: string): Promise<void>;
}

export const browserFonts: Fonts = {
  async load(font) {
    if (typeof document.fonts?.load !== 'function') return;
    await document.fonts.load(font);
  },
};
