import { browserClock, type Clock } from '../platform/clock';
import { browserFiles, type Files } from '../platform/files';
import { browserIdle, type Idle } from '../platform/idle';
import { browserLocks, type Locks } from '../platform/locks';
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
import { jsonArrayPiece, jsonArrayPrefix } from './json_array_prefix';
import { writeJson } from './json_writer';
import { LocalDateTime } from './local_date_time';
import { deletePhotos, deleteUnusedPhotos, photoPathsIn } from './photo_files';
import { cutText } from './text_cut';

export class HistoryFormatError extends Error {}
/** The preferences store refused to take an imported history. */
export class HistoryWriteError extends Error {}

/** What an import did with the file's entries. */
export interface ImportOutcome {
  added: number;
  /** Entries the history held already (same timestamp and query). */
  alreadyHeld: number;
  /** Elements of the file that did not read as a lookup. */
  unreadable: number;
}

// Held by the window that reads, changes and writes the stored history, so that no other
// window's write falls in between and is lost.
const historyLockName = 'plakora_lookup_history';

// An imported text longer than this is no real one; cut, it cannot slow every start.
const maxImportedTextLength = 1000;

// Loaded entries get their written form prepared in idle time, this many at a time.
const preparedPerStep = 100;

// A longer history shows this many of its newest entries at once, and reads the rest in slices
// of about `sliceMicros`, between which the page draws and answers taps, each slice parsing
// pieces of about `pieceChars` of the text (the whole text at once held a slow phone's page for
// some 50 ms).
const firstEntryCount = 24;
const sliceMicros = 8000;
const pieceChars = 16_384;

type Listener = () => void;

function _isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _decodeList(text: string): unknown[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new HistoryFormatError('Historiken är ingen JSON-lista.');
  return decoded;
}

function _decodeEntry(element: unknown, index: number): LookupEntry {
  if (!_isJsonObject(element)) {
    throw new HistoryFormatError(`Post ${index + 1} är inget JSON-objekt.`);
  }
  return LookupEntry.fromJson(element);
}

/** All or nothing: the first element that does not read fails the whole text. */
function _decodeHistory(text: string): LookupEntry[] {
  return _decodeList(text).map(_decodeEntry);
}

/**
 * The first entries of a history text too long to read in one go and where the entry after them
 * starts; null for a shorter one.
 */
function _firstEntriesOf(text: string): { entries: LookupEntry[]; next: number } | null {
  const first = jsonArrayPrefix(text, firstEntryCount);
  if (first === null) return null;
  try {
    // The prefix is the text from its `[` to the comma after its last element.
    return { entries: _decodeHistory(first), next: text.indexOf('[') + first.length };
  } catch {
    // Read at once, the whole text tells what is wrong with it.
    return null;
  }
}

/**
 * The elements of the history text from `from` (where an element starts): a piece of them, and
 * where the next piece starts (null: none). A piece that does not read (cut inside a text, or
 * the text is broken there) is read again with all the rest, so that the whole text's own
 * failure is what tells what is wrong.
 */
function _nextPiece(text: string, from: number): { elements: unknown[]; next: number | null } {
  const piece = jsonArrayPiece(text, from, pieceChars);
  if (piece.next !== null) {
    try {
      return { elements: _decodeList(piece.text), next: piece.next };
    } catch {
      // Read with the rest below.
    }
  }
  return { elements: _decodeList('[' + text.slice(from)), next: null };
}

function _cutEntry(entry: LookupEntry): LookupEntry {
  const cut = (text: string | undefined) =>
    text === undefined ? undefined : cutText(text, maxImportedTextLength);
  return new LookupEntry({
    ...entry,
    query: cutText(entry.query, maxImportedTextLength),
    result: cutText(entry.result, maxImportedTextLength),
    locationName: cut(entry.locationName),
    imagePath: cut(entry.imagePath),
  });
}

/**
 * Every element that reads as an entry, its texts cut, and how many did not read; fails when
 * the text is no list or none of it reads.
 */
function _decodeReadable(text: string): { entries: LookupEntry[]; unreadable: number } {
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
      return [_cutEntry(LookupEntry.fromJson(element))];
    } catch {
      return [];
    }
  });
  if (entries.length === 0 && decoded.length > 0) {
    throw new HistoryFormatError('Ingen post läses som ett uppslag.');
  }
  return { entries, unreadable: decoded.length - entries.length };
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
 * stays before an added one, unless the added ones are `saves`, which go before.
 */
