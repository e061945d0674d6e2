/*
 * Checks that `cutText` counts characters as a reader sees them, not code units, and never splits
 * one.
 */
import { describe, expect, it } from 'vitest';
import { cutText } from './text_cut';

describe('cutText', () => {
  // Three emoji held together by joiners: 8 code units, one character. Three families therefore
  // fill the 24-unit prefix for a limit of 3 exactly.
  const family = '👨‍👩‍👧';
  const flag = '🇸🇪';
  it.each([
    ['a short text as it is', 'Malmö', 10, 'Malmö'],
    ['a text of exactly the limit as it is', 'abc', 3, 'abc'],
    ['plain letters at the limit', 'Storgatan', 5, 'Storg'],
    ['before a flag rather than through it', 'ab' + flag + 'c', 3, 'ab' + flag],
    ['a joined emoji whole', family + family + family, 2, family + family],
    ['a surrogate pair whole', '𝄞𝄞𝄞', 2, '𝄞𝄞'],
    ['combining marks with their letter', 'e\u0301e\u0301e\u0301', 2, 'e\u0301e\u0301'],
    [
      'many short characters longer than the limit in code units',
      family.repeat(3),
      3,
      family.repeat(3),
    ],
  ])('keeps %s', (_, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });

  // The cut is found inside the 8000-unit prefix, so the full text is never segmented.
  it('cuts a megabyte text to its first thousand characters', () => {
    const text = 'å'.repeat(1_000_000);
    expect(cutText(text, 1000)).toBe('å'.repeat(1000));
  });
});
