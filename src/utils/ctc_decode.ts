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
