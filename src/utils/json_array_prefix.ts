// The start of a long JSON array, cut at an element's end, so that its first elements can be read
// without parsing the whole text.

// Outside strings only these characters change the nesting or end an element.
const _structural = /["[\]{},]/g;

/** The index of the quote that closes the string whose opening quote is at `start`. */
function _stringEnd(text: string, start: number): number {
  let quote = text.indexOf('"', start + 1);
  while (quote !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}

/**
 * The text of an array holding the first `count` elements of the JSON array `text`; null when
 * the array has no more than `count` elements, or its start is no array. What it gives is cut
 * from `text` as written: whether it reads is for `JSON.parse` to tell.
 */
export function jsonArrayPrefix(text: string, count: number): string | null {
  const start = text.search(/\S/);
  if (start === -1 || text[start] !== '[' || count < 1) return null;
  let depth = 0;
  let elements = 0;
  _structural.lastIndex = start + 1;
  for (let match = _structural.exec(text); match !== null; match = _structural.exec(text)) {
    const at = match.index;
    switch (text[at]) {
      case '"': {
        const end = _stringEnd(text, at);
        if (end === -1) return null;
        _structural.lastIndex = end + 1;
        break;
      }
      case '[':
      case '{':
        depth++;
        break;
      case ']':
      case '}':
        if (depth === 0) return null;
        depth--;
        break;
      default:
        // A comma between two of the array's own elements.
        if (depth === 0 && ++elements === count) return text.slice(start, at) + ']';
    }
  }
  return null;
}

/** One piece of a long JSON array's elements, as an array text of its own. */
export interface JsonArrayPiece {
  text: string;
  /** Where the element after the piece starts; null when the piece holds the array's end. */
  next: number | null;
}

/**
 * The elements of the JSON array `text` from `from` (where an element starts) to the first end
 * of an object that `length` characters or more on is followed by `,{`, or to the array's end.
 * Cut so, the pieces of a compact array of objects each read quickly; a cut that falls inside a
 * string gives a piece that does not read, so what does read holds whole elements only.
 */
export function jsonArrayPiece(text: string, from: number, length: number): JsonArrayPiece {
  const cut = text.indexOf('},{', from + length);
  if (cut === -1) return { text: '[' + text.slice(from), next: null };
  return { text: '[' + text.slice(from, cut + 1) + ']', next: cut + 2 };
}
