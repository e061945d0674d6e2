// Reading a line by the plate's grammar: the best path through the recogniser's scores whose
// text has one of the plate shapes, with only capital letters at letter places and only digits at
// digit places (a read O or I counts as the digit it looks like; plates are printed in capitals, so
// a lower-case word is not bent into one). A line is taken as a plate only when
// that path is nearly as likely as the best path without the shapes, so a sign of digits or a
// word is never bent into a plate.
import { bestPath, type LineScores, logScore, type Reading } from './ctc_decode';
import {
  digitLookalikes,
  fitsPlace,
  type Place,
  type PlateShape,
  plateShapes,
} from './plate_grammar';

/**
 * How much less likely (natural log) than the line's best reading its best plate reading may be
 * and still be taken. Measured on fresh plate photos and plate-like signs: a bar read as a one
 * where the plate has its last letter I cost up to 2.3; the nearest signs (two letters and four
 * digits, a sticker's date) 4.1 and more.
 */
export const plateReadingMargin = 3;

/** The character a class gives at a place, or null when it does not belong there. */
function _atPlace(place: Place, character: string): string | null {
  if (fitsPlace(place, character)) return character;
  return place === 'digit' ? (digitLookalikes[character] ?? null) : null;
}

interface _State {
  score: number;
  text: string;
}

const none: _State = { score: -Infinity, text: '' };

function _better(a: _State, b: _State): _State {
  return b.score > a.score ? b : a;
}

/** The best path whose text, spaces left out, has `shape`. */
function _bestOfShape(line: LineScores, characters: readonly string[], shape: PlateShape): Reading {
  const places = shape.length;
  // The classes each place may hold, with the character each gives there.
  const allowed = shape.map((place) =>
    characters.flatMap((character, index) => {
      const given = _atPlace(place, character);
      return given === null ? [] : [{ index: index + 1, given }];
    }),
  );
  const spaces = characters.flatMap((character, index) => (character === ' ' ? [index + 1] : []));
  // free[j]: j characters read and the last step a blank or a space; held[j]: the j-th character
  // read at the last step, by class.
  let free: _State[] = [{ score: 0, text: '' }, ...Array.from({ length: places }, () => none)];
  let held: Map<number, _State>[] = Array.from({ length: places + 1 }, () => new Map());
  for (let step = 0; step < line.steps; step += 1) {
    const gap = Math.max(
      logScore(line, step, 0),
      ...spaces.map((index) => logScore(line, step, index)),
    );
    const nextFree = free.map((state, count) => {
      let best = state;
      for (const heldState of held[count].values()) best = _better(best, heldState);
      return { score: best.score + gap, text: best.text };
    });
    const nextHeld: Map<number, _State>[] = [new Map()];
    for (let count = 1; count <= places; count += 1) {
      // The two best classes held before this place: a character starts after another class.
      let [first, second]: [[number, _State], _State] = [[0, none], none];
      for (const [index, state] of held[count - 1])
        if (state.score > first[1].score) [first, second] = [[index, state], first[1]];
        else if (state.score > second.score) second = state;
      const states = new Map<number, _State>();
      for (const { index, given } of allowed[count - 1]) {
        const start = _better(free[count - 1], first[0] === index ? second : first[1]);
        // Hold the same class, or start this character.
        let best = held[count].get(index) ?? none;
        if (start.score > best.score) best = { score: start.score, text: start.text + given };
        if (best.score > -Infinity)
          states.set(index, { score: best.score + logScore(line, step, index), text: best.text });
      }
      nextHeld.push(states);
    }
    [free, held] = [nextFree, nextHeld];
  }
  let end = free[places];
  for (const state of held[places].values()) end = _better(end, state);
  return { text: end.text, logScore: end.score };
}

/** The best reading of the line that has a plate shape; shapes tried in order, ties to the first. */
export function bestPlatePath(line: LineScores, characters: readonly string[]): Reading | null {
  let best: Reading | null = null;
  for (const shape of plateShapes) {
    const reading = _bestOfShape(line, characters, shape);
    if (reading.logScore > (best?.logScore ?? -Infinity)) best = reading;
  }
  return best;
}

/** The line's plate reading when it is at most `margin` less likely than its best reading. */
function _plateWithin(
  line: LineScores,
  characters: readonly string[],
  margin: number,
): Reading | null {
  const plate = bestPlatePath(line, characters);
  return plate && plate.logScore >= bestPath(line, characters).logScore - margin ? plate : null;
}

/** Whether the line has a plate reading at most `margin` (natural log) less likely than its best. */
export function nearPlate(
  line: LineScores,
  characters: readonly string[],
  margin: number,
): boolean {
  return _plateWithin(line, characters, margin) !== null;
}

/**
 * The text of a line read from one or more crops: the likeliest plate reading of any crop that is
 * at most `margin` (natural log) less likely than that crop's best reading without the shapes;
 * with none, the first crop's best reading.
 */
export function readLine(
  crops: readonly LineScores[],
  characters: readonly string[],
  margin: number,
): string {
  let best: Reading | null = null;
  for (const crop of crops) {
    const plate = _plateWithin(crop, characters, margin);
    if (plate && plate.logScore > (best?.logScore ?? -Infinity)) best = plate;
  }
  return best?.text ?? (crops.length > 0 ? bestPath(crops[0], characters).text : '');
}
