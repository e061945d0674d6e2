/*
 * Checks how a query becomes the content of a marker, both for an entry alone at its point and for
 * a group member. The lookup tests go through the real flag code table, so a changed code there
 * can fail them. The helpers that choose an icon, build a flag and judge a code are then tested
 * directly, and last the keys that tell contents apart.
 */
import { describe, expect, it } from 'vitest';
import { LookupEntry } from '../models/lookup_entry';
import { LocalDateTime } from '../utils/local_date_time';
import {
  _flagEmojiFromCode,
  _getFlagOnly,
  _getFlagOrIcon,
  _isTwoLetterAtoZ,
  _orgIcon,
  markerContentKey,
} from './marker_content';

/**
 * Only the query varies, because the content functions read nothing else of an entry.
 */
const entry = (query: string) =>
  new LookupEntry({ query, result: 'R', timestamp: LocalDateTime.fromEpochMicros(0) });

const albania = '\u{1F1E6}\u{1F1F1}';

describe('_getFlagOrIcon and _getFlagOnly', () => {
  // Each row gives the query, then the content alone and as a member. Only the first two
  // characters are looked up, so ABC123 and AB123C agree. Label size 22 goes with flags, 28 with
  // organisation icons.
  it.each([
    ['a query of one character', 'A', { kind: 'pin' }, { kind: 'help' }],
    ['an empty query', '', { kind: 'pin' }, { kind: 'help' }],
    ['letters that are no mission code', 'ZZ123A', { kind: 'pin' }, { kind: 'flag' }],
    [
      'a state mission',
      'AB123C',
      { kind: 'labelledPin', label: albania, labelSize: 22 },
      { kind: 'text', text: albania },
    ],
    [
      'lower-case letters, looked up upper-cased',
      'ab123c',
      { kind: 'labelledPin', label: albania, labelSize: 22 },
      { kind: 'text', text: albania },
    ],
    [
      'an ordinary plate whose letters are a mission code',
      'ABC123',
      { kind: 'labelledPin', label: albania, labelSize: 22 },
      { kind: 'text', text: albania },
    ],
    [
      'IDEA (EV)',
      'EV123A',
      { kind: 'labelledPin', label: '\u{1F5F3}\u{FE0F}', labelSize: 28 },
      { kind: 'text', text: '\u{1F5F3}\u{FE0F}' },
    ],
    [
      'GWPO (FH)',
      'FH001A',
      { kind: 'labelledPin', label: '\u{1F4A7}', labelSize: 28 },
      { kind: 'text', text: '\u{1F4A7}' },
    ],
    [
      'the UN, a flag sequence that is no country',
      'DU123A',
      { kind: 'labelledPin', label: '\u{1F1FA}\u{1F1F3}', labelSize: 22 },
      { kind: 'text', text: '\u{1F1FA}\u{1F1F3}' },
    ],
  ])('for %s', (_, query, single, member) => {
    expect(_getFlagOrIcon(entry(query))).toEqual(single);
    expect(_getFlagOnly(entry(query))).toEqual(member);
  });
});

describe('_orgIcon', () => {
  // Codes outside the icon map, the empty one included, fall back to the globe.
  it.each([
    ['IDEA', '\u{1F5F3}\u{FE0F}'],
    ['IMO', '\u{26F4}\u{FE0F}'],
    ['ESA', '\u{1F6F0}\u{FE0F}'],
    ['CBSS', '\u{1F30A}'],
    ['GIWA', '\u{1F4A7}'],
    ['GWPO', '\u{1F4A7}'],
    ['OECD', '\u{1F310}'],
    ['', '\u{1F310}'],
  ])('gives %s the icon %s', (code, icon) => {
    expect(_orgIcon(code)).toBe(icon);
  });
});

describe('_flagEmojiFromCode and _isTwoLetterAtoZ', () => {
  // Each letter is shifted by 127397: S is 83, giving 127480, or 1F1F8. Any length but two gives
  // empty text.
  it.each([
    ['SE', '\u{1F1F8}\u{1F1EA}'],
    ['AZ', '\u{1F1E6}\u{1F1FF}'],
    ['EU', '\u{1F1EA}\u{1F1FA}'],
    ['S', ''],
    ['SWE', ''],
    ['', ''],
  ])('turns %j into %j', (code, flag) => {
    expect(_flagEmojiFromCode(code)).toBe(flag);
  });

  // The check does not upper-case first, and ÅÄ fails although it has two characters.
  it.each([
    ['SE', true],
    ['se', false],
    ['Se', false],
    ['S1', false],
    ['SEA', false],
    ['S', false],
    ['ÅÄ', false],
  ])('judges %j two upper-case ASCII letters: %s', (code, passes) => {
    expect(_isTwoLetterAtoZ(code)).toBe(passes);
  });
});

describe('markerContentKey', () => {
  it('tells apart every content that draws differently', () => {
    const contents = [
      _getFlagOrIcon(entry('AB123C')),
      _getFlagOrIcon(entry('AA123C')),
      _getFlagOrIcon(entry('EV123A')),
      _getFlagOrIcon(entry('A')),
      _getFlagOnly(entry('AB123C')),
      _getFlagOnly(entry('A')),
      _getFlagOnly(entry('ZZ123A')),
      { kind: 'count', count: 2 } as const,
      { kind: 'count', count: 3 } as const,
    ];
    // Two equal keys would shrink the set. AB123C yields the same emoji alone and as a member, so
    // the kind must be part of the key.
    expect(new Set(contents.map(markerContentKey)).size).toBe(contents.length);
  });
});
