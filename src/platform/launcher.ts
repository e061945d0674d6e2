// Opening an address outside the app. Web addresses open in a new browser tab; "geo:" addresses
// only where the system has map applications for them (Android).

export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when the browser refused to open it. */
  launch(url: string): Promise<boolean>;
}

function _scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export function isAndroid(): boolean {
  return /Android/i.test(navigator.userAgent);
}

export const browserLauncher: Launcher = {
  async canLaunch(url) {
    const scheme = _scheme(url);
    if (scheme === 'https:' || scheme === 'http:') return true;
    return scheme === 'geo:' && isAndroid();
  },

  async launch(url) {
    // Opened without a way back to the app: the "noopener" feature would make open() answer null
    // every time, so a refused pop-up could not be told; the opener is cut before the new page
    // loads instead (the app's opener policy also cuts it for every other origin).
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};
