// Whether the page is on screen: a phone hides it when the user switches apps or locks the screen.

export interface PageVisibility {
  readonly visible: boolean;
  /** Calls `listener` whenever the page is hidden or shown again; gives the way to stop. */
  onChange(listener: () => void): () => void;
}

export const browserPageVisibility: PageVisibility = {
  get visible() {
    return document.visibilityState === 'visible';
  },
  onChange(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
