/*
 * Compares whole strings for the CSV text and the file name, so a change in column order, quoting,
 * line ends or padding shows.
 */
import { describe, expect, it } from 'vitest';
import { LookupEntry } from '../models/lookup_entry';
import { historyCsvFileName, historyCsvText } from './history_csv';
import { LocalDateTime } from './local_date_time';

const at = new LocalDateTime(2024, 6, 1, 9, 5, 7, 123456);

describe('historyCsvText', () => {
  it('writes a header and one row per entry in the given order', () => {
    const newer = new LookupEntry({
      query: 'AB123C',
      result: 'Albanien, diplomat',
      timestamp: at,
      locationName: 'Storgatan 1\n114 55 Stockholm',
      latitude: 59.3293,
      longitude: -18.0686,
    });
    const older = new LookupEntry({ query: 'ABC123', result: 'Vanlig', timestamp: at });
    // Quotes appear only around the cells with a comma or a line break. The break inside a cell
    // stays a bare line feed, while rows end in CRLF, the last one too.
    expect(historyCsvText([newer, older])).toBe(
      '\uFEFFSkylt,Betydelse,Lokal tid,Plats,Latitud,Longitud\r\n' +
        'AB123C,"Albanien, diplomat",2024-06-01 09:05:07,"Storgatan 1\n114 55 Stockholm",59.3293,-18.0686\r\n' +
        'ABC123,Vanlig,2024-06-01 09:05:07,,,\r\n',
    );
  });

  it('leaves both coordinates empty when only one is there', () => {
    const entry = new LookupEntry({ query: 'A', result: 'R', timestamp: at, latitude: 59 });
    // Index 1 is the entry's row, after the header; without a position the row ends in three
    // commas.
    expect(historyCsvText([entry]).split('\r\n')[1]).toBe('A,R,2024-06-01 09:05:07,,,');
  });
});

describe('historyCsvFileName', () => {
  it('names the file by the local date', () => {
    expect(historyCsvFileName(new LocalDateTime(2025, 1, 9, 23, 59))).toBe(
      'plakora-historik-2025-01-09.csv',
    );
  });
});
