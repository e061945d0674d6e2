/*
 * Pins down the exact text written for numbers, strings and nested values, and that numbers JSON
 * has no form for throw.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from './json_writer';

describe('writeJson', () => {
  it.each([
    [59, '59.0'],
    [-0, '-0.0'],
    [59.3293, '59.3293'],
    [18.068612345, '18.068612345'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes the number %s as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
    // `toBe` tells -0 from 0, so "-0.0" has to read back with its sign.
    expect(JSON.parse(text)).toBe(value);
  });

  it('writes compact objects in member order with plain non-ASCII letters', () => {
    expect(writeJson([{ b: 'Göteborg "Ö"\n\\', a: null, c: [true, 1.5] }])).toBe(
      '[{"b":"Göteborg \\"Ö\\"\\n\\\\","a":null,"c":[true,1.5]}]',
    );
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => writeJson(value)).toThrow();
  });
});
