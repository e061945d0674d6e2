// Greedy decoding of a text recogniser's scores (CTC: class 0 is the blank, and a class held over
// neighbouring steps is one character), keeping where each character stands in the input.

export interface DecodedCharacter {
  character: string;
  /** Centre of the character in input columns. */
  x: number;
}

/**
 * The characters read from `scores` (one row of class scores per step, `steps` rows over an input
 * `inputWidth` columns wide). Each step picks its best class among `allowed` only, so a character
 * outside them gives way to the best allowed one; class k stands for `characters[k - 1]`.
 */
export function decodeCtc(
  scores: Float32Array,
  steps: number,
  inputWidth: number,
  characters: readonly string[],
  allowed: readonly number[],
): DecodedCharacter[] {
  const classes = scores.length / steps;
  const stepWidth = inputWidth / steps;
  const decoded: DecodedCharacter[] = [];
  let previous = 0;
  let first = 0;
  const close = (last: number) => {
    if (previous !== 0)
      decoded.push({
        character: characters[previous - 1],
        x: ((first + last + 1) / 2) * stepWidth,
      });
  };
  for (let step = 0; step < steps; step += 1) {
    let best = 0;
    for (const index of allowed)
      if (scores[step * classes + index] > scores[step * classes + best]) best = index;
    if (best === previous) continue;
    close(step - 1);
    previous = best;
    first = step;
  }
  close(steps - 1);
  return decoded;
}
