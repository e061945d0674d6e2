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

interface _Search {
  history: readonly LookupEntry[];
  folded: string;
  words: readonly string[];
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
  const among = last === null ? history : last.matches;
  const found =
    looked.length === 0
      ? among
      : among.filter((entry) => {
          const text = _searchText(entry);
          return looked.every((word) => text.includes(word));
        });
  // Nothing dropped: the same list back, so that what draws it sees that nothing changed.
  const matches = found.length === among.length ? among : found;
  _last = { history, folded, words, matches };
  return matches;
}
