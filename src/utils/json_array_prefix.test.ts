/*
 * Checks two ways of cutting a long JSON array as text: after a given number of elements, and into
 * successive pieces of at least a given length. Expected texts are compared to the character,
 * spaces included, and `JSON.parse` then shows whether the cuts fell between elements.
 */
import { describe, expect, it } from 'vitest';
import { jsonArrayPiece, jsonArrayPrefix } from './json_array_prefix';

describe('jsonArrayPrefix', () => {
  it.each([
    ['[1,2,3]', 2, '[1,2]'],
    [' [ {"a":"x,y"} , {"b":[1,{"c":2}]} , 3 ]', 2, '[ {"a":"x,y"} , {"b":[1,{"c":2}]} ]'],
    // Quotes, brackets and commas inside strings, escaped quotes and escaped backslashes.
    ['["a\\"b,c]","d",1]', 2, '["a\\"b,c]","d"]'],
    ['["a\\\\",",",1]', 2, '["a\\\\",","]'],
    ['["{[", "]}", null]', 1, '["{["]'],
  ])('cuts %j after %i elements', (text, count, prefix) => {
    expect(jsonArrayPrefix(text, count)).toBe(prefix);
    expect(JSON.parse(prefix!)).toEqual((JSON.parse(text) as unknown[]).slice(0, count));
  });

  it.each([
    ['no more elements than asked for', '[1,2]', 2],
    ['an empty array', '[]', 1],
    ['an object', '{"a":1,"b":2}', 1],
    ['an empty text', '', 1],
    ['a string that never ends', '["abc,1,2', 1],
    ['more closing than opening brackets', '[1]],2,3]', 1],
  ])('gives null for %s', (_, text, count) => {
    expect(jsonArrayPrefix(text, count)).toBeNull();
  });
});

describe('jsonArrayPiece', () => {
  // The objects start at 1, 9 and 17 and close at 7, 15 and 23. From 1 with length 8 the search
  // begins at 9, past the first close, so it cuts at 15 and goes on from 17.
  const text = '[{"a":1},{"b":2},{"c":3}]';

  it.each([
    // From the first element, cut at the first object end at least 3 characters on.
    [1, 3, '[{"a":1}]', 9],
    [1, 8, '[{"a":1},{"b":2}]', 17],
    // From a later element; the last piece holds the array's end.
    [9, 3, '[{"b":2}]', 17],
    [17, 3, '[{"c":3}]', null],
    [1, 100, text, null],
  ])('cuts from %i, at least %i on', (from, length, piece, next) => {
    expect(jsonArrayPiece(text, from, length)).toEqual({ text: piece, next });
  });

  it('reads back as the whole array, piece by piece', () => {
    // The objects grow from 14 characters, so the first piece holds three of them, while from `n`
    // = 27 on each fills a piece alone.
    const whole = JSON.stringify(
      Array.from({ length: 50 }, (_, i) => ({ n: i, s: 'x'.repeat(i) })),
    );
    const elements: unknown[] = [];
    for (let from: number | null = 1; from !== null;) {
      const piece = jsonArrayPiece(whole, from, 40);
      elements.push(...(JSON.parse(piece.text) as unknown[]));
      from = piece.next;
    }
    expect(elements).toEqual(JSON.parse(whole));
  });

  it('gives a piece that does not read when the cut falls inside a string', () => {
    // The first `},{` found lies inside the string, so the piece is `[{"a":"x}]`, whose string
    // never closes.
    const piece = jsonArrayPiece('[{"a":"x},{y"},{"b":2}]', 1, 1);
    expect(() => JSON.parse(piece.text) as unknown).toThrow();
  });
});
