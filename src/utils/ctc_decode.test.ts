import { describe, expect, it } from 'vitest';
import { decodeCtc } from './ctc_decode';

const characters = ['A', 'B', '1', '中'];
const latin = (character: string) => character !== '中';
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
    const decoded = decodeCtc(scores(rows), rows.length, rows.length * 8, characters, latin);
    expect(decoded.map((d) => d.character).join('')).toBe(text);
  });

  it('places each character at the centre of its steps', () => {
    // 4 steps over 32 columns: A holds steps 1 and 2, so its centre is column 16.
    const decoded = decodeCtc(scores([0, 1, 1, 0]), 4, 32, characters, latin);
    expect(decoded).toEqual([{ character: 'A', x: 16 }]);
  });

  it('leaves out a character that is not kept, without joining its neighbours', () => {
    // «1 中 1» is two ones: the dropped mark still parts them.
    expect(decodeCtc(scores([3, 4, 3]), 3, 24, characters, latin)).toEqual([
      { character: '1', x: 4 },
      { character: '1', x: 20 },
    ]);
  });
});
