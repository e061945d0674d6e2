import { describe, expect, it } from 'vitest';
import { decodeCtc } from './ctc_decode';

const characters = ['A', 'B', '1', '中'];
// One step per row: blank, A, B, 1, 中.
function scores(rows: number[]): Float32Array {
  return Float32Array.from(
    rows.flatMap((best) => [0, 1, 2, 3, 4].map((k) => (k === best ? 0.9 : 0.02))),
  );
}

describe('decodeCtc', () => {
  it.each([
    ['repeats collapse, blanks part them', [1, 1, 0, 1, 2, 2, 0], 'AAB'],
    ['a character at the last step is kept', [0, 3], '1'],
    ['nothing but blanks', [0, 0, 0], ''],
  ])('%s', (_, rows, text) => {
    const decoded = decodeCtc(scores(rows), rows.length, rows.length * 8, characters, [0, 1, 2, 3]);
    expect(decoded.map((d) => d.character).join('')).toBe(text);
  });

  it('places each character at the centre of its steps', () => {
    // 4 steps over 32 columns: A holds steps 1 and 2, so its centre is column 16.
    const decoded = decodeCtc(scores([0, 1, 1, 0]), 4, 32, characters, [0, 1, 2, 3]);
    expect(decoded).toEqual([{ character: 'A', x: 16 }]);
  });

  it('gives a class outside the allowed ones way to the best allowed one', () => {
    const rows = scores([4]);
    rows[2] = 0.5; // B is second best at the one step
    expect(decodeCtc(rows, 1, 8, characters, [0, 1, 2, 3])).toEqual([{ character: 'B', x: 4 }]);
  });
});
