/*
 * Checks the arithmetic behind the map: ground resolution, the circle that entries at one point
 * are spread on, the opening view and the position text. The functions build on each other:
 * resolution turns a pixel radius into metres, and the same resolution solved for the zoom gives
 * the close-up view. Expected numbers are mostly worked out for Stockholm's latitude, where a
 * pixel at zoom 17 covers about 0.61 m.
 */
import { describe, expect, it } from 'vitest';
import { LookupEntry } from '../models/lookup_entry';
import { LocalDateTime } from './local_date_time';
import {
  _safeZoom,
  _zoomForRadius,
  initialView,
  metresPerPixel,
  positionText,
  spreadBearing,
  spreadDistanceMetres,
  spreadRadiusPixels,
} from './map_math';

const stockholm = 59.3293;

describe('metresPerPixel', () => {
  it('is the Web Mercator ground resolution at the centre latitude', () => {
    expect(metresPerPixel(0, 0)).toBeCloseTo(156543.03392, 5);
    expect(metresPerPixel(17, stockholm)).toBeCloseTo(0.60923, 5);
    // Resolution is divided by 2 to the power of the zoom, so half a step divides it by √2.
    expect(metresPerPixel(17.5, stockholm)).toBeCloseTo(0.60923 / Math.SQRT2, 5);
  });

  it('treats latitudes beyond ±85 as ±85', () => {
    expect(metresPerPixel(5, 89.9)).toBe(metresPerPixel(5, 85));
    expect(metresPerPixel(5, -90)).toBe(metresPerPixel(5, -85));
  });

  // The raw results are NaN, 0, Infinity and NaN in turn. A fallback must catch both the
  // non-finite ones and the 0, or later distances would collapse or become NaN.
  it.each([
    ['a zoom that is not a number', NaN, 0],
    ['an endless zoom', Infinity, 0],
    ['an endlessly negative zoom', -Infinity, 0],
    ['a latitude that is not a number', 10, NaN],
  ])('falls back to 1.0 for %s', (_, zoom, latitude) => {
    expect(metresPerPixel(zoom, latitude)).toBe(1.0);
  });
});

describe('the spread circle', () => {
  // The 40 px floor decides up to five members, since 5 × 46 / 2π is only 36.6; six give 43.9 and
  // the arc length takes over.
  it.each([
    [2, 40],
    [5, 40],
    [6, (6 * 46) / (2 * Math.PI)],
    [7, (7 * 46) / (2 * Math.PI)],
  ])('has a radius for %i members of %f px, never under 40', (n, radius) => {
    expect(spreadRadiusPixels(n)).toBeCloseTo(radius, 10);
  });

  it('gives seven members a little over 51 px', () => {
    expect(spreadRadiusPixels(7)).toBeGreaterThan(51);
    expect(spreadRadiusPixels(7)).toBeLessThan(51.5);
  });

  // Two members have a 40 px radius. At zoom 17 that is 40 × 0.60923 = 24.37 m, while at zoom 10
  // it would be about 3119 m, far above the cap.
  it.each([
    ['two members at zoom 17', 2, 17, 24.37],
    ['two members at zoom 19, raised to 8 m', 2, 19, 8],
    ['two members at zoom 10, capped at 600 m', 2, 10, 600],
    ['two members at zoom 3, capped at 600 m', 2, 3, 600],
  ])('is %s on the ground', (_, n, zoom, metres) => {
    expect(spreadDistanceMetres(n, metresPerPixel(zoom, stockholm))).toBeCloseTo(metres, 2);
  });

  it('would be about 6.1 m at zoom 19 before the raise', () => {
    expect(spreadRadiusPixels(2) * metresPerPixel(19, stockholm)).toBeCloseTo(6.09, 2);
  });

  it('puts member 0 due north and the rest at equal steps clockwise', () => {
    expect([0, 1].map((i) => spreadBearing(i, 2))).toEqual([0, 180]);
    expect([0, 1, 2, 3].map((i) => spreadBearing(i, 4))).toEqual([0, 90, 180, 270]);
    const seven = [...Array(7).keys()].map((i) => spreadBearing(i, 7));
    seven.forEach((bearing, i) => expect(bearing).toBeCloseTo((i * 360) / 7, 12));
  });
});

