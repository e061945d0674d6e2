/*
 * Runs HistoryProvider against a map-backed store, in-memory files and a controlled clock, and
 * checks what it shows, what it writes and whom it tells. A typical test puts a text under
 * `historyKey`, waits for the load that construction starts, acts, and then compares the list and
 * the exact stored text. Expected texts come from the JSON writer, so order and number format
 * count too. The last suite gives two stores views of one map, where a change is announced to the
 * other store by a delayed event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LookupEntry } from '../models/lookup_entry';
import { MemoryFiles } from '../platform/memory_files';
import { type Locks, WindowLocks } from '../platform/locks';
import type { Preferences } from '../platform/preferences';
import { unreadableHistoryKeyPrefix } from './app_preferences';
import {
  HistoryFormatError,
  HistoryProvider,
  HistoryWriteError,
  type ImportOutcome,
} from './history_provider';
import { writeJson } from './json_writer';
import { LocalDateTime } from './local_date_time';

// The key users' stored histories are under.
const historyKey = 'lookup_history';

/**
 * Preferences in a map; writes and removals can be refused, as a full or locked store does.
 * `otherWindow()` gives a second window's view of the same storage, which hears of this one's
 * changes a moment after each, as a browser's `storage` event tells them.
 */
class FakePreferences implements Preferences {
  readonly data: Map<string, string>;
  refuseWrites = false;
  refuseRemove = false;
  writes: string[] = [];
  /**
   * Shared by the views of one storage, each of which adds itself here on construction. The
   * refusal flags and `writes` stay with their own view, so one window can be refused while
   * another writes.
   */
  private readonly _windows: Set<FakePreferences>;
  private readonly _listeners = new Set<(key: string | null) => void>();

  constructor(
    initial: Record<string, string> = {},
    shared?: { data: Map<string, string>; windows: Set<FakePreferences> },
  ) {
    this.data = shared?.data ?? new Map(Object.entries(initial));
    this._windows = shared?.windows ?? new Set();
    this._windows.add(this);
  }

  otherWindow(): FakePreferences {
    return new FakePreferences({}, { data: this.data, windows: this._windows });
  }

  private _tellOthers(key: string) {
    for (const window of this._windows) {
      if (window === this) continue;
      // The timeout runs the listener in a later task, after the promise steps already queued,
      // which leaves a gap where the other window still shows its old list.
      for (const listener of window._listeners) setTimeout(() => listener(key), 0);
    }
  }

  async getString(key: string) {
    return this.data.get(key) ?? null;
  }

  async getInt(): Promise<number | null> {
    throw new Error('not used');
  }

  async setString(key: string, value: string) {
    // Puts the refusal check and the write one microtask after the call, so two stores that write
    // at once can interleave, and a write that was not awaited is not in the map yet.
    await Promise.resolve();
    if (this.refuseWrites) throw new Error('full');
    this.writes.push(key);
    this.data.set(key, value);
    this._tellOthers(key);
  }

  async setInt(): Promise<void> {
    throw new Error('not used');
  }

  async remove(key: string) {
    if (this.refuseRemove) throw new Error('locked');
    this.data.delete(key);
    this._tellOthers(key);
  }

  async keys() {
    return [...this.data.keys()];
  }