function _mergeNewestFirst(
  history: readonly LookupEntry[],
  added: readonly LookupEntry[],
  saves = false,
): LookupEntry[] {
  if (added.length === 0) return [...history];
  const newestFirst = [...added].sort((a, b) => _compareTimes(b.timestamp, a.timestamp));
  const merged: LookupEntry[] = [];
  let next = 0;
  for (const entry of history) {
    while (next < newestFirst.length) {
      const order = _compareTimes(newestFirst[next].timestamp, entry.timestamp);
      if (order < 0 || (order === 0 && !saves)) break;
      merged.push(newestFirst[next++]);
    }
    merged.push(entry);
  }
  return merged.concat(newestFirst.slice(next));
}

/** The entries of `added` that `history` lacks (same timestamp and query), each once. */
function _missingFrom(
  history: readonly LookupEntry[],
  added: readonly LookupEntry[],
): LookupEntry[] {
  const known = new Set(history.map(_identity));
  return added.filter((entry) => {
    const identity = _identity(entry);
    if (known.has(identity)) return false;
    known.add(identity);
    return true;
  });
}

function _sameEntries(a: readonly LookupEntry[], b: readonly LookupEntry[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

/** The stored text and the entries it reads as; null text: nothing is stored. */
interface _Stored {
  text: string | null;
  entries: readonly LookupEntry[];
}

/**
 * The saved lookups, newest first. Every write reads the stored history again and merges this
 * window's change into it, under a lock shared by the app's windows, so that windows open side
 * by side lose none of each other's lookups; each follows the others' writes as they happen.
 */
export class HistoryProvider {
  private readonly _preferences: Preferences;
  private readonly _clock: Clock;
  private readonly _files: Files;
  private readonly _windows: RunningWindows;
  private readonly _locks: Locks;
  private readonly _idle: Idle;
  // Photos taken from here on belong to this run and are never deleted as unused at its start.
  private readonly _startedMicros: number;
  // Replaced, never changed in place, so that readers may keep the list they were given.
  private _history: readonly LookupEntry[] = [];
  // Saved in this window but not written yet (the store refused): the next write takes them.
  private _unwritten: readonly LookupEntry[] = [];
  // What this window last read or wrote: a stored text still equal to it needs no reading.
  private _stored: _Stored = { text: null, entries: [] };
  private _isLoading = true;
  // While a long history loads: its newest entries, read ahead of the rest.
  private _firstEntries: readonly LookupEntry[] = [];
  private readonly _loaded: Promise<void>;
  private readonly _listeners: Listener[] = [];
  // Entries never change, so each one's JSON text is made once; a save then only joins texts.
  private readonly _writtenForms = new WeakMap<LookupEntry, string>();

  constructor(
    preferences: Preferences = browserPreferences,
    clock: Clock = browserClock,
    files: Files = browserFiles,
    windows: RunningWindows = browserRunningWindows,
    /** When this run started, if before the store was made. */
    startedMicros: number = clock.nowMicros(),
    locks: Locks = browserLocks,
    idle: Idle = browserIdle,
  ) {
    this._preferences = preferences;
    this._clock = clock;
    this._files = files;
    this._windows = windows;
    this._locks = locks;
    this._idle = idle;
    this._startedMicros = startedMicros;
    windows.hold(this._startedMicros);
    // The store lives as long as the app: it never stops following the other windows.
    preferences.onChangedElsewhere((key) => {
      if (key === 'lookup_history' || key === null) void this._followStored();
    });
    this._loaded = this.loadHistory();
  }

  get history(): readonly LookupEntry[] {
    return this._history;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** While a long history loads, its newest entries, read ahead of the rest; otherwise none. */
  get firstEntries(): readonly LookupEntry[] {
    return this._firstEntries;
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
    let storedTextSafe = true;
    try {
      const before = this._stored;
      text = await readPreference(this._preferences, 'lookup_history');
      const entries = text === null ? null : await this._decodeLoaded(text);
      // A write, clear or another window's change while it was read is newer than what was read.
      if (text !== null && entries !== null && this._stored === before) {
        this._stored = { text, entries };
        this._history = _mergeNewestFirst(entries, this._unwritten, true);
        this._prepareWrittenForms(entries, 0);
      }
    } catch (error) {
      console.error('Fel vid inläsning av historik: ' + failureMessage(error));
      unread = text;
      if (text !== null) storedTextSafe = await this._setAside(text);
    }
    this._firstEntries = [];
    this._isLoading = false;
    this._notifyListeners();
    if (storedTextSafe) void this._deleteUnusedPhotos(unread);
  }

  /**
   * The entries of the loaded text. A long one shows its first entries at once, then is read in
   * slices: reading 10,000 entries at once would hold a slow phone's page for longer than a tap
   * may wait.
   */
  private async _decodeLoaded(text: string): Promise<LookupEntry[]> {
    const first = _firstEntriesOf(text);
    if (first === null) return _decodeHistory(text);
    this._firstEntries = first.entries;
    this._notifyListeners();
    // The same elements as the first entries: kept, so that the rows shown stay as they are.
    const entries = [...first.entries];
    let next: number | null = first.next;
    // The rest waits for the page's first idle period: read while the app is still being built,
    // it would hold up the app's taking over.
    await new Promise<void>((resolve) => this._idle.whenIdle(resolve));
    while (next !== null) {
      await this._idle.nextTask();
      const until = this._clock.nowMicros() + sliceMicros;
      do {
        const piece = _nextPiece(text, next);
        for (const element of piece.elements) entries.push(_decodeEntry(element, entries.length));
        next = piece.next;
      } while (next !== null && this._clock.nowMicros() < until);
    }
    return entries;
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
   * Keeps a stored text that did not load under a key of its own before a write replaces it,
   * once: a text already set aside earlier is not copied again. False when it could not be kept.
   */
  private async _setAside(text: string): Promise<boolean> {
    const loadTime = LocalDateTime.fromEpochMicros(this._clock.nowMicros()).toIsoString();
    try {
      if ((await this._setAsideTexts()).includes(text)) return true;
      const key: UnreadableHistoryKey = `${unreadableHistoryKeyPrefix}${loadTime}`;
      await writePreference(this._preferences, key, text);
      return true;
    } catch (error) {
      console.error('Fel vid sparande av historik: ' + failureMessage(error));
      return false;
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

  /** Makes the written forms ahead of the first save, never in the way of a tap or a frame. */
  private _prepareWrittenForms(entries: readonly LookupEntry[], from: number): void {
    if (from >= entries.length) return;
    this._idle.whenIdle(() => {
      const end = Math.min(from + preparedPerStep, entries.length);
      for (let index = from; index < end; index++) this._writtenFormOf(entries[index]);
      this._prepareWrittenForms(entries, end);
    });
  }

  /** The stored form of a history: the same text as writing the list of objects at once. */
  private _textOf(entries: readonly LookupEntry[]): string {
    return '[' + entries.map((entry) => this._writtenFormOf(entry)).join(',') + ']';
  }

  /**
   * The stored history as it is now. A text that does not read is set aside first; where that
   * fails, writing over it would lose it, so this fails.
   */
  private async _readStored(): Promise<_Stored> {
    const text = await readPreference(this._preferences, 'lookup_history');
    if (text === this._stored.text) return this._stored;
    if (text === null) return { text, entries: [] };
    try {
      return { text, entries: _decodeHistory(text) };
    } catch (error) {
      if (!(await this._setAside(text))) {
        throw new HistoryFormatError(
          'Den sparade historiken kunde inte läsas eller flyttas undan och skrivs inte över.',
          { cause: error },
        );
      }
      return { text: null, entries: [] };
    }
  }

  /** What this window shows: the stored history with its own lookups not written yet. */
  private _show(stored: readonly LookupEntry[]): void {
    // Never written, so no other window's text holds them.
    const shown = _mergeNewestFirst(stored, this._unwritten, true);
    if (_sameEntries(shown, this._history)) return;
    this._history = shown;
    this._notifyListeners();
  }

  /**
   * Under the lock: reads the stored history, lets `change` make the next one from it (null: no
   * change) and writes that, with this window's lookups not written yet. Fails with the store's
   * error; the stored history is then as it was.
   */
  private _write(
    change: (stored: readonly LookupEntry[]) => readonly LookupEntry[] | null,
  ): Promise<void> {
    return this._locks.withLock(historyLockName, async () => {
      const stored = await this._readStored();
      const unwritten = this._unwritten;
      const changed = change(stored.entries);
      const next = changed ?? stored.entries;
      const merged = _mergeNewestFirst(next, unwritten, true);
      if (changed === null && merged.length === next.length) {
        this._stored = stored;
      } else {
        const text = this._textOf(merged);
        await writePreference(this._preferences, 'lookup_history', text);
        this._stored = { text, entries: merged };
      }
      this._unwritten = this._unwritten.filter((entry) => !unwritten.includes(entry));
      this._show(this._stored.entries);
    });
  }

  /**
   * Shows what another window wrote, as soon as it has; under the lock, so that an older text
   * read here never replaces what this window has just written.
   */
  private async _followStored(): Promise<void> {
    await this._loaded;
    try {
      await this._locks.withLock(historyLockName, async () => {
        const text = await readPreference(this._preferences, 'lookup_history');
        if (text === this._stored.text) return;
        if (text === null) {
          // Cleared in another window: a clear is a clear everywhere.
          this._unwritten = [];
          this._stored = { text, entries: [] };
        } else {
          this._stored = { text, entries: _decodeHistory(text) };
        }
        this._show(this._stored.entries);
      });
    } catch (error) {
      // Another window's text that does not read is set aside by the next write here.
      console.error('Fel vid inläsning av historik: ' + failureMessage(error));
    }
  }

  /** Never fails; true when the preferences store took the write. */
  async saveLookup(entry: LookupEntry): Promise<boolean> {
    this._unwritten = [entry, ...this._unwritten];
    this._history = [entry, ...this._history];
    this._notifyListeners();
    return this._saveHistory();
  }

  /** Writes this window's lookups not written yet into the stored history. */
  async _saveHistory(): Promise<boolean> {
    try {
      await this._write(() => null);
      return true;
    } catch (error) {
      console.error('Fel vid sparande av historik: ' + failureMessage(error));
      return false;
    }
  }

  /** The history in its stored form once it has loaded; null when it is empty. */
  async exportHistory(): Promise<string | null> {
    await this._loaded;
    return this._history.length === 0 ? null : this._textOf(this._history);
  }

  /** The history once it has loaded. */
  async loadedHistory(): Promise<readonly LookupEntry[]> {
    await this._loaded;
    return this._history;
  }

  /**
   * Adds the readable entries of an exported history that are not in the history yet (same
   * timestamp and query), their texts cut to a length no real one reaches, in one write, and
   * tells what became of the file's entries. Fails with HistoryFormatError when the text is no
   * history, and with HistoryWriteError when the preferences store refused the write; in both
   * cases the history stays as it was.
   */
  async importHistory(text: string): Promise<ImportOutcome> {
    const { entries, unreadable } = _decodeReadable(text);
    await this._loaded;
    let added = 0;
    try {
      await this._write((stored) => {
        const missing = _missingFrom(stored, entries);
        added = missing.length;
        return missing.length === 0 ? null : _mergeNewestFirst(stored, missing);
      });
    } catch (error) {
      throw new HistoryWriteError('Lagringen tog inte emot de importerade uppslagen.', {
        cause: error,
      });
    }
    return { added, alreadyHeld: entries.length - added, unreadable };
  }

  /**
   * Removes the history, the texts set aside and the photos of both, in every window. Fails
   * with the preferences store's error; the history is then left as it was.
   */
  async clearHistory(): Promise<void> {
    const photos: string[] = [];
    await this._locks.withLock(historyLockName, async () => {
      const setAside = await unreadableHistoryKeys(this._preferences);
      for (const text of await this._setAsideTexts()) photos.push(...photoPathsIn(text));
      const storedText = await readPreference(this._preferences, 'lookup_history');
      if (storedText !== null) photos.push(...photoPathsIn(storedText));
      await removePreference(this._preferences, 'lookup_history');
      for (const key of setAside) await removePreference(this._preferences, key);
      this._stored = { text: null, entries: [] };
    });
    for (const entry of this._history) if (entry.imagePath) photos.push(entry.imagePath);
    this._unwritten = [];
    this._history = [];
    this._notifyListeners();
    await deletePhotos(this._files, photos);
  }
}
