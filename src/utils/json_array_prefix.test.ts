import { describe, expect, it } from 'vitest';
import { jsonArrayPrefix } from './json_array_prefix';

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
