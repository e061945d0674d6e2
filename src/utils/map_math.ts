// Web Mercator ground resolution and the zoom choices of the map page.
import { hasPosition, type LookupEntry } from '../models/lookup_entry';

/** Metres per pixel at zoom 0 for 256-pixel tiles: 2π × 6378137 m / 256. */
const _groundResolutionAtZoom0 = 156543.03392;

const _maxMercatorLatitude = 85;

export const minMapZoom = 0;
export const maxMapZoom = 19;

function _clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

function _mercatorCos(latitude: number): number {
  return Math.cos((_clamp(latitude, -_maxMercatorLatitude, _maxMercatorLatitude) * Math.PI) / 180);
}

/** Ground distance of one pixel at a zoom and the view's centre latitude; 1.0 when degenerate. */
export function metresPerPixel(zoom: number, centreLatitude: number): number {
  const value = (_groundResolutionAtZoom0 * _mercatorCos(centreLatitude)) / 2 ** zoom;
  return Number.isFinite(value) && value > 0 ? value : 1.0;
}

/** Radius in pixels of the circle a group's members are spread on: 46 px of arc each, at least 40. */
export function spreadRadiusPixels(memberCount: number): number {
  return Math.max((memberCount * 46) / (2 * Math.PI), 40);
}

/** The spread radius on the ground, kept within 8 to 600 metres. */
export function spreadDistanceMetres(memberCount: number, metresPerPixelNow: number): number {
  return _clamp(spreadRadiusPixels(memberCount) * metresPerPixelNow, 8, 600);
}

/** Bearing of member i of n, clockwise from north, member 0 due north. */
export function spreadBearing(index: number, memberCount: number): number {
  return (index * 360) / memberCount;
}

/** The zoom at which `width` pixels span 80 metres at the point's latitude. */
export function _zoomForRadius(point: { latitude: number }, width: number): number {
  return Math.log2((_groundResolutionAtZoom0 * _mercatorCos(point.latitude) * width) / 80);
}

export function _safeZoom(zoom: number): number {
  return _clamp(zoom, minMapZoom, maxMapZoom);
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface PointBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface InitialView {
  centre: MapPoint;
  zoom: number;
  /** Set when the points are spread out: the camera is fitted to them once the map is ready. */
  fit?: PointBounds;
}

const _stockholm: MapPoint = { latitude: 59.3293, longitude: 18.0686 };

/** Where the map opens: Stockholm without points, the one point up close, or zoom 3 then a fit. */
export function initialView(points: readonly MapPoint[], width: number): InitialView {
  if (points.length === 0) return { centre: _stockholm, zoom: 10.0 };
  const first = points[0];
  const spread = points.some(
    (point) => point.latitude !== first.latitude || point.longitude !== first.longitude,
  );
  if (!spread) return { centre: first, zoom: _safeZoom(_zoomForRadius(first, width)) };
  const fit: PointBounds = {
    south: first.latitude,
    west: first.longitude,
    north: first.latitude,
    east: first.longitude,
  };
  for (const { latitude, longitude } of points) {
    fit.south = Math.min(fit.south, latitude);
    fit.west = Math.min(fit.west, longitude);
    fit.north = Math.max(fit.north, latitude);
    fit.east = Math.max(fit.east, longitude);
  }
  return { centre: first, zoom: 3.0, fit };
}

/** A sheet row's position: six decimals each, or "Ingen position" without a usable one. */
export function positionText(entry: LookupEntry): string {
  return hasPosition(entry)
    ? `${entry.latitude.toFixed(6)}, ${entry.longitude.toFixed(6)}`
    : 'Ingen position';
}
