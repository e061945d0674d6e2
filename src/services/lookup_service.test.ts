/*
 * Checks the sorting of typed text into diplomatic plate, ordinary plate or neither. Three
 * builders, one for each outcome, spell out the full expected result, and a table compares them
 * with what a new service returns. Two further tests cover what the table cannot show: a missing
 * key, and odd or huge input.
 */
import { describe, expect, it } from 'vitest';
import { invalidFormatText, LookupService, type LookupResult } from './lookup_service';

const lookup = (input: string) => new LookupService().performLookup(input);

/**
 * `query` is spread in only for a valid plate, mirroring the service, which leaves the key out
 * when the code or letter is unlisted.
 */
const diplomatic = (
  plate: string,
  missionText: string,
  positionText: string,
  isValid: boolean,
): LookupResult => ({
  plateText: plate,
  positionText,
  missionText,
  isValid,
  ...(isValid ? { query: plate } : {}),
});

const ordinary = (plate: string): LookupResult => ({
  plateText: plate,
  positionText: 'Vanlig svensk nummerplåt',
  missionText: 'Ej en beskickning',
  isValid: true,
  query: plate,
});

/**
 * The argument is the text after trimming and upper-casing, so an input of three spaces expects an
 * empty query.
 */
const invalid = (query: string): LookupResult => ({
  plateText: invalidFormatText,
  positionText: '',
  missionText: '',
  isValid: false,
  query,
});

describe('performLookup', () => {
  // Trimming removes outer white space, including the no-break space, but inner spaces stay: "AB
  // 123 C" is invalid here.
  it.each<[string, LookupResult]>([
    ['  ab123c ', diplomatic('AB123C', 'Albanien', 'diplomat', true)],
    ['AF001A', diplomatic('AF001A', 'USA', 'beskickningschef', true)],
    [
      'FW999I',
      diplomatic(
        'FW999I',
        'Palestinska myndighetens representation',
        'tjänsteman vid internationell organisation',
        true,
      ),
    ],
    ['AA123Z', diplomatic('AA123Z', 'Sydafrika', 'Okänd funktion', false)],
    ['ZZ123A', diplomatic('ZZ123A', 'Okänd beskickning', 'beskickningschef', false)],
    ['ZZ123Z', diplomatic('ZZ123Z', 'Okänd beskickning', 'Okänd funktion', false)],
    ['\u00a0\tabc123\n', ordinary('ABC123')],
    ['ABC12D', ordinary('ABC12D')],
    ['ABC120', ordinary('ABC120')],
    ['AB 123 C', invalid('AB 123 C')],
    ['AB-123-C', invalid('AB-123-C')],
    ['ABC12', invalid('ABC12')],
    ['AB1234', invalid('AB1234')],
    ['ÅÄÖ123', invalid('ÅÄÖ123')],
    ['ABC1234', invalid('ABC1234')],
    ['AB123CD', invalid('AB123CD')],
    ['', invalid('')],
    ['   ', invalid('')],
  ])('%j', (input, expected) => {
    expect(lookup(input)).toEqual(expected);
  });

  // `toEqual` treats a key set to undefined like a missing one, so the table alone would not
  // notice the difference.
  it('leaves out the query of a diplomatic plate it cannot name', () => {
    expect('query' in lookup('AA123Z')).toBe(false);
  });

  // Includes lone surrogate halves and five million characters. Three "ß" become "SSSSSS" in upper
  // case, which has a plate's length but no digits.
  it('never throws, whatever the text', () => {
    const texts = [
      '\ud800',
      'AB\udc00123C',
      'x'.repeat(5_000_000),
      '\u0000'.repeat(10),
      'ß'.repeat(3),
    ];
    for (const text of texts) expect(lookup(text).isValid).toBe(false);
  });
});
