// Reading a line by the plate's grammar: the best path through the recogniser's scores whose
// text has one of the plate shapes, with only capital letters at letter places and only digits at
// digit places (a read O or I counts as the digit it looks like; plates are printed in capitals, so
// a lower-case word is not bent into one). A line is taken as a plate only when
// that path is nearly as likely as the best path without the shapes, so a sign of digits or a
// word is never bent into a plate.
import { bestPath, type LineScores, logScore, type Reading } from './ctc_decode';
import { atPlace, type PlateShape, plateShapes } from './plate_grammar';

/**
 * How much less likely (natural log) than the line's best reading its best plate reading may be
 * and still be taken. Measured on fresh plate photos and plate-like signs: a bar read as a one
 * where the plate has its last letter I cost up to 2.3; the nearest signs (two letters and four
 * digits, a sticker's date) 4.1 and more.
 */
export const plateReadingMargin = 3;

interface _State {
  score: number;
  text: string;
  /** How many of its characters are digits read from a letter that looks like one. */
  lookalikes: number;
}

const none: _State = { score: -Infinity, text: '', lookalikes: 0 };

/** Whether `b` is likelier than `a`, or as likely with fewer lookalike digits. */
function _beats(b: _State, a: _State): boolean {
  return b.score > a.score || (b.score === a.score && b.lookalikes < a.lookalikes);
}

function _better(a: _State, b: _State): _State {
  return _beats(b, a) ? b : a;
}

interface _Allowed {
  index: number;
  given: string;
  lookalike: boolean;
}

/** The classes each place of a shape may hold, with the character each gives there. */
function _allowedOf(characters: readonly string[], shape: PlateShape): _Allowed[][] {
  return shape.map((place) =>
    characters.flatMap((character, index) => {
      const reading = atPlace(place, character);
      return reading === null ? [] : [{ index: index + 1, ...reading }];
    }),
  );
}

// Every frame reads its lines by all shapes: what depends only on the character list is made once.
const _allowedByShape = new WeakMap<readonly string[], _Allowed[][][]>();

function _allowed(characters: readonly string[]): _Allowed[][][] {
  let allowed = _allowedByShape.get(characters);
  if (allowed === undefined) {
    allowed = plateShapes.map((shape) => _allowedOf(characters, shape));
    _allowedByShape.set(characters, allowed);
  }
  return allowed;
}

/** The log score of every class at every step, and of the best gap (blank or space) at each. */
interface _LogScores {
  logs: Float64Array;
  gaps: Float64Array;
}

function _logScores(line: LineScores, characters: readonly string[]): _LogScores {
  const { steps, classes } = line;
  const logs = new Float64Array(steps * classes);
  for (let step = 0; step < steps; step += 1)
    for (let index = 0; index < classes; index += 1)
      logs[step * classes + index] = logScore(line, step, index);
  const spaces = characters.flatMap((character, index) => (character === ' ' ? [index + 1] : []));
  const gaps = new Float64Array(steps);
  for (let step = 0; step < steps; step += 1)
    gaps[step] = Math.max(
      logs[step * classes],
      ...spaces.map((index) => logs[step * classes + index]),
    );
  return { logs, gaps };
}

/** The best path whose text, spaces left out, has the shape whose places allow `allowed`. */
function _bestOfShape(
  line: LineScores,
  { logs, gaps }: _LogScores,
  allowed: readonly _Allowed[][],
): _State {
  const places = allowed.length;
  const { classes } = line;
  // free[j]: j characters read and the last step a blank or a space; held[j]: the j-th character
  // read at the last step, by class.
  let free: _State[] = [
    { score: 0, text: '', lookalikes: 0 },
    ...Array.from({ length: places }, () => none),
  ];
  let held: Map<number, _State>[] = Array.from({ length: places + 1 }, () => new Map());
  for (let step = 0; step < line.steps; step += 1) {
    const gap = gaps[step];
    const nextFree = free.map((state, count) => {
      let best = state;
      for (const heldState of held[count].values()) best = _better(best, heldState);
      return { score: best.score + gap, text: best.text, lookalikes: best.lookalikes };
    });
    const nextHeld: Map<number, _State>[] = [new Map()];
    for (let count = 1; count <= places; count += 1) {
      // The two best classes held before this place: a character starts after another class.
      let [first, second]: [[number, _State], _State] = [[0, none], none];
      for (const [index, state] of held[count - 1])
        if (_beats(state, first[1])) [first, second] = [[index, state], first[1]];
        else if (_beats(state, second)) second = state;
      const states = new Map<number, _State>();
      for (const { index, given, lookalike } of allowed[count - 1]) {
        const start = _better(free[count - 1], first[0] === index ? second : first[1]);
        // Hold the same class, or start this character.
        const kept = held[count].get(index) ?? none;
        const started =
          start.score > kept.score ||
          (start.score === kept.score && start.lookalikes + (lookalike ? 1 : 0) < kept.lookalikes);
        const score = started ? start.score : kept.score;
        if (score > -Infinity)
          states.set(index, {
            score: score + logs[step * classes + index],
            text: started ? start.text + given : kept.text,
            lookalikes: started ? start.lookalikes + (lookalike ? 1 : 0) : kept.lookalikes,
          });
      }
      nextHeld.push(states);
    }
    [free, held] = [nextFree, nextHeld];
  }
  let end = free[places];
  for (const state of held[places].values()) end = _better(end, state);
  return end;
}

/**
 * The best reading of the line that has a plate shape. Of equally likely readings, the one with
 * the fewest lookalike digits («ABC12I» before «ABC121»), then the first shape's.
 */
export function bestPlatePath(line: LineScores, characters: readonly string[]): Reading {
  const scores = _logScores(line, characters);
  const best = _allowed(characters)
    .map((allowed) => _bestOfShape(line, scores, allowed))
    .reduce(_better, none);
  return { text: best.text, logScore: best.score };
}

interface _Readings {
  characters: readonly string[];
  plate: Reading;
  best: Reading;
}

// A frame's line is judged more than once (taken as read, read again widened, then read from its
// crops): its two readings are decoded once.
const _readingsOfLine = new WeakMap<LineScores, _Readings>();

/** The line's best plate reading and its best reading without the shapes. */
function _readings(line: LineScores, characters: readonly string[]): _Readings {
  const known = _readingsOfLine.get(line);
  if (known?.characters === characters) return known;
  const readings = {
    characters,
    plate: bestPlatePath(line, characters),
    best: bestPath(line, characters),
  };
  _readingsOfLine.set(line, readings);
  return readings;
}

/** The line's plate reading when it is at most `margin` less likely than its best reading. */
function _plateWithin(
  line: LineScores,
  characters: readonly string[],
  margin: number,
): Reading | null {
  const { plate, best } = _readings(line, characters);
  return plate.logScore >= best.logScore - margin ? plate : null;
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
  return best?.text ?? (crops.length > 0 ? _readings(crops[0], characters).best.text : '');
}
