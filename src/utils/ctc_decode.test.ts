import { describe, expect, it } from 'vitest';
import { bestPath, type LineScores, textLogScore } from './ctc_decode';

// A small alphabet: class 0 the blank, then A, B and a space.
const characters = ['A', 'B', ' '];
const classes = characters.length + 1;

function line(...steps: number[][]): LineScores {
  return { scores: Float32Array.from(steps.flat()), steps: steps.length, classes };
}

/** What a path of classes reads as: held classes once, blanks out, spaces left out. */
function collapsed(path: number[]): string {
  return path
    .filter((index, step) => index !== 0 && index !== path[step - 1])
    .map((index) => characters[index - 1])
    .join('')
    .replaceAll(' ', '');
}

describe('textLogScore', () => {
  it('sums every path that gives the text', () => {
    // A then maybe A again: «AA», «A-» and «-A» all read «A».
    const scores = line([0.4, 0.6, 0, 0], [0.5, 0.5, 0, 0]);
    expect(Math.exp(textLogScore(scores, characters, 'A'))).toBeCloseTo(0.8, 6);
    expect(Math.exp(bestPath(scores, characters).logScore)).toBeCloseTo(0.3, 6);
    expect(Math.exp(textLogScore(scores, characters, ''))).toBeCloseTo(0.2, 6);
  });

  it('gives each text the share of all paths that read as it', () => {
    // Three steps of uneven scores over the blank, A, B and the space.
    const steps = [
      [0.1, 0.5, 0.3, 0.1],
      [0.3, 0.2, 0.2, 0.3],
      [0.25, 0.15, 0.4, 0.2],
    ];
    const scores = line(...steps);
    const shares = new Map<string, number>();
    for (let path = 0; path < classes ** steps.length; path += 1) {
      const classesOf = steps.map((_, step) => Math.floor(path / classes ** step) % classes);
      const text = collapsed(classesOf);
      const share = classesOf.reduce((product, index, step) => product * steps[step][index], 1);
      shares.set(text, (shares.get(text) ?? 0) + share);
    }
    expect(shares.size).toBeGreaterThan(8);
    for (const [text, share] of shares)
      expect(Math.exp(textLogScore(scores, characters, text)), text).toBeCloseTo(share, 6);
  });

  it.each([
    ['a space parts a doubled letter', [2, 3, 2], 'BB', 0],
    ['the text may name its spaces', [2, 3, 1], 'B A', 0],
    ['a letter held over steps is one letter', [2, 2, 2], 'BB', -Infinity],
    ['a character the recogniser lacks', [2, 0, 1], 'BC', -Infinity],
  ])('%s', (_, path, text, logScore) => {
    const scores = line(...path.map((index) => [0, 1, 2, 3].map((k) => (k === index ? 1 : 0))));
    const score = textLogScore(scores, characters, text);
    if (logScore === -Infinity) expect(score).toBeLessThan(-60);
    else expect(score).toBeCloseTo(logScore, 6);
  });
});