describe('_zoomForRadius and _safeZoom', () => {
  // 80 m across 411 px is about 0.195 m per pixel, which falls between zoom 18 (0.305) and zoom 19
  // (0.152).
  it('gives a zoom between 18.6 and 18.7 on a 411 px screen in Stockholm', () => {
    const zoom = _zoomForRadius({ latitude: stockholm }, 411);
    expect(zoom).toBeGreaterThan(18.6);
    expect(zoom).toBeLessThan(18.7);
  });

  // The limits are 80 m divided by the resolution at zoom 19: 80 / 0.1523 ≈ 525 px in Stockholm
  // and 80 / 0.2986 ≈ 268 px at the equator. Wider screens depend on `_safeZoom` to stay at 19.
  it('passes 19 on screens wider than about 525 px in Stockholm and 268 px at the equator', () => {
    expect(_zoomForRadius({ latitude: stockholm }, 520)).toBeLessThan(19);
    expect(_zoomForRadius({ latitude: stockholm }, 530)).toBeGreaterThan(19);
    expect(_zoomForRadius({ latitude: 0 }, 266)).toBeLessThan(19);
    expect(_zoomForRadius({ latitude: 0 }, 270)).toBeGreaterThan(19);
    expect(_safeZoom(_zoomForRadius({ latitude: stockholm }, 600))).toBe(19);
  });

  it('treats latitudes beyond ±85 as ±85', () => {
    expect(_zoomForRadius({ latitude: 89 }, 411)).toBe(_zoomForRadius({ latitude: 85 }, 411));
    expect(_zoomForRadius({ latitude: -90 }, 411)).toBe(_zoomForRadius({ latitude: -85 }, 411));
  });

  // `-Infinity` is what `_zoomForRadius` returns for a width of 0, the logarithm of 0, so it has
  // to end up as a usable zoom.
  it.each([
    [-3, 0],
    [0, 0],
    [18.65, 18.65],
    [19, 19],
    [25, 19],
    [-Infinity, 0],
  ])('clamps %f to %f', (zoom, safe) => {
    expect(_safeZoom(zoom)).toBe(safe);
  });
});

describe('initialView', () => {
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });

  it('shows Stockholm at zoom 10 without points', () => {
    expect(initialView([], 411)).toEqual({ centre: at(59.3293, 18.0686), zoom: 10 });
  });

  it('opens close on the one point when all points are equal, without a fit', () => {
    const view = initialView([at(stockholm, 18.0686), at(stockholm, 18.0686)], 411);
    expect(view.centre).toEqual(at(stockholm, 18.0686));
    expect(view.zoom).toBeGreaterThan(18.6);
    expect(view.zoom).toBeLessThan(18.7);
    expect(view.fit).toBeUndefined();
  });

  it('opens at zoom 3 on the first point and fits the box of all when they differ', () => {
    const view = initialView([at(59.33, 18.07), at(57.7, 11.97), at(63.8, 20.26)], 411);
    // The centre stays on the first point, not the middle of the box; the fit is what brings the
    // others into view.
    expect(view.centre).toEqual(at(59.33, 18.07));
    expect(view.zoom).toBe(3);
    expect(view.fit).toEqual({ south: 57.7, west: 11.97, north: 63.8, east: 20.26 });
  });

  // Points are compared exactly, without a tolerance. The box then has no height and almost no
  // width, so whoever fits the camera to it must cope with that.
  it('counts a difference in the last decimal place as spread', () => {
    expect(initialView([at(59.3293, 18.0686), at(59.3293, 18.068600000000004)], 411).fit).toEqual({
      south: 59.3293,
      west: 18.0686,
      north: 59.3293,
      east: 18.068600000000004,
    });
  });
});

describe('positionText', () => {
  const at = (latitude?: number, longitude?: number) =>
    new LookupEntry({
      query: 'AB123C',
      result: 'R',
      timestamp: LocalDateTime.fromEpochMicros(0),
      latitude,
      longitude,
    });

  // The limits 90 and 180 themselves count as valid, and one usable coordinate without the other
  // gives no position at all.
  it.each([
    [59.3293, 18.0686, '59.329300, 18.068600'],
    [-33.8688, -151.2093, '-33.868800, -151.209300'],
    [90, 180, '90.000000, 180.000000'],
    [1.23456789, 0, '1.234568, 0.000000'],
    [59.3293, undefined, 'Ingen position'],
    [undefined, 18.0686, 'Ingen position'],
    [NaN, 18.0686, 'Ingen position'],
    [59.3293, Infinity, 'Ingen position'],
    [90.000001, 18, 'Ingen position'],
    [59, -181, 'Ingen position'],
  ])('writes %s, %s as %j', (latitude, longitude, text) => {
    expect(positionText(at(latitude, longitude))).toBe(text);
  });
});
