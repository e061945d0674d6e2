// Finding saved lookups by what a person remembers of them: a plate, a country, a place, a day.
import type { LookupEntry } from '../models/lookup_entry';
import { dateText } from './date_text';

/** Lower case without diacritics, so that "osterrike" finds "Österrike". */
export function foldedText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

// Entries never change: each one's text is folded once, not at every keystroke.
const _searchTexts = new WeakMap<LookupEntry, string>();

/** Plate, result, place and date, folded; a line break between them so no word spans two. */
function _searchText(entry: LookupEntry): string {
  let text = _searchTexts.get(entry);
  if (text === undefined) {
    text = foldedText(
      [entry.query, entry.result, entry.locationName ?? '', dateText(entry.timestamp)].join('\n'),
    );
    _searchTexts.set(entry, text);
  }
  return text;
}

/** Folds the texts of these entries ahead of a search, so that its first keystroke is quick. */
export function prepareSearch(entries: readonly LookupEntry[]): void {
  for (const entry of entries) _searchText(entry);
}

/**
 * A history's texts one after the other, each ended by a line break (which no typed word holds),
 * with where each begins: one search of the whole text passes over the entries without the word
 * at the speed of the browser's own string search.
 */
interface _Index {
  text: string;
  /** Where each entry's text begins, and after the last, the text's length. */
  starts: Int32Array;
}

const _indexes = new WeakMap<readonly LookupEntry[], _Index>();

function _indexOf(history: readonly LookupEntry[]): _Index {
  let index = _indexes.get(history);
  if (index === undefined) {
    const starts = new Int32Array(history.length + 1);
    const texts = history.map(_searchText);
    let at = 0;
    texts.forEach((text, i) => {
      starts[i] = at;
      at += text.length + 1;
    });
    starts[history.length] = at;
    index = { text: texts.join('\n') + '\n', starts };
    _indexes.set(history, index);
  }
  return index;
}

/** Builds the index of a whole history ahead of its first search; its texts are folded first. */
export function prepareSearchIndex(history: readonly LookupEntry[]): void {
  _indexOf(history);
}

/** The places, in order, of the entries whose text holds `word`. */
function _holding({ text, starts }: _Index, word: string): number[] {
  const count = starts.length - 1;
  const held: number[] = [];
  let entry = 0;
  let at = text.indexOf(word);
  while (at !== -1) {
    while (starts[entry + 1] <= at) entry++;
    held.push(entry);
    // The rest of this entry's text can tell nothing more.
    at = entry + 1 < count ? text.indexOf(word, starts[entry + 1]) : -1;
  }
  return held;
}

/** The places in both of two ordered lists of places. */
function _inBoth(a: readonly number[], b: readonly number[]): number[] {
  const both: number[] = [];
  let j = 0;
  for (const place of a) {
    while (j < b.length && b[j] < place) j++;
    if (j === b.length) break;
    if (b[j] === place) both.push(place);
  }
  return both;
}

interface _Search {
  history: readonly LookupEntry[];
  folded: string;
  words: readonly string[];
  /** The matches' places in the history. */
  found: readonly number[];
  matches: readonly LookupEntry[];
}

// The last search: a keystroke that only adds to it looks among its matches alone.
let _last: _Search | null = null;

/** The entries that hold every typed word, in their order; all of them for a blank search. */
export function matchingEntries(
  history: readonly LookupEntry[],
  search: string,
): readonly LookupEntry[] {
  const folded = foldedText(search);
  const words = folded.split(/\s+/).filter(Boolean);
  if (words.length === 0) return history;
  // Each earlier word is still typed, the last one at most longer: no new entry can match.
  const last =
    _last !== null && _last.history === history && folded.startsWith(_last.folded) ? _last : null;
  // Each of the last matches holds the last words: only a word that changed is looked for.
  const looked = last === null ? words : words.filter((word, i) => word !== last.words[i]);
  if (last !== null && looked.length === 0) {
    _last = { ...last, folded, words };
    return last.matches;
  }
  const index = _indexOf(history);
  const among = last === null ? null : last.found;
  // At least one word is looked for: every word of a first search, else the changed one.
  const [first, ...rest] = looked;
  let found = among === null ? _holding(index, first) : _inBoth(among, _holding(index, first));
  for (const word of rest) found = _inBoth(found, _holding(index, word));
  // Nothing dropped: the same list back, so that what draws it sees that nothing changed.
  const matches =
    found.length === (among?.length ?? history.length)
      ? (last?.matches ?? history)
      : found.map((i) => history[i]);
  _last = { history, folded, words, found, matches };
  return matches;
}
