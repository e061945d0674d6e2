/*
 * Checks the history search against small fixed histories: which entries a search text finds, at
 * which indexes, and whether the same array object comes back. Many tests share one `history`
 * array and search it repeatedly, so reuse of results between keystrokes is exercised along with
 * the matching. Later groups compare with an answer worked out another way: each entry searched
 * alone, or a plain substring test over the folded fields. The last group runs the stepwise
 * preparation to its end and checks that a search in progress survives it.
 */
import { describe, expect, it } from 'vitest';
import { LookupEntry } from '../models/lookup_entry';
import { foldedText, matchingEntries, matchingPlaces, searchPreparation } from './history_search';
import { LocalDateTime } from './local_date_time';

const austria = new LookupEntry({
  query: 'BA123C',
  result: 'Beskickning: Österrike\nFunktion: Diplomat',
  timestamp: new LocalDateTime(2024, 7, 14, 12, 0),
  locationName: 'Strandvägen, Östermalm, Stockholm',
});
const japan = new LookupEntry({
  query: 'CM456A',
  result: 'Beskickning: Japan\nFunktion: Ambassadör',
  timestamp: new LocalDateTime(2025, 1, 3, 8, 30),
  locationName: 'Göteborg',
});
const ordinary = new LookupEntry({
  query: 'ABC123',
  result: 'Vanlig registreringsskylt',
  timestamp: new LocalDateTime(2025, 1, 3, 9, 0),
});
/**
 * Newest first. The order matters: `matchingPlaces` is checked by index, with 0 for `ordinary`, 1
 * for `japan` and 2 for `austria`.
 */
const history = [ordinary, japan, austria];

describe('matchingEntries', () => {
  it.each<[string, string, LookupEntry[]]>([
    ['a blank search keeps all', '  ', history],
    ['a plate, in any case', 'cm456a', [japan]],
    ['part of a plate', 'ba12', [austria]],
    ['a mission without its diacritics', 'osterrike', [austria]],
    ['a mission with them, in capitals', 'ÖSTERRIKE', [austria]],
    ['a function', 'ambassador', [japan]],
    ['a place', 'goteborg', [japan]],
    ['a date', '2025-01-03', [ordinary, japan]],
    ['a year', '2024', [austria]],
    ['every word must match', 'japan 2025', [japan]],
    ['a word that matches nothing', 'japan 2024', []],
    ['words in any order', 'stockholm diplomat', [austria]],
    ['no word across two fields', '123cbeskickning', []],
    ['no word across two entries', '03cm456a', []],
  ])('finds %s', (_, search, found) => {
    // The last two rows join text that is adjacent only if fields or entries are run together:
    // 123C ends a query before Beskickning, and 03 ends one entry's date before the next one's
    // CM456A.
    expect(matchingEntries(history, search)).toEqual(found);
  });

  it('gives the same list back for a blank search', () => {
    expect(matchingEntries(history, '')).toBe(history);
  });

  it('gives the same list back while a keystroke drops no entry', () => {
    expect(matchingEntries(history, 'a')).toBe(history);
    const japanese = matchingEntries(history, 'ja');
    expect(japanese).toEqual([japan]);
    // `toBe` compares the object, not the contents: a longer search that drops nothing more must
    // return the very same array.
    expect(matchingEntries(history, 'jap')).toBe(japanese);
    expect(matchingEntries(history, 'japan ')).toBe(japanese);
  });
});

describe('matchingPlaces', () => {
  it.each<[string, string, number[] | null]>([
    ['none for a blank search: all are listed', ' ', null],
    ['none when every entry matches', 'a', null],
    ['the entries holding every word', 'beskickning funktion', [1, 2]],
    ['the matches in order', '2025', [0, 1]],
    ['one match', 'osterrike', [2]],
    ['no match', 'kina', []],
  ])('gives %s', (_, search, places) => {
    // Null means nothing is filtered out, while an empty array means nothing matched; a caller
    // must not mix them up.
    expect(matchingPlaces(history, search)).toEqual(places);
  });

  it('is null when nothing is dropped, and keeps its array while a keystroke drops nothing', () => {
    expect(matchingPlaces(history, 'a')).toBeNull();
    const years = matchingPlaces(history, '202');
    expect(years).toBeNull();
    const later = matchingPlaces(history, '2025');
    expect(later).toEqual([0, 1]);
    expect(matchingPlaces(history, '2025-')).toBe(later);
    expect(matchingPlaces(history, '2025-01 ')).toBe(later);
  });
});

