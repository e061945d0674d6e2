// The three shapes of a Swedish plate: which places hold a letter and which a digit. Letters are
// the ASCII capitals A to Z, digits 0 to 9.

export type Place = 'letter' | 'digit' | 'letterOrDigit';

export type PlateShape = readonly Place[];

const [letter, digit] = ['letter', 'digit'] as const;

/** Three letters, three digits: «ABC123». */
export const olderOrdinaryShape: PlateShape = [letter, letter, letter, digit, digit, digit];
/** Three letters, two digits, a letter or digit: «ABC12D». */
export const newerOrdinaryShape: PlateShape = [
  letter,
  letter,
  letter,
  digit,
  digit,
  'letterOrDigit',
];
/** Two letters (the mission), three digits, a letter (the holder's function): «AB123C». */
export const diplomaticShape: PlateShape = [letter, letter, digit, digit, digit, letter];

/** In the order plate reading tries them: of two equal readings, the first shape's is taken. */
export const plateShapes: readonly PlateShape[] = [
  olderOrdinaryShape,
  newerOrdinaryShape,
  diplomaticShape,
];

/** Letters read where a digit belongs, and the digits they stand for. */
const digitLookalikes: Readonly<Record<string, string>> = { O: '0', I: '1' };

export function fitsPlace(place: Place, character: string): boolean {
  const isLetter = character.length === 1 && character >= 'A' && character <= 'Z';
  const isDigit = character.length === 1 && character >= '0' && character <= '9';
  return place === 'letter' ? isLetter : place === 'digit' ? isDigit : isLetter || isDigit;
}

/** What a read character gives at a place: itself, the digit it looks like, or nothing. */
export interface PlaceReading {
  given: string;
  lookalike: boolean;
}

/**
 * How a read character stands at a place. A read O or I at a digit place is the digit it looks
 * like; so is an O at the newer plate's last place, which never holds the letter O («ABC12O» is
 * «ABC120»), while an I there stays the letter it was read as.
 */
export function atPlace(place: Place, character: string): PlaceReading | null {
  const lookalike =
    place === 'digit' || (place === 'letterOrDigit' && character === 'O')
      ? digitLookalikes[character]
      : undefined;
  if (lookalike !== undefined) return { given: lookalike, lookalike: true };
  return fitsPlace(place, character) ? { given: character, lookalike: false } : null;
}

/** Whether the whole of `text` has the shape. */
export function fitsShape(shape: PlateShape, text: string): boolean {
  const characters = [...text];
  return (
    characters.length === shape.length &&
    characters.every((character, index) => fitsPlace(shape[index], character))
  );
}

/**
 * The plate a cleaned line reads as: of the shapes it fits, the one needing the fewest
 * lookalike digits, ties to the first; null when it fits none.
 */
export function plateOfText(text: string): string | null {
  let best: { plate: string; lookalikes: number } | null = null;
  for (const shape of plateShapes) {
    const characters = [...text];
    if (characters.length !== shape.length) continue;
    const fitting = characters
      .map((character, index) => atPlace(shape[index], character))
      .filter((reading) => reading !== null);
    if (fitting.length !== characters.length) continue;
    const lookalikes = fitting.filter((reading) => reading.lookalike).length;
    if (best === null || lookalikes < best.lookalikes)
      best = { plate: fitting.map((reading) => reading.given).join(''), lookalikes };
  }
  return best?.plate ?? null;
}
