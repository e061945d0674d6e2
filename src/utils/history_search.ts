// Finding saved lookups by what a person remembers of them: a plate, a country, a place, a day.
import type { LookupEntry } from '../models/lookup_entry';
import { dateText } from './date_text';

/** Lower case without diacritics, so that "osterrike" finds "Österrike". */
export function foldedText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Which characters a text holds, as two words of bits: letters and digits one bit each, any
 * other character one of 28 bits it shares with others. An entry lacking a bit of a word
 * cannot hold the word, and is passed over without a string search.
 */
type _Mask = readonly [number, number];

function _setBit(mask: [number, number], code: number): void {
  if (code >= 97 && code <= 122) mask[0] |= 1 << (code - 97);
  else if (code >= 48 && code <= 53) mask[0] |= 1 << (code - 48 + 26);
  else if (code >= 54 && code <= 57) mask[1] |= 1 << (code - 54);
  else mask[1] |= 1 << (4 + (code % 28));
}

function _maskOf(text: string): _Mask {
  const mask: [number, number] = [0, 0];
  for (let i = 0; i < text.length; i++) _setBit(mask, text.charCodeAt(i));
  return mask;
}

/** A letter or digit alone: its bit tells exactly which entries hold it. */
function _isOwnBit(word: string): boolean {
  return word.length === 1 && /[a-z0-9]/.test(word);
}

interface _EntryText {
  text: string;
  mask: _Mask;
}

// Entries never change: each one's text is folded once, not at every keystroke.
const _searchTexts = new WeakMap<LookupEntry, _EntryText>();

/** Plate, result, place and date, folded; a line break between them so no word spans two. */
function _searchText(entry: LookupEntry): _EntryText {
  let folded = _searchTexts.get(entry);
  if (folded === undefined) {
    const text = foldedText(
      [entry.query, entry.result, entry.locationName ?? '', dateText(entry.timestamp)].join('\n'),
    );
    folded = { text, mask: _maskOf(text) };
    _searchTexts.set(entry, folded);
  }
  return folded;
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
  /** Each entry's `_Mask`, two numbers an entry. */
  masks: Int32Array;
  /** The bits every entry holds: a letter or digit among them drops no entry. */
  common: _Mask;
}

const _indexes = new WeakMap<readonly LookupEntry[], _Index>();

function _indexOf(history: readonly LookupEntry[]): _Index {
  let index = _indexes.get(history);
  if (index === undefined) {
    const starts = new Int32Array(history.length + 1);
    const masks = new Int32Array(history.length * 2);
    const common: [number, number] = [-1, -1];
    const texts = history.map((entry, i) => {
      const { text, mask } = _searchText(entry);
      masks[2 * i] = mask[0];
      masks[2 * i + 1] = mask[1];
      common[0] &= mask[0];
      common[1] &= mask[1];
      return text;
    });
    let at = 0;
    texts.forEach((text, i) => {
      starts[i] = at;
      at += text.length + 1;
    });
    starts[history.length] = at;
    index = { text: texts.join('\n') + '\n', starts, masks, common };
    _indexes.set(history, index);
  }
  return index;
}

/**
 * The places, in order, of the entries whose text holds `word`: among all, or among `among`
 * (places in order). The string search starts at an entry whose characters allow the word, and
 * what it finds further on passes over the entries before it.
 */
function _holding(
  { text, starts, masks }: _Index,
  word: string,
  among: readonly number[] | null,
): number[] {
  const [bits0, bits1] = _maskOf(word);
  const ownBit = _isOwnBit(word);
  const count = starts.length - 1;
  const held: number[] = [];
  // Where the word was last found: no entry before it holds the word.
  let found = -1;
  for (let i = 0; i < (among?.length ?? count); i++) {
    const entry = among === null ? i : among[i];
    if ((masks[2 * entry] & bits0) !== bits0 || (masks[2 * entry + 1] & bits1) !== bits1) continue;
    if (ownBit) {
      held.push(entry);
      continue;
    }
    if (found < starts[entry]) found = text.indexOf(word, starts[entry]);
    // Nowhere further on.
    if (found === -1) break;
    if (found < starts[entry + 1]) held.push(entry);
  }
  return held;
}

/** Whether every entry holds `word`: a letter or digit that each of them holds. */
function _heldByAll({ common }: _Index, word: string): boolean {
  if (!_isOwnBit(word)) return false;
  const [bits0, bits1] = _maskOf(word);
  return (common[0] & bits0) === bits0 && (common[1] & bits1) === bits1;
}