describe('foldedText', () => {
  it('drops diacritics and case', () => {
    expect(foldedText('Åland Ärlig Ölstuga Français')).toBe('aland arlig olstuga francais');
  });
});

describe('matchingEntries while typing', () => {
  it('finds the same as a fresh search at each keystroke, also after a word is taken back', () => {
    const steps = ['j', 'ja', 'jap', 'japan', 'japan ', 'japan 2', 'japan 20', 'japan 2025'];
    const repeated = ['japan 2025 ', 'japan 2025 a', 'japan 2025 ambassador'];
    const typed = [...steps, ...repeated, 'japan 202', 'japan 2024', 'japan', 'jo', 'osterrike'];
    // Each entry is searched in a new one-element array, so the expected lists owe nothing to the
    // searches typed before.
    const fresh = typed.map((search) =>
      history.filter((entry) => matchingEntries([entry], search).length === 1),
    );
    expect(typed.map((search) => matchingEntries(history, search))).toEqual(fresh);
    const placed = typed.map((search) => {
      const places = matchingPlaces(history, search);
      return places === null ? history : places.map((i) => history[i]);
    });
    expect(placed).toEqual(fresh);
  });
});

describe('matchingEntries passing over entries by their characters', () => {
  // Characters other than letters and digits share bits: '(' and '|' one, ',' and 'H' another.
  const places = ['Malmö (55.6050, 13.0038)', 'Lund | Skåne', 'Ystad, Hamnen', undefined];
  const entries = places.map(
    (locationName, i) =>
      new LookupEntry({
        query: `AB${100 + i * 7}C`,
        result: 'Albanien (diplomat)',
        timestamp: new LocalDateTime(2024, 3, 1 + i, 10, 0),
        locationName,
      }),
  );
  // Joins the fields with line breaks, so no word matches across two of them. The date is put
  // together by hand, which works only while the days stay in single digits, here 1 to 4.
  const plainlyFound = (word: string) =>
    entries.filter((entry) =>
      foldedText(
        [
          entry.query,
          entry.result,
          entry.locationName ?? '',
          '2024-03-0' + entry.timestamp.day,
        ].join('\n'),
      ).includes(word),
    );

  // Every entry holds '(' in its result but only the second holds '|', so for '|' the shared bit
  // cannot rule out the other three; the text itself must.
  it.each(['(', '|', ',', '7', '4', 'a', 'skane', '55.6', 'ad,', 'x'])(
    'finds what a plain string search finds for "%s"',
    (word) => {
      expect(matchingEntries([...entries], word)).toEqual(plainlyFound(foldedText(word)));
    },
  );
});

describe('searchPreparation', () => {
  const steps = (history: readonly LookupEntry[]) => {
    const prepare = searchPreparation(history);
    let taken = 1;
    // The call that returns false is counted too, as `taken` starts at 1. The limit turns a
    // preparation that never ends into a failure instead of a hang.
    while (prepare()) if (++taken > 1000) throw new Error('never done');
    return taken;
  };

  it.each([0, 1, 1500])('comes to an end for %i entries', (length) => {
    const entries = Array.from({ length }, (_, i) => history[i % history.length]);
    // For 1500 entries, fewer than 100 calls means that a call must handle more than 15 entries on
    // average.
    expect(steps(entries)).toBeLessThan(100);
  });

  it('leaves a search being typed as it was', () => {
    expect(matchingEntries(history, 'ja')).toEqual([japan]);
    // Prepares a different array between two keystrokes on `history`; the searches after it, one
    // longer and one shorter, must still find the same entry.
    steps([austria, japan, ordinary, austria]);
    expect(matchingEntries(history, 'jap')).toEqual([japan]);
    expect(matchingEntries(history, 'j')).toEqual([japan]);
  });
});
