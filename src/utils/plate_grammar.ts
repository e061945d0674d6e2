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

/** In the order plate reading tries them: a read O or I becomes a digit by the first that fits. */
export const plateShapes: readonly PlateShape[] = [
  olderOrdinaryShape,
  newerOrdinaryShape,
  diplomaticShape,
];

/** Letters read where a digit belongs, and the digits they stand for. */
export const digitLookalikes: Readonly<Record<string, string>> = { O: '0', I: '1' };

export function fitsPlace(place: Place, character: string): boolean {
  const isLetter = character.length === 1 && character >= 'A' && character <= 'Z';
  const isDigit = character.length === 1 && character >= '0' && character <= '9';
  return place === 'letter' ? isLetter : place === 'digit' ? isDigit : isLetter || isDigit;
}

/** Whether the whole of `text` has the shape. */
export function fitsShape(shape: PlateShape, text: string): boolean {
  const characters = [...text];
  return (
    characters.length === shape.length &&
    characters.every((character, index) => fitsPlace(shape[index], character))
  );
}