interface _Search {
  history: readonly LookupEntry[];
  folded: string;
  words: readonly string[];
  /** The matches' places in the history; null when every entry matches. */
  found: readonly number[] | null;
  /** The matches themselves, made when first asked for. */
  matches: readonly LookupEntry[] | null;
}

// The last search: a keystroke that only adds to it looks among its matches alone.
let _last: _Search | null = null;

function _search(history: readonly LookupEntry[], search: string): _Search {
  const folded = foldedText(search);
  const words = folded.split(/\s+/).filter(Boolean);
  if (words.length === 0) return { history, folded, words, found: null, matches: history };
  // Each earlier word is still typed, the last one at most longer: no new entry can match.
  const last =
    _last !== null && _last.history === history && folded.startsWith(_last.folded) ? _last : null;
  // Each of the last matches holds the last words: only a word that changed is looked for.
  const looked = last === null ? words : words.filter((word, i) => word !== last.words[i]);
  if (last !== null && looked.length === 0) {
    _last = { ...last, folded, words };
    return _last;
  }
  const index = _indexOf(history);
  const among = last === null ? null : last.found;
  // Each word looks only among the entries that hold the ones before it.
  let found = among;
  for (const word of looked) {
    if (!_heldByAll(index, word)) found = _holding(index, word, found);
  }
  // Nothing dropped: the same places and list back, so that what draws them sees no change.
  const dropped = found !== null && found.length < (among?.length ?? history.length);
  _last = dropped
    ? { history, folded, words, found, matches: null }
    : { history, folded, words, found: among, matches: last?.matches ?? null };
  return _last;
}

/**
 * The places in `history`, in order, of the entries that hold every typed word; null when all
 * of them do (a blank search among them). The same array while a keystroke drops no entry.
 */
export function matchingPlaces(
  history: readonly LookupEntry[],
  search: string,
): readonly number[] | null {
  return _search(history, search).found;
}

/** The entries that hold every typed word, in their order; all of them for a blank search. */
export function matchingEntries(
  history: readonly LookupEntry[],
  search: string,
): readonly LookupEntry[] {
  const found = _search(history, search);
  if (found.matches === null) {
    found.matches = found.found === null ? history : found.found.map((i) => history[i]);
  }
  return found.matches;
}

/** Entries whose texts are folded by one step of a search's preparation. */
const _prepareSlice = 200;

/**
 * Entries the warm-up searches among, and its words: a letter alone, and words found and not
 * found, so that each way through `_holding` is taken.
 */
const _warmUpEntries = 64;
const _warmUpWords = ['a', 'e', '2', 'ab', 'ba', 'en', 'ne', '20', '02', '\u0000'];

/**
 * Rounds of the warm-up: run cold, the first keystrokes' loops over thousands of entries took
 * several times as long as once the engine had compiled them. Once for the page.
 */
let _warmUpRounds = 30;

/** What the warm-up searches: the first entries' index, and most of their places. */
interface _WarmUp {
  index: _Index;
  among: number[];
}

function _warmUpOf(history: readonly LookupEntry[]): _WarmUp {
  const index = _indexOf(history.slice(0, _warmUpEntries));
  const among = Array.from({ length: index.starts.length - 1 }, (_, i) => i).filter(
    (i) => i % 3 !== 0,
  );
  return { index, among };
}

function _warmUp({ index, among }: _WarmUp): void {
  for (const word of _warmUpWords) {
    _holding(index, word, null);
    _holding(index, word, among);
  }
  _warmUpRounds--;
}

/**
 * The preparation of a history's search, a step at a time for idle time: its entries' texts a
 * slice at a time, then the index of them all, then a warm-up of the search's loops, so that the
 * first keystroke finds everything made. Each call takes one step and tells whether more remain.
 */
export function searchPreparation(history: readonly LookupEntry[]): () => boolean {
  let next = 0;
  let warmUp: _WarmUp | null = null;
  return () => {
    if (next < history.length) {
      const end = Math.min(history.length, next + _prepareSlice);
      for (; next < end; next++) _searchText(history[next]);
      return true;
    }
    if (!_indexes.has(history)) {
      _indexOf(history);
      return true;
    }
    if (_warmUpRounds > 0 && history.length > 0) _warmUp((warmUp ??= _warmUpOf(history)));
    return _warmUpRounds > 0 && history.length > 0;
  };
}
