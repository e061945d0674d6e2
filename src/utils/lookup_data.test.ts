/*
 * Pins down the contents of the three lookup tables: exact keys, stored order and well-formed
 * values. `codeTable` and `flagCodes` must hold the same keys in the same order, so an edit to one
 * needs the matching edit to the other.
 */
import { describe, expect, it } from 'vitest';
import { codeTable, flagCodes, positionTable } from './lookup_data';

describe('reference tables', () => {
  it('are exact and case-sensitive', () => {
    expect(codeTable.get('AA')).toBe('Sydafrika');
    expect(codeTable.get('aa')).toBeUndefined();
    for (const code of ['AI', 'FX', 'ZZ']) {
      expect(codeTable.get(code)).toBeUndefined();
      expect(flagCodes.get(code)).toBeUndefined();
    }
    for (const letter of 'JKLMNOPQRSTUVWXYZ') expect(positionTable.get(letter)).toBeUndefined();
  });

  it('keep their stored order', () => {
    const codes = [...codeTable.keys()];
    expect(codes).toHaveLength(125);
    expect([codes[0], codes.at(-1)]).toEqual(['AA', 'FW']);
    expect([...flagCodes.keys()]).toEqual(codes);
    expect([...positionTable.keys()].join('')).toBe('ABCDEFGHI');
    expect([...codes].sort()).toEqual(codes);
  });

  it('hold well-formed keys and values', () => {
    // The second letter is never I, O or Q.
    for (const code of codeTable.keys()) expect(code).toMatch(/^[A-F][A-HJ-NPR-Z]$/);
    const names = [...codeTable.values()];
    expect(new Set(names).size).toBe(names.length);
    expect(Math.max(...names.map((name) => name.length))).toBe(69);
    const flags = [...flagCodes.values()];
    expect(flags.filter((flag) => flag === 'EU')).toHaveLength(2);
    // `EU` occurs twice, which uses up the one allowed repeat, so every other flag must be unique.
    expect(new Set(flags).size).toBe(flags.length - 1);
    expect([flagCodes.get('EB'), flagCodes.get('FG')]).toEqual(['EU', 'EU']);
  });
});