  onChangedElsewhere(listener: (key: string | null) => void) {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
}

// 2024-06-01T12:00:00.000042 UTC.
const loadMicros = Date.UTC(2024, 5, 1, 12) * 1000 + 42;
/**
 * Stands still, so the key a set-aside text gets can be worked out beforehand, as `setAsideKey`
 * does, and photo names can be placed a few microseconds before or after the start.
 */
const clock = { nowMicros: () => loadMicros };
const setAsideKey =
  unreadableHistoryKeyPrefix + LocalDateTime.fromEpochMicros(loadMicros).toIsoString();

/**
 * Entries made here share one timestamp unless `extra` gives another, so their order in an
 * expected list comes from the order they were saved or stored in, not from their times.
 */
function entry(query: string, extra: Partial<ConstructorParameters<typeof LookupEntry>[0]> = {}) {
  return new LookupEntry({
    query,
    result: `${query} (diplomat)`,
    timestamp: new LocalDateTime(2024, 6, 1, 14, 3, 7, 123_456),
    ...extra,
  });
}

const stored = (...entries: LookupEntry[]) => writeJson(entries.map((e) => e.toJson()));

/** No other window of the app is open, unless told otherwise. */
function windowsStartedAt(...starts: number[]) {
  const held: number[] = [];
  return {
    held,
    hold: (micros: number) => void held.push(micros),
    // Includes what the store itself has held: with no other start given, a store that holds
    // `loadMicros` gets `loadMicros` back.
    earliestStart: async () => Math.min(...starts, ...held),
  };
}

async function loadedStore(
  preferences: FakePreferences,
  files = new MemoryFiles(),
  at = clock,
  windows = windowsStartedAt(),
) {
  const store = new HistoryProvider(preferences, at, files, windows);
  // Holds `isLoading` at each notification. The listener is added right after construction, before
  // the load has told anything, so a short history gives one `false` for the load, and later
  // counts include that one.
  const events: boolean[] = [];
  store.addListener(() => events.push(store.isLoading));
  await vi.waitFor(() => expect(store.isLoading).toBe(false));
  return { store, events };
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const queries = (store: HistoryProvider) => store.history.map((e) => e.query);

/** Lets the work the store starts without waiting for it (deleting unused photos) finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const setAsideKeys = (preferences: FakePreferences) =>
  [...preferences.data.keys()].filter((key) => key.startsWith(unreadableHistoryKeyPrefix));

function filesHolding(...names: string[]) {
  const files = new MemoryFiles();
  for (const name of names) files.written.set(name, new Blob(['png']));
  return files;
}

/**
 * The digits are a time in microseconds and decide whether a photo counts as earlier than a start:
 * `photo(loadMicros + 1)` is from this run, `photo(loadMicros - 1)` is not.
 */
const photo = (micros: number) => `plak_${micros}.png`;
const fileNames = (files: MemoryFiles) => [...files.written.keys()].sort();

describe('HistoryProvider loading', () => {
  it('starts loading at construction and ends empty without a stored key', async () => {
    const store = new HistoryProvider(
      new FakePreferences(),
      clock,
      new MemoryFiles(),
      windowsStartedAt(),
    );
    expect(store.isLoading).toBe(true);
    const listener = vi.fn();
    store.addListener(listener);
    await vi.waitFor(() => expect(store.isLoading).toBe(false));
    expect(store.history).toEqual([]);
    // One notification comes even when nothing is stored, since it is how a listener learns that
    // loading has ended.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('reads the stored history in its order', async () => {
    const text = stored(entry('CC333C'), entry('BB222B', { latitude: 59 }), entry('AA111A'));
    const { store } = await loadedStore(new FakePreferences({ [historyKey]: text }));
    expect(queries(store)).toEqual(['CC333C', 'BB222B', 'AA111A']);
    expect(store.history[1].latitude).toBe(59);
  });

  const thirdWithoutQuery =
    stored(entry('CC333C'), entry('BB222B')).slice(0, -1) +
    ',{"result":"R","timestamp":"2024-06-01T14:03:07.000"}]';
  // The first row cuts the closing bracket off a valid list and appends an element that lacks its
  // query; the second cuts both brackets off and leaves a bare object. Two good entries ahead of a
  // bad one are not kept: the text is taken whole or not at all.
  it.each([
    ['a third element without "query"', thirdWithoutQuery],
    ['an object instead of an array', stored(entry('AA111A')).slice(1, -1)],
    ['text that is not JSON', '[{"query":'],
    ['an element that is not an object', '[[]]'],
    ['null', 'null'],
  ])('loads nothing from %s, logs once and sets the text aside', async (_, text) => {
    const preferences = new FakePreferences({ [historyKey]: text });
    const { store } = await loadedStore(preferences);
    expect(store.history).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/^Fel vid inläsning av historik: ./);
    expect(preferences.data.get(historyKey)).toBe(text);
    expect(preferences.data.get(setAsideKey)).toBe(text);

    // A later save writes the new history; the set-aside text stays.
    await expect(store.saveLookup(entry('DD444D'))).resolves.toBe(true);
    expect(preferences.data.get(setAsideKey)).toBe(text);
    // The copy comes first in the order of writes; the other way round, a failure between the two
    // would lose the old text.
    expect(preferences.writes).toEqual([setAsideKey, historyKey]);
  });

  it('sets an unchanged unreadable text aside only once over several starts', async () => {
    const preferences = new FakePreferences({ [historyKey]: '{}' });
    // Each start is a second after the last, so a repeated copy would get a key of its own and
    // show up as a second one.
    for (const micros of [loadMicros, loadMicros + 1e6, loadMicros + 2e6]) {
      await loadedStore(preferences, new MemoryFiles(), { nowMicros: () => micros });
    }
    expect(setAsideKeys(preferences)).toEqual([setAsideKey]);

    // A different unreadable text is a second copy.
    preferences.data.set(historyKey, '[1]');
    await loadedStore(preferences, new MemoryFiles(), { nowMicros: () => loadMicros + 3e6 });
    expect(setAsideKeys(preferences).map((key) => preferences.data.get(key))).toEqual([
      '{}',
      '[1]',
    ]);
  });

  it('never overwrites an unreadable history before it has been set aside', async () => {
    const preferences = new FakePreferences({ [historyKey]: '{}' });
    preferences.refuseWrites = true;
    const { store } = await loadedStore(preferences);
    // The result is `false` although the entry is shown: the copy could not be made, so `{}` must
    // not be written over.
    await expect(store.saveLookup(entry('DD444D'))).resolves.toBe(false);
    expect(preferences.data.get(historyKey)).toBe('{}');
    expect(queries(store)).toEqual(['DD444D']);

    // Once the store takes writes again, the next save sets the text aside first.
    preferences.refuseWrites = false;
    await expect(store.saveLookup(entry('EE555E'))).resolves.toBe(true);
    expect(preferences.data.get(setAsideKey)).toBe('{}');
    expect(preferences.data.get(historyKey)).toBe(stored(entry('EE555E'), entry('DD444D')));
  });
});

describe('HistoryProvider loading a long history', () => {
  // More entries than are shown ahead of the rest.
  const long = Array.from({ length: 30 }, (_, i) => entry(`AB${100 + i}C`));
  const longText = stored(...long);

  /** A store of the long history, once its first entries are out and the rest still loads. */
  async function withFirstEntries(preferences = new FakePreferences({ [historyKey]: longText })) {
    const store = new HistoryProvider(preferences, clock, new MemoryFiles(), windowsStartedAt());
    await new Promise<void>((resolve) =>
      store.addListener(() => {
        if (store.firstEntries.length > 0) resolve();
      }),
    );
    expect(store.isLoading).toBe(true);
    return { store, preferences };
  }

  // Of the 30 entries 24 come out early while `history` is still empty; at the end `history` has
  // all 30 and `firstEntries` is emptied, so a reader has to look at both while loading runs.
  it('shows its newest entries first, then the whole of it with those same entries', async () => {
    const { store } = await withFirstEntries();
    const first = store.firstEntries;
    expect(first.map((e) => e.query)).toEqual(long.slice(0, 24).map((e) => e.query));
    expect(store.history).toEqual([]);
    await vi.waitFor(() => expect(store.isLoading).toBe(false));
    expect(queries(store)).toEqual(long.map((e) => e.query));
    // `toBe` compares identity: the first 24 objects must be reused, since entries parsed afresh
    // would be equal but not the same.
    first.forEach((shown, index) => expect(store.history[index]).toBe(shown));
    expect(store.firstEntries).toEqual([]);
  });

  it('reads a history that takes several slices in its order', async () => {
    const many = Array.from({ length: 250 }, (_, i) => entry(`AB${100 + i}C`));
    // Every reading of the clock finds a slice's time gone.
    let now = loadMicros;
    const ticking = { nowMicros: () => (now += 10_000) };
    const preferences = new FakePreferences({ [historyKey]: stored(...many) });
    const { store } = await loadedStore(preferences, new MemoryFiles(), ticking);
    expect(queries(store)).toEqual(many.map((e) => e.query));
  });

  // Both a place such as `Gata },{ 0` and the boundary between two elements contain `},{`, so a
  // cut found by text search alone can land inside a string. Comparing all 600 place names shows a
  // lost, split or reordered entry.
  it('reads in its order a history whose texts hold what its pieces are cut at', async () => {
    // Long enough for several pieces; every tenth place names the cut inside its text.
    const many = Array.from({ length: 600 }, (_, i) =>
      entry(`AB${100 + (i % 900)}C`, {
        locationName: i % 10 === 0 ? `Gata },{ ${i}` : `Gata ${i}`,
      }),
    );
    const preferences = new FakePreferences({ [historyKey]: stored(...many) });
    const { store } = await loadedStore(preferences, new MemoryFiles());
    expect(store.history.map((e) => e.locationName)).toEqual(many.map((e) => e.locationName));
  });

  it('keeps a save and a clear made while it loads', async () => {
    const saving = await withFirstEntries();
    // The save is made while only the first 24 entries are out. The written text must nevertheless
    // hold all 31, or the six still to come would be lost.
    await expect(saving.store.saveLookup(entry('ZZ999Z'))).resolves.toBe(true);
    await vi.waitFor(() => expect(saving.store.isLoading).toBe(false));
    expect(queries(saving.store)).toEqual(['ZZ999Z', ...long.map((e) => e.query)]);
    expect(saving.preferences.data.get(historyKey)).toBe(stored(entry('ZZ999Z'), ...long));

    const clearing = await withFirstEntries();
    // The first entries are already out when this runs, so the rest of the load must not publish
    // the 30 removed entries afterwards.
    await clearing.store.clearHistory();
    await vi.waitFor(() => expect(clearing.store.isLoading).toBe(false));
    expect(clearing.store.history).toEqual([]);
    expect(clearing.preferences.data.has(historyKey)).toBe(false);
  });

  // The first 24 entries read well in these three texts, so they are shown and then withdrawn when
  // the load meets what follows. Dropping 50 characters cuts inside the last entry, and the third
  // text continues after its closing bracket.
  it.each([
    ['a later element does not read as an entry', longText.slice(0, -1) + ',{"query":"AA111A"}]'],
    ['the text breaks off after its first entries', longText.slice(0, -50)],
    ['the text goes on after its end', longText + ',{}]'],
  ])('loads nothing when %s, and sets the text aside', async (_, text) => {
    const { store, preferences } = await withFirstEntries(
      new FakePreferences({ [historyKey]: text }),
    );
    await vi.waitFor(() => expect(store.isLoading).toBe(false));
    expect(store.history).toEqual([]);
    expect(store.firstEntries).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(preferences.data.get(setAsideKey)).toBe(text);
  });
});

describe('HistoryProvider saving', () => {
  it('puts each save first and writes the whole list, also for two saves in a row', async () => {
    const preferences = new FakePreferences({ [historyKey]: stored(entry('AA111A')) });
    const { store, events } = await loadedStore(preferences);
    const a = entry('BB222B');
    const b = entry('BB222B', { locationName: 'Kiruna' });
    // Neither save is awaited here, so the next two checks see the list and the notifications
    // before either save has been written.
    const saves = [store.saveLookup(a), store.saveLookup(b)];
    expect(store.history.slice(0, 2)).toEqual([b, a]);
    expect(events).toEqual([false, false, false]);
    await expect(Promise.all(saves)).resolves.toEqual([true, true]);
    // The two share plate and timestamp and are both kept: a save is not matched against earlier
    // entries, as an import is.
    expect(preferences.data.get(historyKey)).toBe(stored(b, a, entry('AA111A')));
  });

  it('keeps a refused save in memory and says it was not written', async () => {
    const preferences = new FakePreferences();
    const { store } = await loadedStore(preferences);
    preferences.refuseWrites = true;
    await expect(store.saveLookup(entry('AA111A'))).resolves.toBe(false);
    expect(queries(store)).toEqual(['AA111A']);
    expect(preferences.data.has(historyKey)).toBe(false);
    expect(errors).toHaveBeenCalledWith('Fel vid sparande av historik: full');

    preferences.refuseWrites = false;
    await store.saveLookup(entry('BB222B'));
    expect(preferences.data.get(historyKey)).toBe(stored(entry('BB222B'), entry('AA111A')));
  });

  it('tells the listeners in the order they were added, until removed', async () => {
    const { store } = await loadedStore(new FakePreferences());
    const calls: string[] = [];
    const first = () => calls.push('first');
    store.addListener(first);
    store.addListener(() => calls.push('second'));
    await store.saveLookup(entry('AA111A'));
    store.removeListener(first);
    await store.saveLookup(entry('BB222B'));
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});

describe('HistoryProvider clearing', () => {
  it('removes the texts set aside and the photos of the history and of those texts', async () => {
    // Five microseconds before the start, so the photos at -5, -4 and -3 count as earlier ones,
    // while the one at +9 belongs to this run.
    const before = loadMicros - 5;
    // The set-aside text has a number as its query and does not read as an entry, yet the photo it
    // names has to go with the rest.
    const preferences = new FakePreferences({
      [historyKey]: stored(
        entry('AA111A', { imagePath: '/' + photo(before) }),
        entry('BB222B', { imagePath: '/' + photo(before + 1) }),
        entry('CC333C', { imagePath: '/notes.txt' }),
      ),
      [setAsideKey]: `[{"query":7,"imagePath":"/${photo(before + 2)}"}]`,
      themeMode: '2',
    });
    // The last photo was just taken for the lookup on screen, not saved yet.
    const files = filesHolding(
      'notes.txt',
      photo(before),
      photo(before + 1),
      photo(before + 2),
      photo(loadMicros + 9),
    );
    const { store } = await loadedStore(preferences, files);
    // Lets the deletion at start finish first. All three earlier photos are named by a stored text
    // and survive it, so what is gone afterwards went with the clear.
    await settled();
    await store.clearHistory();
    expect([...preferences.data.keys()]).toEqual(['themeMode']);
    // Only photos go: a stored path to another file leaves that file alone.
    expect(fileNames(files)).toEqual(['notes.txt', photo(loadMicros + 9)]);
  });

  it('removes the key and empties the list', async () => {
    const preferences = new FakePreferences({ [historyKey]: stored(entry('AA111A')) });
    const { store, events } = await loadedStore(preferences);
    await store.clearHistory();
    expect(preferences.data.has(historyKey)).toBe(false);
    expect(store.history).toEqual([]);
    expect(events).toHaveLength(2);

    const { store: restarted } = await loadedStore(preferences);
    expect(restarted.history).toEqual([]);
  });

  it('leaves everything as it was when the store refuses', async () => {
    const preferences = new FakePreferences({ [historyKey]: stored(entry('AA111A')) });
    const { store, events } = await loadedStore(preferences);
    preferences.refuseRemove = true;
    // The refusal reaches the caller as a rejection, unlike that of a save, which resolves to
    // `false`.
    await expect(store.clearHistory()).rejects.toThrow('locked');
    expect(queries(store)).toEqual(['AA111A']);
    expect(events).toHaveLength(1);
  });
});

describe('HistoryProvider deleting unused photos at start', () => {
  const before = loadMicros - 1000;
  const saved = photo(before);
  const named = photo(before + 1);
  const unused = photo(before + 2);
  const takenThisRun = photo(loadMicros + 1);
  // None of these has the form plak_, digits, .png, so they must be left alone whatever the stored
  // texts say.
  const others = ['notes.txt', 'plak_x.png', 'plak_1.jpg'];
  const allFiles = [saved, named, unused, takenThisRun, ...others];
  const readable = stored(entry('AA111A', { imagePath: '/' + saved }), entry('BB222B'));
  // Replacing the query with a number spoils the entry but leaves its image path in the text,
  // where the photo's name can still be found.
  const unreadable = readable.replace('"AA111A"', '7');

  // The last two columns are whether writes are refused and which files are left. With writes
  // refused, the unreadable text has no copy yet, and not even `unused`, which no text names, may
  // go.
  it.each<[string, Record<string, string>, boolean, string[]]>([
    [
      'keeps the photos of the history, of texts set aside and of this run',
      { [historyKey]: readable, [unreadableHistoryKeyPrefix + 'x']: `"/${named}"` },
      false,
      [saved, named, takenThisRun, ...others],
    ],
    [
      'keeps the photos that an unreadable history names',
      { [historyKey]: unreadable },
      false,
      [saved, takenThisRun, ...others],
    ],
    [
      'deletes nothing while an unreadable history could not be set aside',
      { [historyKey]: unreadable },
      true,
      allFiles,
    ],
    ['deletes every earlier photo without a history', {}, false, [takenThisRun, ...others]],
  ])('%s', async (_, data, refuseWrites, left) => {
    const preferences = new FakePreferences(data);
    preferences.refuseWrites = refuseWrites;
    const files = filesHolding(...allFiles);
    await loadedStore(preferences, files);
    await settled();
    expect(fileNames(files)).toEqual([...left].sort());
  });

  it('keeps the photos taken since an older window of the app, still open, started', async () => {
    // The name of `unused` carries exactly this time and that of `named` one microsecond less. The
    // first stays and the second goes, so a photo taken at the very start time counts as taken
    // since.
    const olderWindow = before + 2;
    const files = filesHolding(...allFiles);
    const windows = windowsStartedAt(olderWindow);
    await loadedStore(new FakePreferences({ [historyKey]: readable }), files, clock, windows);
    await settled();
    expect(windows.held).toEqual([loadMicros]);
    // Only the photo named a microsecond before the older window started goes.
    expect(fileNames(files)).toEqual([saved, unused, takenThisRun, ...others].sort());
  });

  it('keeps the photos taken since the run began when the store is made later', async () => {
    const runStart = before + 2;
    const files = filesHolding(...allFiles);
    const windows = windowsStartedAt();
    const preferences = new FakePreferences({ [historyKey]: readable });
    // The fifth argument is the start of the run and takes the place of the clock's time, which is
    // 998 microseconds later; measured by the clock, `unused` would be deleted.
    const store = new HistoryProvider(preferences, clock, files, windows, runStart);
    await vi.waitFor(() => expect(store.isLoading).toBe(false));
    await settled();
    expect(windows.held).toEqual([runStart]);
    expect(fileNames(files)).toEqual([saved, unused, takenThisRun, ...others].sort());
  });
});

describe('HistoryProvider export and import', () => {
  // Here the times differ and decide the order: c at 12, b at 11, a at 10 and d at 9.
  const at = (query: string, hour: number, microsecond = 0, result = `${query} (diplomat)`) =>
    new LookupEntry({
      query,
      result,
      timestamp: new LocalDateTime(2024, 6, 1, hour, 0, 0, microsecond),
    });
  const a = at('AA111A', 10);
  const b = at('BB222B', 11);
  const c = at('CC333C', 12);
  const d = at('DD444D', 9);
  // Four ways not to be an entry: a query that is no string, a number, null, and an object without
  // a timestamp.
  const unreadable = ['{"query":1}', '5', 'null', '{"query":"EE555E","result":"R"}'];

  // The columns are the held entries, the file, the expected list and the outcome. A new entry
  // goes ahead of the first held one that is older: b at 11 against [d at 9, c at 12] stops at d
  // and gives [b, d, c], leaving the held order untouched. At equal times the held entry comes
  // first, as a does before XX999X. A duplicate counts as `alreadyHeld`, also when its twin is in
  // the same file, and the held version wins over the one marked `changed`.
  const merges: [string, LookupEntry[], string, LookupEntry[], ImportOutcome][] = [
    [
      'an empty history takes the file newest first',
      [],
      stored(a, c, b),
      [c, b, a],
      { added: 3, alreadyHeld: 0, unreadable: 0 },
    ],
    [
      'entries already held (same timestamp and query) stay as they are',
      [b, d],
      stored(c, at('BB222B', 11, 0, 'changed'), a),
      [c, b, a, d],
      { added: 2, alreadyHeld: 1, unreadable: 0 },
    ],
    [
      'the same plate at another time, or another plate at the same time, is new',
      [a],
      stored(at('AA111A', 10, 1), at('XX999X', 10)),
      [at('AA111A', 10, 1), a, at('XX999X', 10)],
      { added: 2, alreadyHeld: 0, unreadable: 0 },
    ],
    [
      'an entry twice in the file is added once',
      [],
      stored(a, a),
      [a],
      { added: 1, alreadyHeld: 1, unreadable: 0 },
    ],
    [
      'the history keeps its own order where its times are not',
      [d, c],
      stored(b),
      [b, d, c],
      { added: 1, alreadyHeld: 0, unreadable: 0 },
    ],
    [
      'elements that do not read are left out, the rest kept',
      [],
      '[' +
        [a.toJson(), ...unreadable, c.toJson()]
          .map((e) => (typeof e === 'string' ? e : writeJson(e)))
          .join(',') +
        ']',
      [c, a],
      { added: 2, alreadyHeld: 0, unreadable: 4 },
    ],
  ];
  it.each(merges)('%s', async (_, held, file, expected, added) => {
    const preferences = new FakePreferences(held.length ? { [historyKey]: stored(...held) } : {});
    const { store, events } = await loadedStore(preferences);
    // Forgets what was written before the import, so that the check below counts the import's own
    // writes.
    preferences.writes = [];
    await expect(store.importHistory(file)).resolves.toEqual(added);
    expect(store.history.map((e) => writeJson(e.toJson()))).toEqual(
      expected.map((e) => writeJson(e.toJson())),
    );
    // The whole import makes one write and one notification, however many entries it adds.
    expect(preferences.writes).toEqual([historyKey]);
    expect(preferences.data.get(historyKey)).toBe(stored(...expected));
    expect(events).toEqual([false, false]);
  });

  it.each([
    ['nothing new', stored(a), 1],
    ['an empty list', '[]', 0],
  ])('adds, writes and tells nothing for %s', async (_, file, alreadyHeld) => {
    const preferences = new FakePreferences({ [historyKey]: stored(a) });
    const { store, events } = await loadedStore(preferences);
    preferences.writes = [];
    await expect(store.importHistory(file)).resolves.toEqual({
      added: 0,
      alreadyHeld,
      unreadable: 0,
    });
    expect(preferences.writes).toEqual([]);
    expect(events).toEqual([false]);
  });

  // The last row is a proper list, refused because none of its four elements reads. An empty list
  // is accepted with zero counts, and so is a list where some elements read, as two of six do in
  // the merges.
  it.each([
    ['an empty text', ''],
    ['text that is not JSON', 'lookup_history'],
    ['an object', '{"lookup_history":[]}'],
    ['a string', '"[]"'],
    ['null', 'null'],
    ['a list of which nothing reads', `[${unreadable.join(',')}]`],
  ])('refuses %s and changes nothing', async (_, file) => {
    const preferences = new FakePreferences({ [historyKey]: stored(a) });
    const { store, events } = await loadedStore(preferences);
    const before = store.history;
    preferences.writes = [];
    await expect(store.importHistory(file)).rejects.toThrow(HistoryFormatError);
    expect(store.history).toBe(before);
    expect(preferences.writes).toEqual([]);
    expect(events).toEqual([false]);
  });

  it('cuts imported texts to a thousand characters, splitting no emoji', async () => {
    const preferences = new FakePreferences();
    const { store } = await loadedStore(preferences);
    // The flag is one visible character made of four UTF-16 code units and sits at place 1,000. A
    // cut after 1,000 code units would split it; the expected text is 999 + 1 characters, or 1,003
    // code units.
    const long = 'x'.repeat(999) + '🇸🇪' + 'å'.repeat(1_000_000);
    const file = stored(
      new LookupEntry({
        query: long,
        result: long,
        timestamp: new LocalDateTime(2024, 6, 1, 9),
        locationName: long,
        imagePath: '/plak_1.png',
      }),
    );
    await store.importHistory(file);
    const [imported] = store.history;
    const cut = 'x'.repeat(999) + '🇸🇪';
    expect([imported.query, imported.result, imported.locationName]).toEqual([cut, cut, cut]);
    expect(imported.imagePath).toBe('/plak_1.png');
    expect(preferences.data.get(historyKey)!.length).toBeLessThan(4000 + 300);
  });

  it('shows and keeps nothing of an import whose write is refused', async () => {
    const preferences = new FakePreferences({ [historyKey]: stored(a) });
    const { store } = await loadedStore(preferences);
    // Records the list at each notification, so an entry shown even for a moment before the
    // refused write would be seen.
    const shown: string[][] = [];
    store.addListener(() => shown.push(queries(store)));
    preferences.refuseWrites = true;
    await expect(store.importHistory(stored(b))).rejects.toThrow(HistoryWriteError);
    expect(shown).toEqual([]);
    expect(queries(store)).toEqual(['AA111A']);
    expect(preferences.data.get(historyKey)).toBe(stored(a));
  });

  it('merges into the loaded history when imported while the load runs', async () => {
    const preferences = new FakePreferences({ [historyKey]: stored(a) });
    const store = new HistoryProvider(preferences, clock, new MemoryFiles(), windowsStartedAt());
    // The load has not finished when this is called. The result must still hold a, or the import
    // would write a list of b alone over the stored history.
    await expect(store.importHistory(stored(b))).resolves.toMatchObject({ added: 1 });
    expect(queries(store)).toEqual(['BB222B', 'AA111A']);
    expect(preferences.data.get(historyKey)).toBe(stored(b, a));
  });

  it('exports the stored text, which an empty history takes back unchanged', async () => {
    // Holds what could change on the way through: a comma, quotes and a line break in a place
    // name, a whole-number latitude and an image path. The entries stand newest first, 14:03
    // before 9:00, since an import puts them in that order.
    const text = stored(
      entry('AB123C', {
        locationName: 'Storgatan, Malmö\n"Centrum"',
        latitude: 59,
        longitude: 13.0038,
        imagePath: '/plak_1717225500000000.png',
      }),
      at('ABC123', 9, 0),
    );
    const { store } = await loadedStore(new FakePreferences({ [historyKey]: text }));
    await expect(store.exportHistory()).resolves.toBe(text);

    const fresh = new FakePreferences();
    const { store: other } = await loadedStore(fresh);
    // An empty history gives null and not `[]`, so a caller can tell that there is nothing to
    // export.
    await expect(other.exportHistory()).resolves.toBeNull();
    await other.importHistory(text);
    expect(fresh.data.get(historyKey)).toBe(text);
  });
});

describe('HistoryProvider across windows', () => {
  const at = (query: string, minute: number) =>
    new LookupEntry({
      query,
      result: `${query} (diplomat)`,
      timestamp: new LocalDateTime(2024, 6, 1, 12, minute),
    });
  const held = at('AA111A', 0);
  const cd = at('CD456D', 1);
  const ef = at('EF789F', 2);
  const gh = at('GH123H', 3);
  // Runs the task at once, so nothing keeps the work of two stores apart.
  const noLocks: Locks = { withLock: (_, task) => task() };

  /** Two windows of the app over one storage, both loaded. */
  async function twoWindows(locks: Locks = new WindowLocks(), initial = [held]) {
    const first = new FakePreferences(initial.length ? { [historyKey]: stored(...initial) } : {});
    const second = first.otherWindow();
    const open = async (preferences: FakePreferences) => {
      const store = new HistoryProvider(
        preferences,
        clock,
        new MemoryFiles(),
        windowsStartedAt(),
        loadMicros,
        locks,
      );
      await vi.waitFor(() => expect(store.isLoading).toBe(false));
      return store;
    };
    return { data: first.data, a: await open(first), b: await open(second) };
  }

  it.each([
    ['under a lock', new WindowLocks()],
    ['where there are no locks', noLocks],
  ])('keeps both windows’ saves made in turns, %s', async (_, locks) => {
    const { data, a, b } = await twoWindows(locks);
    await a.saveLookup(cd);
    await b.saveLookup(ef);
    expect(data.get(historyKey)).toBe(stored(ef, cd, held));
    // b is up to date as soon as its save resolves; a has to hear of the change first, hence the
    // wait on the next line.
    expect(queries(b)).toEqual(['EF789F', 'CD456D', 'AA111A']);
    await vi.waitFor(() => expect(queries(a)).toEqual(['EF789F', 'CD456D', 'AA111A']));
  });

  it('keeps both of two saves made at once in two windows', async () => {
    const { data, a, b } = await twoWindows();
    // Both stores show only `held` at this point. If each wrote its own list, the later write
    // would drop the other's entry; taking turns, b's save starts from what a wrote.
    await Promise.all([a.saveLookup(cd), b.saveLookup(ef)]);
    expect(data.get(historyKey)).toBe(stored(ef, cd, held));
  });

  it('keeps an import of one window through the other window’s next save', async () => {
    const { data, a, b } = await twoWindows();
    await expect(a.importHistory(stored(gh, cd))).resolves.toMatchObject({ added: 2 });
    await b.saveLookup(ef);
    // ef at minute 2 lands between gh at 3 and cd at 1: the save takes its place by time among the
    // entries the other window imported.
    expect(data.get(historyKey)).toBe(stored(gh, ef, cd, held));
  });

  it('brings back nothing that another window cleared', async () => {
    const { data, a, b } = await twoWindows(new WindowLocks(), [cd, held]);
    await b.clearHistory();
    // Saved before this window heard of the clear: it still holds the cleared entries.
    await a.saveLookup(ef);
    // a still had cd and `held` in memory, but both came from the storage and are there no longer,
    // so they count as cleared and not as waiting to be written.
    expect(data.get(historyKey)).toBe(stored(ef));
    expect(queries(a)).toEqual(['EF789F']);
    await vi.waitFor(() => expect(queries(b)).toEqual(['EF789F']));
  });

  it('empties a window once another window has cleared, and tells its listeners', async () => {
    const { a, b } = await twoWindows();
    const listener = vi.fn();
    a.addListener(listener);
    await b.clearHistory();
    await vi.waitFor(() => expect(a.history).toEqual([]));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps showing a save that could not be written beside what the others write', async () => {
    const first = new FakePreferences({ [historyKey]: stored(held) });
    const second = first.otherWindow();
    const open = (preferences: FakePreferences) =>
      new HistoryProvider(preferences, clock, new MemoryFiles(), windowsStartedAt());
    const a = open(first);
    const b = open(second);
    await vi.waitFor(() => expect(a.isLoading || b.isLoading).toBe(false));
    // Only this view refuses; b goes on writing to the same map through its own.
    first.refuseWrites = true;
    await expect(a.saveLookup(gh)).resolves.toBe(false);
    await b.saveLookup(ef);
    // gh exists only in a's memory, while the other two come from the storage. Taking over the
    // stored list as it is would make the unwritten entry vanish from view.
    await vi.waitFor(() => expect(queries(a)).toEqual(['GH123H', 'EF789F', 'AA111A']));
    first.refuseWrites = false;
    await a.saveLookup(cd);
    // The write that succeeds takes gh along, and cd at minute 1 goes below ef at minute 2
    // although it was saved later.
    expect(first.data.get(historyKey)).toBe(stored(gh, ef, cd, held));
  });
});
