// Asks the browser to keep the app's storage (history, photos) instead of evicting it when
// space runs short.

export interface StoragePersistence {
  /** True when the browser grants it; never fails. */
  requestPersistence(): Promise<boolean>;
}

export const browserStoragePersistence: StoragePersistence = {
  async requestPersistence() {
    try {
      if (typeof navigator.storage?.persist !== 'function') return false;
      return (await navigator.storage.persisted()) || (await navigator.storage.persist());
    } catch {
      return false;
    }
  },
};
