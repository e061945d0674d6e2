import { browserClock, type Clock } from '../platform/clock';
import { browserFiles, type Files } from '../platform/files';
import { browserPreferences, type Preferences } from '../platform/preferences';
import { browserRunningWindows, type RunningWindows } from '../platform/running_windows';
import { LookupEntry } from '../models/lookup_entry';
import {
  readPreference,
  removePreference,
  unreadableHistoryKeyPrefix,
  unreadableHistoryKeys,
  writePreference,
  type UnreadableHistoryKey,
} from './app_preferences';
import { failureMessage } from './exception_text';
import { writeJson } from './json_writer';
import { LocalDateTime } from './local_date_time';
import { deletePhotos, deleteUnusedPhotos, photoPathsIn } from './photo_files';

export class HistoryFormatError extends Error {}
/** The preferences store refused to take an imported history. */
export class HistoryWriteError extends Error {}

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

/** Every element that reads as an entry; fails when the text is no list or none of it reads. */
function _decodeReadable(text: string): LookupEntry[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new HistoryFormatError('Texten är ingen JSON.');
  }
  if (!Array.isArray(decoded)) throw new HistoryFormatError('Historiken är ingen JSON-lista.');
  const entries = decoded.flatMap((element) => {
    if (!_isJsonObject(element)) return [];
    try {
      return [LookupEntry.fromJson(element)];
    } catch {
      return [];
    }
  });
  if (entries.length === 0 && decoded.length > 0) {
    throw new HistoryFormatError('Ingen post läses som ett uppslag.');
  }
  return entries;
}

/** What makes two entries the same lookup when histories are joined. */
function _identity(entry: LookupEntry): string {
  return entry.timestamp.toIsoString() + '\n' + entry.query;
}

function _compareTimes(a: LocalDateTime, b: LocalDateTime): number {
  return (
    a.year - b.year ||
    a.month - b.month ||
    a.day - b.day ||
    a.hour - b.hour ||
    a.minute - b.minute ||
    a.second - b.second ||
    a.microsecond - b.microsecond
  );
}

/**
 * Puts each added entry at its place by time, newest first. The history's own order is kept as
 * it is, even where its times are not in order (a clock set back); at equal times a held entry
 * stays before an added one.
 */
function _mergeNewestFirst(
  history: readonly LookupEntry[],
  added: readonly LookupEntry[],
): LookupEntry[] {
  const newestFirst = [...added].sort((a, b) => _compareTimes(b.timestamp, a.timestamp));
  const merged: LookupEntry[] = [];
  let next = 0;
  for (const entry of history) {
    while (
      next < newestFirst.length &&
      _compareTimes(newestFirst[next].timestamp, entry.timestamp) > 0
    ) {
      merged.push(newestFirst[next++]);
    }
    merged.push(entry);
  }
  return merged.concat(newestFirst.slice(next));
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
  private readonly _loaded: Promise<void>;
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
    /** When this run started, if before the store was made. */
    startedMicros: number = clock.nowMicros(),
  ) {
    this._preferences = preferences;
    this._clock = clock;
    this._files = files;
    this._windows = windows;
    this._startedMicros = startedMicros;
    windows.hold(this._startedMicros);
    this._loaded = this.loadHistory();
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
      text = await readPreference(this._preferences, 'lookup_history');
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

  /** The texts set aside so far; one that cannot be read counts as absent. */
  private async _setAsideTexts(): Promise<string[]> {
    const texts: string[] = [];
    for (const key of await unreadableHistoryKeys(this._preferences)) {
      const text = await readPreference(this._preferences, key);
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
      const key: UnreadableHistoryKey = `${unreadableHistoryKeyPrefix}${loadTime}`;
      await writePreference(this._preferences, key, text);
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
      await writePreference(this._preferences, 'lookup_history', this._historyText());
      return true;
    } catch (error) {
      console.error('Fel vid sparande av historik: ' + failureMessage(error));
      return false;
    }
  }

  /** The stored form of the history: the same text as writing the list of objects at once. */
  private _historyText(): string {
    return '[' + this._history.map((entry) => this._writtenFormOf(entry)).join(',') + ']';
  }

  /** The history in its stored form once it has loaded; null when it is empty. */
  async exportHistory(): Promise<string | null> {
    await this._loaded;
    return this._history.length === 0 ? null : this._historyText();
  }

  /**
   * Adds the readable entries of an exported history that are not in the history yet (same
   * timestamp and query), in one write, and gives how many were added. Fails with
   * HistoryFormatError when the text is no history, and with HistoryWriteError when the
   * preferences store refused the write; in both cases the history stays as it was.
   */
  async importHistory(text: string): Promise<number> {
    const imported = _decodeReadable(text);
    await this._loaded;
    const known = new Set(this._history.map(_identity));
    const added = imported.filter((entry) => {
      const identity = _identity(entry);
      if (known.has(identity)) return false;
      known.add(identity);
      return true;
    });
    if (added.length === 0) return 0;
    this._history = _mergeNewestFirst(this._history, added);
    this._notifyListeners();
    if (!(await this._saveHistory())) {
      // Shown now but lost at the next start would report an import that did not happen.
      const addedEntries = new Set(added);
      this._history = this._history.filter((entry) => !addedEntries.has(entry));
      this._notifyListeners();
      throw new HistoryWriteError('Lagringen tog inte emot de importerade uppslagen.');
    }
    return added.length;
  }

  /**
   * Removes the history, the texts set aside and the photos of both. Fails with the preferences
   * store's error; the history is then left as it was.
   */
  async clearHistory(): Promise<void> {
    const setAside = await unreadableHistoryKeys(this._preferences);
    const photos: string[] = [];
    for (const text of await this._setAsideTexts()) photos.push(...photoPathsIn(text));
    await removePreference(this._preferences, 'lookup_history');
    for (const key of setAside) await removePreference(this._preferences, key);
    this._storedTextAtRisk = false;
    const cleared = this._history;
    this._history = [];
    this._notifyListeners();
    for (const entry of cleared) if (entry.imagePath) photos.push(entry.imagePath);
    await deletePhotos(this._files, photos);
  }
}
