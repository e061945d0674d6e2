/*
 * Compares the written text character for character, with the byte order mark and line ends
 * included. The table puts one cell at a time through a single-row file, and the later tests cover
 * how cells and rows join.
 */
import { describe, expect, it } from 'vitest';
import { csvText, type CsvCell } from './csv_writer';

const bom = '\uFEFF';

describe('csvText', () => {
  // The apostrophe goes in before quoting is decided: =HYPERLINK("x") first gets its apostrophe,
  // then is wrapped and its inner quotes doubled because it holds quotes.
  it.each<[string, CsvCell, string]>([
    ['plain text as it is', 'AB123C', 'AB123C'],
    ['a comma quoted', 'Solna, Sverige', '"Solna, Sverige"'],
    ['a quote doubled inside quotes', 'Det "gamla" huset', '"Det ""gamla"" huset"'],
    ['a line feed quoted', 'Gata 1\nStockholm', '"Gata 1\nStockholm"'],
    ['a carriage return quoted', 'a\rb', '"a\rb"'],
    ['a leading = behind an apostrophe', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading + behind an apostrophe', '+46', "'+46"],
    ['a leading - behind an apostrophe', '-1', "'-1"],
    ['a leading @ behind an apostrophe', '@SUM(A1)', "'@SUM(A1)"],
    ['= inside a text untouched', 'a=b', 'a=b'],
    ['a negative number as a number', -33.925, '-33.925'],
    ['a number in its shortest form', 59.3293, '59.3293'],
    ['nothing as an empty cell', undefined, ''],
    ['letters outside ASCII as they are', 'Österrike', 'Österrike'],
  ])('writes %s', (_, cell, written) => {
    expect(csvText([[cell]])).toBe(`${bom}${written}\r\n`);
  });

  it('joins cells by commas and ends every row with CR LF', () => {
    // An empty text and undefined both write nothing but keep their commas, so the 3 stays in the
    // third column.
    expect(
      csvText([
        ['a', 'b'],
        ['', undefined, 3],
      ]),
    ).toBe(`${bom}a,b\r\n,,3\r\n`);
  });

  it('is the byte order mark alone for no rows', () => {
    expect(csvText([])).toBe(bom);
  });
});
