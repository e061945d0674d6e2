// Comma-separated text as RFC 4180 has it, for spreadsheet programs.

/** A cell: a text, a number written as it reads back, or empty. */
export type CsvCell = string | number | undefined;

// A spreadsheet runs a text that begins so as a formula.
const _formulaStart = /^[=+\-@]/;
const _needsQuotes = /[",\r\n]/;

function _cellText(cell: CsvCell): string {
  if (cell === undefined) return '';
  // Numbers are ours, never the user's: a negative one stays a number.
  if (typeof cell === 'number') return String(cell);
  const text = _formulaStart.test(cell) ? "'" + cell : cell;
  return _needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * The rows as one text: cells joined by commas, quoted where they hold a comma, a quote or a
 * line break; every row ended by CR LF. Begins with a byte order mark, by which spreadsheet
 * programs know the text is UTF-8.
 */
export function csvText(rows: Iterable<readonly CsvCell[]>): string {
  let text = '\uFEFF';
  for (const row of rows) text += row.map(_cellText).join(',') + '\r\n';
  return text;
}
