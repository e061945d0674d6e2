// Loading the app anew: after a new version was deployed, the parts of the old one are gone.

export interface AppReload {
  /** Whether the app's page answers now, so that loading it anew will not end offline. */
  pageReachable(): Promise<boolean>;
  reload(): void;
}

export const browserAppReload: AppReload = {
  async pageReachable() {
    try {
      const response = await fetch(window.location.href, { method: 'HEAD', cache: 'no-store' });
      return response.ok;
    } catch {
      return false;
    }
  },

  reload() {
    window.location.reload();
  },
};
