// Key-value preferences kept across restarts. Keys are used verbatim as storage keys.

export interface Preferences {
  getString(key: string): Promise<string | null>;
  /** Reads an integer; fails when the stored text is not one. */
  getInt(key: string): Promise<number | null>;
  /** Fails when the store refuses the write (quota, storage disabled). */
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<string[]>;
  /**
   * Calls `listener` with the key each time another window of the app changes or removes a
   * value (null when it removed them all). Gives a function that stops listening.
   */
  onChangedElsewhere(listener: (key: string | null) => void): () => void;
}

export class StorageError extends Error {}

const integerText = /^-?\d+$/;

/** Turns a stored text into an integer the way the store's integer reads do. */
export function parseStoredInt(key: string, text: string | null): number | null {
  if (text === null) return null;
  if (!integerText.test(text)) {
    throw new StorageError(`Värdet under "${key}" är inget heltal.`);
  }
  return Number(text);
}

/** Preferences over a Web Storage area (localStorage in the app). */
export class WebStoragePreferences implements Preferences {
  private readonly _storage: () => Storage;

  constructor(storage: () => Storage) {
    this._storage = storage;
  }

  async getString(key: string): Promise<string | null> {
    return this._storage().getItem(key);
  }

  async getInt(key: string): Promise<number | null> {
    return parseStoredInt(key, this._storage().getItem(key));
  }

  async setString(key: string, value: string): Promise<void> {
    try {
      this._storage().setItem(key, value);
    } catch (error) {
      throw new StorageError(`Lagringen tog inte emot "${key}": ${String(error)}`);
    }
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.setString(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    this._storage().removeItem(key);
  }

  async keys(): Promise<string[]> {
    const storage = this._storage();
    return Array.from({ length: storage.length }, (_, index) => storage.key(index)).filter(
      (key): key is string => key !== null,
    );
  }

  // The browser tells every other window of the origin through the `storage` event.
  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === this._storage()) listener(event.key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}

export const browserPreferences: Preferences = new WebStoragePreferences(() => window.localStorage);

/** What lasts only as long as this tab: kept across its reloads, not shared with other windows. */
export const browserSessionPreferences: Preferences = new WebStoragePreferences(
  () => window.sessionStorage,
);
