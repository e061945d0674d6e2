import { browserClock, type Clock } from '../platform/clock';
import { browserPreferences, type Preferences } from '../platform/preferences';
import { LookupEntry } from '../models/lookup_entry';
import { failureMessage } from './exception_text';
import { writeJson } from './json_writer';
import { LocalDateTime } from './local_date_time';

export const historyKey = 'lookup_history';
/** Followed by the time of the load that could not read the stored history. */
export const unreadableHistoryKeyPrefix = 'lookup_history_unreadable_';

export class HistoryFormatError extends Error {}

// Loaded entries get their written form prepared in steps of this many, between other work.
const preparedPerStep = 500;

type Listener = () => void;

function _isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** All or nothing: the first element that does not read fails the whole text. */
function _decodeHistory(text: string): LookupEntry[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new HistoryFormatError('Historiken är ingen JSON-lista.');
  return decoded.map((element, index) => {
    if (!_isJsonObject(element)) {
      throw new HistoryFormatError(`Post ${index + 1} är inget JSON-objekt.`);
    }
    return LookupEntry.fromJson(element);
  });
}

/** The saved lookups, newest first: loaded once at start, written whole after every save. */
export class HistoryProvider {
  private readonly _preferences: Preferences;
  private readonly _clock: Clock;
  // Replaced, never changed in place, so that readers may keep the list they were given.
  private _history: readonly LookupEntry[] = [];
  private _isLoading = true;
  private readonly _listeners: Listener[] = [];
  // Set when a stored text that did not load could not be set aside: writing then would lose it.
  private _storedTextAtRisk = false;
  // Entries never change, so each one's JSON text is made once; a save then only joins texts.
  private readonly _writtenForms = new WeakMap<LookupEntry, string>();

  constructor(preferences: Preferences = browserPreferences, clock: Clock = browserClock) {
    this._preferences = preferences;
    this._clock = clock;
    void this.loadHistory();
  }

  get history(): readonly LookupEntry[] {
    return this._history;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  private _notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  async loadHistory(): Promise<void> {
    this._isLoading = true;
    this._notifyListeners();
    let text: string | null = null;
    try {
      text = await this._preferences.getString(historyKey);
      if (text !== null) {
        const entries = _decodeHistory(text);
        this._history = entries;
        this._prepareWrittenForms(entries, 0);
      }
    } catch (error) {
      console.error('Fel vid inläsning av historik: ' + failureMessage(error));
      if (text !== null) await this._setAside(text);
    }
    this._isLoading = false;
    this._notifyListeners();
  }

  /** Keeps a stored text that did not load under a key of its own before a save replaces it. */
  private async _setAside(text: string): Promise<void> {
    const loadTime = LocalDateTime.fromEpochMicros(this._clock.nowMicros()).toIsoString();
    try {
      await this._preferences.setString(unreadableHistoryKeyPrefix + loadTime, text);
    } catch (error) {
      this._storedTextAtRisk = true;
      console.error('Fel vid sparande av historik: ' + failureMessage(error));
    }
  }

  private _writtenFormOf(entry: LookupEntry): string {
    let text = this._writtenForms.get(entry);
    if (text === undefined) {
      text = writeJson(entry.toJson());
      this._writtenForms.set(entry, text);
    }
    return text;
  }

  private _prepareWrittenForms(entries: readonly LookupEntry[], from: number): void {
    const end = Math.min(from + preparedPerStep, entries.length);
    for (let index = from; index < end; index++) this._writtenFormOf(entries[index]);
    if (end < entries.length) setTimeout(() => this._prepareWrittenForms(entries, end), 0);
  }

  /** Never fails; true when the preferences store took the write. */
  async saveLookup(entry: LookupEntry): Promise<boolean> {
    this._history = [entry, ...this._history];
    this._notifyListeners();
    return this._saveHistory();
  }

  async _saveHistory(): Promise<boolean> {
    try {
      if (this._storedTextAtRisk) {
        throw new HistoryFormatError(
          'Den sparade historiken kunde inte läsas eller flyttas undan och skrivs inte över.',
        );
      }
      // The same text as writing the list of objects at once.
      const text = '[' + this._history.map((entry) => this._writtenFormOf(entry)).join(',') + ']';
      await this._preferences.setString(historyKey, text);
      return true;
    } catch (error) {
      console.error('Fel vid sparande av historik: ' + failureMessage(error));
      return false;
    }
  }

  /** Fails with the preferences store's error; the history is then left as it was. */
  async clearHistory(): Promise<void> {
    await this._preferences.remove(historyKey);
    this._storedTextAtRisk = false;
    this._history = [];
    this._notifyListeners();
  }
}
