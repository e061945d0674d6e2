import { browserClock, type Clock } from '../platform/clock';
import { browserFiles, type Files } from '../platform/files';
import { browserPreferences, type Preferences } from '../platform/preferences';
import { browserRunningWindows, type RunningWindows } from '../platform/running_windows';
import { LookupEntry } from '../models/lookup_entry';
import { failureMessage } from './exception_text';
import { writeJson } from './json_writer';
import { LocalDateTime } from './local_date_time';
import { deletePhotos, deleteUnusedPhotos, photoPathsIn } from './photo_files';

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
  private readonly _files: Files;
  private readonly _windows: RunningWindows;
  // Photos taken from here on belong to this run and are never deleted as unused at its start.
  private readonly _startedMicros: number;
  // Replaced, never changed in place, so that readers may keep the list they were given.
  private _history: readonly LookupEntry[] = [];
  private _isLoading = true;
  private readonly _listeners: Listener[] = [];
  // Set when a stored text that did not load could not be set aside: writing then would lose it.
  private _storedTextAtRisk = false;
  // Entries never change, so each one's JSON text is made once; a save then only joins texts.
  private readonly _writtenForms = new WeakMap<LookupEntry, string>();

  constructor(
    preferences: Preferences = browserPreferences,
    clock: Clock = browserClock,
    files: Files = browserFiles,
    windows: RunningWindows = browserRunningWindows,
  ) {
    this._preferences = preferences;
    this._clock = clock;
    this._files = files;
    this._windows = windows;
    this._startedMicros = clock.nowMicros();
    windows.hold(this._startedMicros);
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
    let unread: string | null = null;
    try {
      text = await this._preferences.getString(historyKey);
      if (text !== null) {
        const entries = _decodeHistory(text);
        this._history = entries;
        this._prepareWrittenForms(entries, 0);
      }
    } catch (error) {
      console.error('Fel vid inläsning av historik: ' + failureMessage(error));
      unread = text;
      if (text !== null) await this._setAside(text);
    }
    this._isLoading = false;
    this._notifyListeners();
    if (!this._storedTextAtRisk) void this._deleteUnusedPhotos(unread);
  }

  private async _setAsideKeys(): Promise<string[]> {
    const keys = await this._preferences.keys();
    return keys.filter((key) => key.startsWith(unreadableHistoryKeyPrefix));
  }

  /** The texts set aside so far; one that cannot be read counts as absent. */
  private async _setAsideTexts(): Promise<string[]> {
    const texts: string[] = [];
    for (const key of await this._setAsideKeys()) {
      const text = await this._preferences.getString(key);
      if (text !== null) texts.push(text);
    }
    return texts;
  }

  /**
   * Keeps a stored text that did not load under a key of its own before a save replaces it,
   * once: a text already set aside at an earlier start is not copied again.
   */
  private async _setAside(text: string): Promise<void> {
    const loadTime = LocalDateTime.fromEpochMicros(this._clock.nowMicros()).toIsoString();
    try {
      if ((await this._setAsideTexts()).includes(text)) return;
      await this._preferences.setString(unreadableHistoryKeyPrefix + loadTime, text);
    } catch (error) {
      this._storedTextAtRisk = true;
      console.error('Fel vid sparande av historik: ' + failureMessage(error));
    }
  }

  /**
   * Deletes the photos of earlier runs that no entry names: photos of lookups never saved. The
   * photos that texts set aside name stay with them, and so do those taken since the oldest
   * window of the app still open started: one of them may belong to a lookup on its screen.
   */
  private async _deleteUnusedPhotos(unread: string | null): Promise<void> {
    try {
      const kept = new Set<string>();
      for (const entry of this._history) if (entry.imagePath) kept.add(entry.imagePath);
      const texts = await this._setAsideTexts();
      for (const text of unread === null ? texts : [unread, ...texts]) {
        for (const path of photoPathsIn(text)) kept.add(path);
      }
      const oldestWindow = await this._windows.earliestStart();
      const takenBefore = Math.min(this._startedMicros, oldestWindow ?? this._startedMicros);
      await deleteUnusedPhotos(this._files, kept, takenBefore);
    } catch (error) {
      console.error('Fel vid borttagning av foto: ' + failureMessage(error));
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

  /**
   * Removes the history, the texts set aside and the photos of both. Fails with the preferences
   * store's error; the history is then left as it was.
   */
  async clearHistory(): Promise<void> {
    const setAside = await this._setAsideKeys();
    const photos: string[] = [];
    for (const text of await this._setAsideTexts()) photos.push(...photoPathsIn(text));
    await this._preferences.remove(historyKey);
    for (const key of setAside) await this._preferences.remove(key);
    this._storedTextAtRisk = false;
    const cleared = this._history;
    this._history = [];
    this._notifyListeners();
    for (const entry of cleared) if (entry.imagePath) photos.push(entry.imagePath);
    await deletePhotos(this._files, photos);
  }
}
