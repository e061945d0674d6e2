import { describe, expect, it } from 'vitest';
import { bestPath } from './ctc_decode';
import { nearPlate, plateReadingMargin, readLine } from './plate_decoding';
import { recognizerCharacters } from './recognizer_characters';

const classes = recognizerCharacters.length + 1;
const classOf = (character: string) => recognizerCharacters.indexOf(character) + 1;

/**
 * A line's scores from its text: each character is one step of its own, followed by a blank
 * step. A step may be written `{ '1': 0.9, I: 0.08 }`; whatever is left goes to the blank.
 */
function grid(...parts: (string | Record<string, number>)[]) {
  const steps = parts.flatMap((part) =>
    typeof part === 'string' ? [...part].map((character) => ({ [character]: 0.98 })) : [part],
  );
  const scores = new Float32Array(steps.length * 2 * classes);
  steps.forEach((step, index) => {
    const row = index * 2 * classes;
    let rest = 1;
    for (const [character, score] of Object.entries(step)) {
      scores[row + classOf(character)] = score;
      rest -= score;
    }
    scores[row] = rest;
    scores[row + classes] = 1;
  });
  return { scores, steps: steps.length * 2, classes };
}

describe('readLine', () => {
  it.each([
    ['a clear plate, its spaces left out', grid('ABC 123'), 'ABC123'],
    ['a diplomatic plate', grid('AB 123 C'), 'AB123C'],
    ['an I read as a one at a letter place', grid('AB 123 ', { '1': 0.8, I: 0.15 }), 'AB123I'],
    ['an I read as a one at a digit place', grid('ABC 1', { I: 0.9, '1': 0.06 }, '3'), 'ABC113'],
    // The newer shape ending in O reads as the older shape, with a zero; an I there stays a letter.
    ['an O at the last place', grid('ABC 12O'), 'ABC120'],
    ['an I at the last place', grid('ABC 12I'), 'ABC12I'],
    ['a one at the last place', grid('ABC 12', { '1': 0.9, I: 0.06 }), 'ABC121'],
    ['an O at a letter place stays a letter', grid('BOX 123'), 'BOX123'],
    // Plates are printed in capitals; the line's text is cleaned afterwards.
    ['lower case letters stay as read', grid('abc 123'), 'abc 123'],
    ['a letter held over steps, and a doubled one', grid('AA', { A: 0.9 }, 'B 123'), 'AAB123'],
    ['a sign of digits', grid('123 456'), '123 456'],
    ['a one with a flag where a letter belongs', grid('1O0 123'), '1O0 123'],
    ['a word', grid('SVERIGE'), 'SVERIGE'],
    ['four letters', grid('ABCD 12'), 'ABCD 12'],
    ['a line with two shapes worth of text', grid('ABC 123 DEF 456'), 'ABC 123 DEF 456'],
    ['a single letter', grid('S'), 'S'],
    ['an empty line', grid(), ''],
  ])('%s', (_, line, text) => {
    expect(readLine([line], recognizerCharacters, plateReadingMargin)).toBe(text);
  });

  it('takes the plate reading only within the margin', () => {
    // The last place is a one by far: bending it into a letter costs log(0.9 / 0.001).
    const line = grid('AB 123 ', { '1': 0.9, I: 0.001 });
    expect(readLine([line], recognizerCharacters, 7)).toBe('AB123I');
    expect(readLine([line], recognizerCharacters, 6)).toBe('AB 123 1');
  });
});

describe('readLine over crops of one line', () => {
  // The box as detected ends inside the first letter, which then reads as an I.
  const cut = grid({ I: 0.6, M: 0.3 }, 'XY 184');
  it.each([
    ['a wider crop reads the cut first letter surely', [cut, grid('WXY 184')], 'WXY184'],
    ['the likelier plate, whichever crop gave it', [grid('WXY 184'), cut], 'WXY184'],
    ['a plate of the first crop when the others read none', [cut, grid('SXY 1845')], 'IXY184'],
    ['a plate of a later crop', [grid('XY 184'), cut], 'IXY184'],
    [
      'the first crop as read when no crop reads a plate',
      [grid('123 456'), grid('1234')],
      '123 456',
    ],
    ['no crops', [], ''],
  ])('%s', (_, crops, text) => {
    expect(readLine(crops, recognizerCharacters, plateReadingMargin)).toBe(text);
  });
});

describe('bestPath', () => {
  it('collapses held classes and keeps doubles parted by a blank', () => {
    const line = grid('A', { A: 0.9 }, 'B');
    // A held over two steps with no blank between them is one A.
    line.scores[classes + classOf('A')] = 1;
    line.scores[classes] = 0;
    expect(bestPath(line, recognizerCharacters).text).toBe('AB');
    expect(bestPath(grid('A', { A: 0.9 }, 'B'), recognizerCharacters).text).toBe('AAB');
  });
});

describe('nearPlate', () => {
  // A line is read again widened when its plate reading comes within the margin.
  it.each([
    ['a plate', grid('ABC 123'), 0, true],
    ['a plate with an extra character at its end', grid('ABC 1234'), 3, false],
    ['the same, within a wider margin', grid('ABC 1234'), 10, true],
    ['a date stamp', grid('2014-05-13'), 10, false],
    ['an empty line', grid(), 10, false],
  ])('%s', (_, line, margin, near) => {
    expect(nearPlate(line, recognizerCharacters, margin)).toBe(near);
  });
});

describe('a line judged more than once', () => {
  it('is read by the character list of each judgement', () => {
    const line = grid('ABC 123');
    const swapped = recognizerCharacters.map((character) =>
      character === 'A' ? 'X' : character === 'X' ? 'A' : character,
    );
    expect(nearPlate(line, recognizerCharacters, 0)).toBe(true);
    expect(readLine([line], swapped, plateReadingMargin)).toBe('XBC123');
    expect(readLine([line], recognizerCharacters, plateReadingMargin)).toBe('ABC123');
  });
});
