// How a picture's detected boxes become the text lines plate reading looks at: split lines
// joined, in reading order, each read by the plate's grammar, and a line that nearly reads as a
// plate, but not surely, read a second time widened.
import type { TextLine } from '../platform/text_recognizer';
import { type LineScores, textLogScore } from './ctc_decode';
import { nearPlate, plateReadingMargin, readLine } from './plate_decoding';
import { plateOfText } from './plate_grammar';
import { recognizerCharacters } from './recognizer_characters';
import { inReadingOrder, joinSplitLines, type TextBox, widened } from './text_boxes';

/**
 * A line that nearly reads as a plate, but not surely, is read again widened at either end by
 * this share of its height: the detector's box can end inside the first or last character. The
 * likelier plate reading of the two crops is kept.
 */
const lineWidening = 0.3;
/** How near (natural log) a line's plate reading must come to its best reading to be read again. */
const widenMargin = 10;

/**
 * How likely (natural log) the recogniser alone, without the grammar's help, must read a line as
 * a plate for one frame to be enough to offer it: 0.9, so that any other reading is at most a
 * ninth as likely.
 */
const sureLogScore = Math.log(0.9);

/** Whether `text` is a plate that the crop reads as (spaces left out), all but certainly. */
function _surely(crop: LineScores, text: string): boolean {
  return (
    plateOfText(text) === text && textLogScore(crop, recognizerCharacters, text) >= sureLogScore
  );
}

/** The text of a line read from its crops. */
function _text(crops: readonly LineScores[]): string {
  return readLine(crops, recognizerCharacters, plateReadingMargin).trim();
}

/** The recogniser's scores of each box, in the order given. */
export type ReadBoxes = (boxes: readonly TextBox[]) => Promise<LineScores[]>;

/** The picture's text lines from its detected boxes, in reading order, without empty ones. */
export async function readTextLines(
  boxes: readonly TextBox[],
  read: ReadBoxes,
): Promise<TextLine[]> {
  const lines = inReadingOrder(joinSplitLines(boxes));
  const first = await read(lines);
  // A line read surely as a plate is taken as read, which spares the recogniser a run: the
  // widened look mends a box that ends inside a character, and such a box leaves no plate that
  // reads surely.
  const sureTexts = first.map((scores) => {
    const text = _text([scores]);
    return _surely(scores, text) ? text : null;
  });
  const retries = lines.map((line, index) =>
    sureTexts[index] === null && nearPlate(first[index], recognizerCharacters, widenMargin)
      ? widened(line, lineWidening)
      : null,
  );
  const again = await read(retries.filter((retry) => retry !== null));
  let next = 0;
  return first
    .map((scores, index) => {
      const sureText = sureTexts[index];
      if (sureText !== null) return { text: sureText, sure: true };
      const crops = retries[index] === null ? [scores] : [scores, again[next++]];
      const text = _text(crops);
      return { text, sure: crops.some((crop) => _surely(crop, text)) };
    })
    .filter((line) => line.text.length > 0);
}
