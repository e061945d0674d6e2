import { describe, expect, it } from 'vitest';
import type { LineScores } from './ctc_decode';
import { readTextLines } from './plate_lines';
import { recognizerCharacters } from './recognizer_characters';
import type { TextBox } from './text_boxes';

const classes = recognizerCharacters.length + 1;

/**
 * Scores that read as `text`, each character then a blank, every other class `doubt` likely; at
 * each blank after a character, that character held over is `lingering` likely.
 */
function scoresOf(text: string, doubt = 1e-3, lingering = 0): LineScores {
  const steps = [
    0,
    ...[...text].flatMap((character) => [recognizerCharacters.indexOf(character) + 1, 0]),
  ];
  const scores = new Float32Array(steps.length * classes).fill(doubt);
  steps.forEach((index, step) => {
    const held = index === 0 && step > 0 ? lingering : 0;
    scores[step * classes + index] = 1 - doubt * (classes - 1) - held;
    if (held > 0) scores[step * classes + steps[step - 1]] = doubt + held;
  });
  return { scores, steps: steps.length, classes };
}

const box = (x: number, y: number, width: number, height: number): TextBox => ({
  x,
  y,
  width,
  height,
});

describe('readTextLines', () => {
  it('joins a split line, reads top to bottom and reads a near plate again widened', async () => {
    const asked: TextBox[][] = [];
    // The plate's halves at a badge, cut inside its last digit; the word above; an empty box.
    const boxes = [
      box(177, 37, 135, 93),
      box(8, 30, 137, 99),
      box(20, 0, 80, 20),
      box(0, 200, 5, 5),
    ];
    const texts = (line: TextBox) =>
      line.y === 0 ? 'SVERIGE' : line.y === 200 ? ' ' : line.width > 304 ? 'ABC 123' : 'ABC 12';
    const lines = await readTextLines(boxes, async (crops) => {
      asked.push([...crops]);
      return crops.map((crop) => scoresOf(texts(crop)));
    });
    expect(lines).toEqual([
      { text: 'SVERIGE', sure: false },
      { text: 'ABC123', sure: false },
    ]);
    expect(asked.map((crops) => crops.length)).toEqual([3, 1]);
    expect(asked[1][0].x).toBeLessThan(8);
  });

  it.each([
    ['none comes near a plate', 'P 2 TIM', 1e-3, 'P 2 TIM', false],
    ['a plate reads surely', 'AB 123 C', 1e-7, 'AB123C', true],
  ])('reads no line twice when %s', async (_, read, doubt, text, sure) => {
    const asked: number[] = [];
    const lines = await readTextLines([box(0, 0, 100, 20)], async (crops) => {
      asked.push(crops.length);
      return crops.map(() => scoresOf(read, doubt));
    });
    expect(lines).toEqual([{ text, sure }]);
    expect(asked.filter((count) => count > 0)).toEqual([1]);
  });

  // One frame is enough only where the recogniser itself, without the grammar, is all but sure.
  it.each([
    ['a plate read all but certainly', 'AB 123 C', 1e-7, 0, 'AB123C', true],
    // No one path is likely, but every likely one spells the plate.
    ['a plate whose characters may end a step later', 'AB 123 C', 1e-7, 0.5, 'AB123C', true],
    ['a plate read less certainly', 'AB 123 C', 1e-4, 0, 'AB123C', false],
    ['a lower-case reading, no plate', 'AB 123 c', 1e-7, 0, 'AB 123 c', false],
    ['no plate, however certain', 'SVERIGE', 1e-7, 0, 'SVERIGE', false],
  ])('tells %s', async (_, read, doubt, lingering, text, sure) => {
    const lines = await readTextLines([box(0, 0, 200, 40)], async (crops) =>
      crops.map(() => scoresOf(read, doubt, lingering)),
    );
    expect(lines).toEqual([{ text, sure }]);
  });
});
