/*
 * Pins the rounding, zero padding and sign of coordinate texts, at four decimals for the card and
 * at six.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText, fixedDecimals } from './coordinate_text';

describe('coordinate texts', () => {
  // The sign outlives rounding: -0.00001 becomes -0.0000.
  it.each([
    [59.329323, 18.068581, 'Lat: 59.3293, Lon: 18.0686'],
    [-33.5, -70.12345, 'Lat: -33.5000, Lon: -70.1235'],
    [59.123456789, 0, 'Lat: 59.1235, Lon: 0.0000'],
    [-0.00001, 179.99999, 'Lat: -0.0000, Lon: 180.0000'],
  ])('the card shows %d, %d as %j', (latitude, longitude, expected) => {
    expect(coordinateText(latitude, longitude)).toBe(expected);
  });

  // Rounding may carry into the whole degrees, as -179.9999999 gives -180.000000.
  it.each([
    [-33.5, '-33.500000'],
    [59.3293, '59.329300'],
    [18.0686, '18.068600'],
    [12.3456789, '12.345679'],
    [0, '0.000000'],
    [-179.9999999, '-180.000000'],
  ])('writes %d with six decimals as %j', (value, expected) => {
    expect(fixedDecimals(value, 6)).toBe(expected);
  });
});
