// Decoding a text recogniser's scores (CTC: class 0 is the blank, and a class held over
// neighbouring steps is one character).

/** Scores of every class at every step of a line: `steps` rows of `classes` probabilities. */
export interface LineScores {
  scores: Float32Array;
  steps: number;
  classes: number;
}

export interface Reading {
  text: string;
  /** The log probability of the path through the steps that gives the text. */
  logScore: number;
}

/** The log probability of `scores`' class `index` at `step`, never minus infinity. */
export function logScore({ scores, classes }: LineScores, step: number, index: number): number {
  return Math.log(Math.max(scores[step * classes + index], 1e-30));
}

/** The most likely class at every step, collapsed: class k stands for `characters[k - 1]`. */
export function bestPath(line: LineScores, characters: readonly string[]): Reading {
  const { scores, steps, classes } = line;
  let [text, total, previous] = ['', 0, 0];
  for (let step = 0; step < steps; step += 1) {
    let best = 0;
    for (let index = 1; index < classes; index += 1)
      if (scores[step * classes + index] > scores[step * classes + best]) best = index;
    total += logScore(line, step, best);
    if (best !== previous && best !== 0) text += characters[best - 1] ?? '';
    previous = best;
  }
  return { text, logScore: total };
}

function _logAdd(a: number, b: number): number {
  if (a === -Infinity) return b;
  if (b === -Infinity) return a;
  return Math.max(a, b) + Math.log1p(Math.exp(-Math.abs(a - b)));
}

/**
 * The log probability that the line reads as `text` with its spaces left out: the sum over every
 * path through the steps that gives it, a space, like the blank, only parting characters. One
 * path alone undercounts a clear reading, whose characters may each start a step sooner or later.
 */
export function textLogScore(
  line: LineScores,
  characters: readonly string[],
  text: string,
): number {
  const { scores, steps, classes } = line;
  const label = [...text.replaceAll(' ', '')].map((character) => characters.indexOf(character) + 1);
  if (label.includes(0)) return -Infinity;
  const spaces = characters.flatMap((character, index) => (character === ' ' ? [index + 1] : []));
  const gapLogScore = (step: number) => {
    let sum = scores[step * classes];
    for (const index of spaces) sum += scores[step * classes + index];
    return Math.log(Math.max(sum, 1e-30));
  };
  // State 2k: k characters read and the last step a gap; state 2k + 1: character k + 1 held.
  let states = Array.from({ length: 2 * label.length + 1 }, (_, state) =>
    state === 0 ? 0 : -Infinity,
  );
  for (let step = 0; step < steps; step += 1)
    states = states.map((_, state) => {
      let before = _logAdd(states[state], state > 0 ? states[state - 1] : -Infinity);
      const held = (state - 1) / 2;
      // A character follows the one before it without a gap, unless it is the same.
      if (state % 2 === 1 && held > 0 && label[held] !== label[held - 1])
        before = _logAdd(before, states[state - 2]);
      return before + (state % 2 === 0 ? gapLogScore(step) : logScore(line, step, label[held]));
    });
  const end = states.length - 1;
  return _logAdd(states[end], end > 0 ? states[end - 1] : -Infinity);
}
