/*
 * Pins how saved lookups are read from and written to JSON. Most tests push a plain object or
 * stored text through `fromJson`, then look at the entry or at what `toJson` and `writeJson` make
 * of it. A member of the wrong type stops the read, while a coordinate that is a number but not
 * finite only becomes absent. The cases share one complete sample and override members on spread
 * copies, so it stays unchanged between tests.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../utils/json_writer';
import { LocalDateTime } from '../utils/local_date_time';
import { hasPosition, LookupEntry } from './lookup_entry';

const valid = {
  query: 'AB123C',
  result: 'Albanien (diplomat)',
  timestamp: '2024-06-01T14:03:07.123456',
  locationName: 'Storgatan, Malmö\n(55.6050, 13.0038)',
  latitude: 55.605,
  longitude: 13.0038,
  imagePath: '/plak_1717243387123456.png',
};

describe('LookupEntry.fromJson', () => {
  // An undefined member counts as missing, because the reader looks up the value and doesn't ask
  // whether the key exists. Four of the timestamp cases are strings, so they pass the type check
  // and fail in `LocalDateTime.parse` instead.
  it.each<[string, Record<string, unknown>]>([
    ['query missing', { ...valid, query: undefined }],
    ['query null', { ...valid, query: null }],
    ['query a number', { ...valid, query: 123 }],
    ['result missing', { ...valid, result: undefined }],
    ['result an array', { ...valid, result: ['Albanien'] }],
    ['timestamp missing', { ...valid, timestamp: undefined }],
    ['timestamp a number', { ...valid, timestamp: 1717243387 }],
    ['timestamp unparsable', { ...valid, timestamp: 'igår' }],
    ['timestamp an impossible date', { ...valid, timestamp: '2024-02-30T10:00:00.000' }],
    ['timestamp a year dates cannot hold', { ...valid, timestamp: '+300000-01-01T00:00:00.000' }],
    ['timestamp a far year and day', { ...valid, timestamp: '-999999-02-30T00:00:00.000' }],
    ['locationName a number', { ...valid, locationName: 5 }],
    ['latitude a string', { ...valid, latitude: '59.3' }],
    ['longitude a boolean', { ...valid, longitude: true }],
    ['imagePath an object', { ...valid, imagePath: { path: '/x.png' } }],
  ])('fails with %s', (_, json) => {
    expect(() => LookupEntry.fromJson(json)).toThrow();
  });

  it('reads an integer latitude as a float, a missing member as absent, and skips extra keys', () => {
    const json: Record<string, unknown> = { ...valid, latitude: 59, extra: 'x' };
    delete json.imagePath;
    const entry = LookupEntry.fromJson(json);
    expect(entry.latitude).toBe(59);
    expect(entry.imagePath).toBeUndefined();
    expect(Object.keys(entry.toJson())).not.toContain('extra');
  });

  it('keeps a latitude without a longitude, which counts as no position', () => {
    const entry = LookupEntry.fromJson({ ...valid, longitude: null });
    expect(entry.latitude).toBe(55.605);
    expect(entry.longitude).toBeUndefined();
    expect(hasPosition(entry)).toBe(false);
    expect(entry.toJson()).toMatchObject({ latitude: 55.605, longitude: null });
  });
});

describe('coordinates that are not finite numbers', () => {
  it('read as absent, from 1e999 and -1e999 in the stored text', () => {
    // Written by hand because `JSON.stringify` would turn Infinity into null. `JSON.parse`
    // overflows 1e999 to Infinity, which is still of type number and so gets as far as the finite
    // check.
    const text =
      '{"query":"AB123C","result":"R","timestamp":"2024-06-01T00:00:00.000",' +
      '"latitude":1e999,"longitude":-1e999}';
    const entry = LookupEntry.fromJson(JSON.parse(text));
    expect([entry.latitude, entry.longitude]).toEqual([undefined, undefined]);
    expect(writeJson(entry.toJson())).toContain('"latitude":null,"longitude":null');
  });

  it.each([Infinity, -Infinity, NaN])('are written as null: %s', (value) => {
    // The constructor stores the value unchecked, so it is `toJson` that keeps it out of the
    // stored text. Each coordinate is judged alone: the longitude 13.0038 survives beside a null
    // latitude.
    const entry = new LookupEntry({
      query: 'AB123C',
      result: 'R',
      timestamp: new LocalDateTime(2024, 6, 1),
      latitude: value,
      longitude: 13.0038,
    });
    expect(entry.toJson()).toMatchObject({ latitude: null, longitude: 13.0038 });
    expect(() => writeJson(entry.toJson())).not.toThrow();
  });
});

describe('LookupEntry JSON form', () => {
  it('reads back the same seven values, the timestamp to the microsecond', () => {
    // Seven microseconds need all six fraction digits, .000007, and -0.0 needs a writer that keeps
    // the sign, which `JSON.stringify` drops.
    const entry = new LookupEntry({
      query: 'ABC12D',
      result: 'Ej en beskickning (Vanlig svensk nummerplåt)',
      timestamp: new LocalDateTime(2024, 6, 1, 9, 5, 0, 7),
      locationName: 'Åre',
      latitude: 63.398764321,
      longitude: -0.0,
      imagePath: '/plak_1.png',
    });
    const read = LookupEntry.fromJson(JSON.parse(writeJson(entry.toJson())));
    // Spreading gives plain objects, and both timestamps are swapped for their ISO text so the
    // comparison doesn't depend on the inside of `LocalDateTime`.
    expect({ ...read, timestamp: read.timestamp.toIsoString() }).toEqual({
      ...entry,
      timestamp: '2024-06-01T09:05:00.000007',
    });
    expect(read.timestamp.microsecond).toBe(7);
    expect(Object.is(read.longitude, -0)).toBe(true);
  });

  it('writes all seven members in order, nulls for absent ones, 59.0 and plain letters', () => {
    const full = new LookupEntry({
      ...valid,
      timestamp: LocalDateTime.parse(valid.timestamp),
      latitude: 59,
    });
    // Without seconds or microseconds the time still ends in :00.000, with three digits, while the
    // full entry's .123456 keeps six.
    const bare = new LookupEntry({
      query: 'ABC123',
      result: 'R "citat"',
      timestamp: new LocalDateTime(2024, 6, 1, 21, 40),
    });
    // Comparing the whole text also fixes the member order and the 59.0 form, which a comparison
    // of parsed objects would miss.
    expect(writeJson([full.toJson(), bare.toJson()])).toBe(
      '[{"query":"AB123C","result":"Albanien (diplomat)","timestamp":"2024-06-01T14:03:07.123456",' +
        '"locationName":"Storgatan, Malmö\\n(55.6050, 13.0038)","latitude":59.0,"longitude":13.0038,' +
        '"imagePath":"/plak_1717243387123456.png"},' +
        '{"query":"ABC123","result":"R \\"citat\\"","timestamp":"2024-06-01T21:40:00.000",' +
        '"locationName":null,"latitude":null,"longitude":null,"imagePath":null}]',
    );
    const readBare = LookupEntry.fromJson(JSON.parse(JSON.stringify(bare.toJson())));
    expect([
      readBare.locationName,
      readBare.latitude,
      readBare.longitude,
      readBare.imagePath,
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
