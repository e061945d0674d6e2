import { StorageError, type Preferences } from '../platform/preferences';
import { ThemeMode, themeModeKey } from './theme_mode';

export { ThemeMode };

/** Followed by the time of the load that could not read the stored history. */
export const unreadableHistoryKeyPrefix = 'lookup_history_unreadable_';
export type UnreadableHistoryKey = `${typeof unreadableHistoryKeyPrefix}${string}`;

/**
 * Everything the app keeps in the preferences store, by the key it is stored under, with the
 * value it holds. The keys and their stored forms are those users' browsers already hold.
 */
export interface AppPreferences {
  /** Stored as its number. */
  [themeModeKey]: ThemeMode;
  /** The OCR page's "Läs direkt" switch, stored as 1 (on) or 0 (off). */
  liveReading: boolean;
  /** The history's JSON text. */
  lookup_history: string;
  /** A stored history that did not load, kept unchanged. */
  [unreadable: UnreadableHistoryKey]: string;
  /** In the tab's session store: the query shown when the app reloaded itself. */
  plakora_kept_lookup: string;
}

export type PreferenceKey = keyof AppPreferences & string;

interface Codec<T> {
  read(store: Preferences, key: string): Promise<T | null>;
  write(store: Preferences, key: string, value: T): Promise<void>;
}

const textCodec: Codec<string> = {
  read: (store, key) => store.getString(key),
  write: (store, key, value) => store.setString(key, value),
};

const themeModes: readonly number[] = [ThemeMode.system, ThemeMode.light, ThemeMode.dark];

const themeModeCodec: Codec<ThemeMode> = {
  async read(store, key) {
    const stored = await store.getInt(key);
    if (stored === null || themeModes.includes(stored)) return stored;
    throw new StorageError(`Okänt temaläge: ${stored}`);
  },
  write: (store, key, mode) => store.setInt(key, mode),
};

const switchOn = 1;
const switchOff = 0;

const switchCodec: Codec<boolean> = {
  async read(store, key) {
    const stored = await store.getInt(key);
    return stored === null ? null : stored !== switchOff;
  },
  write: (store, key, on) => store.setInt(key, on ? switchOn : switchOff),
};

type FixedKey = Exclude<PreferenceKey, UnreadableHistoryKey>;

const codecs: { [K in FixedKey]: Codec<AppPreferences[K]> } = {
  [themeModeKey]: themeModeCodec,
  liveReading: switchCodec,
  lookup_history: textCodec,
  plakora_kept_lookup: textCodec,
};

function codecFor<K extends PreferenceKey>(key: K): Codec<AppPreferences[K]> {
  // Every key outside the fixed ones is a history set aside, a text.
  const codec = Object.hasOwn(codecs, key) ? codecs[key as FixedKey] : textCodec;
  return codec as Codec<AppPreferences[K]>;
}

/** The value under `key`, or null when none is stored; fails when the stored one is not such a value. */
export function readPreference<K extends PreferenceKey>(
  store: Preferences,
  key: K,
): Promise<AppPreferences[K] | null> {
  return codecFor(key).read(store, key);
}

/** Fails when the store refuses the write (quota, storage disabled). */
export function writePreference<K extends PreferenceKey>(
  store: Preferences,
  key: K,
  value: AppPreferences[K],
): Promise<void> {
  return codecFor(key).write(store, key, value);
}

export function removePreference(store: Preferences, key: PreferenceKey): Promise<void> {
  return store.remove(key);
}

/** The keys of the histories set aside so far. */
export async function unreadableHistoryKeys(store: Preferences): Promise<UnreadableHistoryKey[]> {
  return (await store.keys()).filter((key): key is UnreadableHistoryKey =>
    key.startsWith(unreadableHistoryKeyPrefix),
  );
}
