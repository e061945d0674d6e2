// The first screen the page draws itself, before the app's script has run (the build renders it
// into the page). The page's start-up script marks which theme it drew and keeps a tap on it
// while it cannot be used; the app reads both when it takes the screen's place.

export type DrawnTheme = 'light' | 'dark';

/** The root element's attribute naming the theme the page drew. */
export const drawnThemeAttribute = 'data-theme';

/** The attribute naming the theme of a style element of the drawn screen. */
export const drawnStylesAttribute = 'data-drawn-styles';

/** The attribute of that element holding the styling library's mark of what it holds. */
export const drawnStylesMarkAttribute = 'data-drawn-mark';

/** The name of the page's meta element that names the entry script. */
export const entryMetaName = 'plakora-entry';

/** Where the start-up script keeps the last tap on the drawn screen. */
export const pendingTapProperty = 'plakoraPendingTap';

export interface PendingTap {
  x: number;
  y: number;
}

export type PendingTapHolder = { [pendingTapProperty]?: PendingTap };

export interface FirstScreen {
  /** The theme the page drew its first screen in; undefined where it drew none. */
  drawnTheme(): DrawnTheme | undefined;
  /** Taps the place again that was tapped while the drawn screen could not be used, once. */
  replayPendingTap(): void;
  /**
   * Hands the drawn theme's class rules to the styling library as its own, before it has loaded:
   * the app then draws the same classes without making their rules again.
   */
  adoptDrawnStyles(): void;
}

export const browserFirstScreen: FirstScreen = {
  drawnTheme() {
    // Rendered while building, the app has no page.
    if (typeof document === 'undefined') return undefined;
    const theme = document.documentElement.getAttribute(drawnThemeAttribute);
    return theme === 'light' || theme === 'dark' ? theme : undefined;
  },
  adoptDrawnStyles() {
    const theme = browserFirstScreen.drawnTheme();
    if (theme === undefined) return;
    for (const element of document.querySelectorAll(`style[${drawnStylesAttribute}="${theme}"]`)) {
      const mark = element.getAttribute(drawnStylesMarkAttribute);
      // Emotion's mark of styles rendered ahead: the cache it makes at load takes them over.
      if (mark !== null) element.setAttribute('data-emotion', mark);
    }
  },
  replayPendingTap() {
    const holder = window as PendingTapHolder;
    const tap = holder[pendingTapProperty];
    delete holder[pendingTapProperty];
    if (tap === undefined) return;
    // The app draws its first screen where the page drew it, so the same place holds the same
    // control.
    document.elementFromPoint(tap.x, tap.y)?.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        clientX: tap.x,
        clientY: tap.y,
      }),
    );
  },
};
