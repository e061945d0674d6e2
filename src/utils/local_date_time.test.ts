/*
 * Checks that a local time survives writing and reading, and that parsing refuses impossible dates
 * and years outside 1 to 9999. Times with an offset pass through the machine's zone, so the range
 * tests switch `process.env.TZ` while they run. That variable is shared by the whole process, and
 * `afterEach` puts a value back after each of those tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from './local_date_time';

describe('LocalDateTime', () => {
  it.each<[LocalDateTime, string]>([
    [new LocalDateTime(2024, 6, 1, 14, 3, 7, 0), '2024-06-01T14:03:07.000'],
    [new LocalDateTime(2024, 6, 1, 14, 3, 7, 120_000), '2024-06-01T14:03:07.120'],
    [new LocalDateTime(2024, 6, 1, 14, 3, 7, 123_456), '2024-06-01T14:03:07.123456'],
    [new LocalDateTime(2024, 12, 31, 23, 59, 59, 999_999), '2024-12-31T23:59:59.999999'],
    [new LocalDateTime(2024, 1, 2, 3, 4, 5, 7), '2024-01-02T03:04:05.000007'],
  ])('writes %o as %s and reads it back', (time, text) => {
    expect(time.toIsoString()).toBe(text);
    // 120 000 µs is a whole 120 ms, so three digits suffice (23 characters); 7 µs needs all six
    // (26).
    expect(text).toHaveLength(time.microsecond % 1000 === 0 ? 23 : 26);
    expect(LocalDateTime.parse(text)).toEqual(time);
  });

  // The third text has seven fraction digits: the last is cut off, not rounded.
  it.each([
    ['2024-06-01 14:03', new LocalDateTime(2024, 6, 1, 14, 3)],
    ['2024-06-01', new LocalDateTime(2024, 6, 1)],
    ['2024-06-01T14:03:07.1234567', new LocalDateTime(2024, 6, 1, 14, 3, 7, 123_456)],
    ['2024-02-29T00:00:00', new LocalDateTime(2024, 2, 29)],
  ])('reads the ISO form %j', (text, expected) => {
    expect(LocalDateTime.parse(text)).toEqual(expected);
  });

  // The last two texts are 26 characters long with every separator in place, just like the written
  // form. Only the `Z` or `-` among the fraction digits sends them on to the pattern, which knows
  // zones.
  it.each(['2024-06-01T12:00:00.000Z', '2024-06-01T12:00:00.00000Z', '2024-06-01T11:00:00.000-01'])(
    'turns the zoned time %j into local time',
    (text) => {
      const expected = LocalDateTime.fromEpochMicros(Date.UTC(2024, 5, 1, 12) * 1000);
      expect(LocalDateTime.parse(text)).toEqual(expected);
    },
  );

  it.each([
    '',
    'igår',
    '2024-13-01T00:00:00',
    '2023-02-29',
    '2024-06-01T24:00',
    '2024-6-1',
    '2024-06-01T14:03:07.',
    // The written form's length, each out of range or not digits.
    '2023-02-29T00:00:00.000',
    '2024-04-31T00:00:00.000',
    '2024-06-01T14:60:07.000',
    '2024-06-01T14:03:60.000',
    '2024-06-01T14:03:07.0a0',
    '2024-06-01t14:03:07.000',
  ])('refuses %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow();
  });

  describe('one range of years, whatever the zone', () => {
    const savedZone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = savedZone;
    });

    const zones = ['Europe/Stockholm', 'Europe/London', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
    // The zoned texts lie a day inside the edges, so no offset here pushes them out: noon UTC on
    // 30 December is 02:00 on the 31st at UTC+14.
    const readable = [
      '0001-01-01T00:00:00.000',
      '9999-12-31T23:59:59.999999',
      '0001-01-02T12:00:00+01:00',
      '9999-12-30T12:00:00Z',
    ];
    const refused = [
      '+275760-09-13T01:30:00.000',
      '+275760-09-12T00:00:00.000',
      '0000-12-31T23:59:59.999',
      '+010000-01-01T00:00:00.000',
      '-000001-06-01T00:00:00.000',
      '+300000-01-01T00:00:00Z',
    ];

    it.each(zones)('in %s reads years 1 to 9999 and shows them', (zone) => {
      process.env.TZ = zone;
      for (const text of readable) {
        const time = LocalDateTime.parse(text);
        expect(time.year).toBeGreaterThanOrEqual(1);
        expect(time.year).toBeLessThanOrEqual(9999);
        expect(Number.isNaN(time.toDate().getTime())).toBe(false);
        // What was written in one zone reads in every other.
        for (const other of zones) {
          process.env.TZ = other;
          expect(LocalDateTime.parse(time.toIsoString())).toEqual(time);
        }
        process.env.TZ = zone;
      }
    });

    it.each(zones)('in %s refuses every year outside them', (zone) => {
      process.env.TZ = zone;
      for (const text of refused)
        expect(() => LocalDateTime.parse(text)).toThrow(/åren 1 till 9999/);
    });

    it.each([
      ['0001-01-01T00:30:00+01:00', 'year 0 once in local time'],
      ['9999-12-31T23:30:00-01:00', 'year 10000 once in local time'],
    ])('refuses %s, %s', (text) => {
      // The zone is fixed because the outcome depends on it: 00:30 at +01:00 is 23:30 UTC the day
      // before, in year 0. The written year passes, so only the check after conversion can refuse
      // it.
      process.env.TZ = 'UTC';
      expect(() => LocalDateTime.parse(text)).toThrow(/åren 1 till 9999/);
    });
  });

  it.each(['-999999-02-30T00:00:00.000', '+275760-09-31T00:00:00.000', '9999-02-29'])(
    'refuses the day that month lacks: %s',
    (text) => {
      expect(() => LocalDateTime.parse(text)).toThrow();
    },
  );

  it('keeps the microseconds of the clock', () => {
    // About 1.76e15, below 2^53, so the microseconds are still exact in a number.
    const micros = Date.UTC(2025, 7, 28, 10, 0, 0, 123) * 1000 + 456;
    const time = LocalDateTime.fromEpochMicros(micros);
    expect(time.microsecond).toBe(123_456);
    expect(time.toDate().getTime()).toBe(Math.floor(micros / 1000));
  });
});
