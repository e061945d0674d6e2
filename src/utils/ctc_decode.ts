// Greedy decoding of a text recogniser's scores (CTC: class 0 is the blank, and a class held over
// neighbouring steps is one character), keeping where each character stands in the input.

export interface DecodedCharacter {
  character: string;
  /** Centre of the character in input columns. */
  x: number;
}

/**
 * The characters read from `scores` (one row of class scores per step, `steps` rows over an input
 * `inputWidth` columns wide); class k stands for `characters[k - 1]`. A character that `keeps`
 * refuses is left out: a mark of another script between a plate's letters and digits is no
 * character of the plate.
 */
export function decodeCtc(
  scores: Float32Array,
  steps: number,
  inputWidth: number,
  characters: readonly string[],
  keeps: (character: string) => boolean,
): DecodedCharacter[] {
  const classes = scores.length / steps;
  const stepWidth = inputWidth / steps;
  const decoded: DecodedCharacter[] = [];
  let [previous, first] = [0, 0];
  const close = (last: number) => {
    const character = characters[previous - 1];
    if (previous !== 0 && keeps(character))
      decoded.push({ character, x: ((first + last + 1) / 2) * stepWidth });
  };
  for (let step = 0; step < steps; step += 1) {
    let best = 0;
    for (let index = 1; index < classes; index += 1)
      if (scores[step * classes + index] > scores[step * classes + best]) best = index;
    if (best === previous) continue;
    close(step - 1);
    [previous, first] = [best, step];
  }
  close(steps - 1);
  return decoded;
}
