// Which missions and functions the saved lookups have seen: a spotter's collection.
import type { LookupEntry } from '../models/lookup_entry';
import { codeTable, positionTable } from './lookup_data';
import { diplomaticShape, fitsShape } from './plate_grammar';

/** The saved lookups of one mission code or function letter. */
export interface Sighting {
  /** Newest first, as in the history. */
  entries: readonly LookupEntry[];
  first: LookupEntry;
  last: LookupEntry;
}

export interface Collection {
  /** By mission code, only codes seen. */
  missions: ReadonlyMap<string, Sighting>;
  /** By function letter, only letters seen. */
  functions: ReadonlyMap<string, Sighting>;
}

function _add(seen: Map<string, LookupEntry[]>, key: string, entry: LookupEntry): void {
  const entries = seen.get(key);
  if (entries) entries.push(entry);
  else seen.set(key, [entry]);
}

function _sightings(seen: Map<string, LookupEntry[]>): Map<string, Sighting> {
  const sightings = new Map<string, Sighting>();
  for (const [key, entries] of seen) {
    sightings.set(key, { entries, first: entries[entries.length - 1], last: entries[0] });
  }
  return sightings;
}

// The store hands out a new history array at every change: one count per change, shared by the
// tables and the maps of seen rows.
const _collections = new WeakMap<readonly LookupEntry[], Collection>();

/**
 * The collection of a history given newest first: a plate counts as the decoder reads it. Counted
 * once per history array.
 */
export function collectionOf(history: readonly LookupEntry[]): Collection {
  let collection = _collections.get(history);
  if (collection === undefined) {
    collection = _count(history);
    _collections.set(history, collection);
  }
  return collection;
}

function _count(history: readonly LookupEntry[]): Collection {
  const missions = new Map<string, LookupEntry[]>();
  const functions = new Map<string, LookupEntry[]>();
  for (const entry of history) {
    const plate = entry.query.trim().toUpperCase();
    if (!fitsShape(diplomaticShape, plate)) continue;
    const code = plate.slice(0, 2);
    if (codeTable.has(code)) _add(missions, code, entry);
    const letter = plate[5];
    if (positionTable.has(letter)) _add(functions, letter, entry);
  }
  return { missions: _sightings(missions), functions: _sightings(functions) };
}
