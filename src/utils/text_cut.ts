// Texts from outside (a geocoder's answer, an imported file) are cut to a length that no real
// one comes near, so that one huge member cannot slow every later draw and start.

// Made at the first cut: making one loads the browser's break rules, a long task at start.
let _graphemes: Intl.Segmenter | undefined;

// Segmenting a whole huge text takes seconds; a prefix this many code units a character long
// holds the cut in all but contrived texts.
const _prefixUnitsPerCharacter = 8;

/** Where the character after the first `max` starts in `text`, or undefined if it has none. */
function _cutIndex(text: string, max: number): number | undefined {
  let count = 0;
  _graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { index } of _graphemes.segment(text)) {
    if (count === max) return index;
    count++;
  }
  return undefined;
}

/**
 * The first `max` characters of `text`, counted as a reader sees them, so that no emoji (a flag,
 * a joined family, a skin tone) and no surrogate pair is split.
 */
export function cutText(text: string, max: number): string {
  // A character is at least one code unit: a text this short needs no counting.
  if (text.length <= max) return text;
  const prefix = text.slice(0, max * _prefixUnitsPerCharacter);
  // The prefix's last character may be cut short itself; one before it ends where the text's does.
  const inPrefix = _cutIndex(prefix, max + 1) === undefined ? undefined : _cutIndex(prefix, max);
  const index = inPrefix ?? _cutIndex(text, max);
  return index === undefined ? text : text.slice(0, index);
}
