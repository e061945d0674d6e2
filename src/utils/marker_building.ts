// Turns the map's entries into the markers and lines it draws. Entries saved at exactly one
// point form a group: a count marker on the point, its members spread on a circle around it.
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { hasPosition, type LookupEntry } from '../models/lookup_entry';
import { metresPerPixel, spreadBearing, spreadDistanceMetres } from './map_math';
import {
  _getFlagOnly,
  _getFlagOrIcon,
  markerContentKey,
  type MarkerContent,
} from './marker_content';

export interface MapCamera {
  zoom: number;
  centreLatitude: number;
}

export type MarkerTap =
  | { kind: 'entry'; entry: LookupEntry }
  | { kind: 'group'; entries: readonly LookupEntry[]; title: string };

export interface MapMarker {
  /** Stays the same while the marker's group, place in it and content do. */
  key: string;
  latitude: number;
  longitude: number;
  /** Side of the square box, centred on the point. */
  size: 44 | 40;
  content: MarkerContent;
  tap: MarkerTap;
}

export interface MapLine {
  key: string;
  from: readonly [number, number];
  to: readonly [number, number];
}

export interface MarkerLayers {
  markers: readonly MapMarker[];
  polylines: readonly MapLine[];
  metresPerPixel: number;
}

interface _Group {
  key: string;
  latitude: number;
  longitude: number;
  entries: LookupEntry[];
}

/** Groups by exact coordinate pair, in order of first occurrence; entries without a position are left out. */
export function groupByPoint(entries: readonly LookupEntry[]): _Group[] {
  const groups = new Map<string, _Group>();
  for (const entry of entries) {
    if (!hasPosition(entry)) continue;
    // String() of a float reads back as the same float, so equal keys mean equal pairs.
    const key = `${entry.latitude},${entry.longitude}`;
    const group = groups.get(key);
    if (group) group.entries.push(entry);
    else
      groups.set(key, {
        key,
        latitude: entry.latitude,
        longitude: entry.longitude,
        entries: [entry],
      });
  }
  return [...groups.values()];
}

/** Title of a group's sheet: up to three result texts, then how many more. */
export function groupTitle(entries: readonly LookupEntry[]): string {
  const results = entries.map((entry) => entry.result);
  if (results.length > 3) return `${results.slice(0, 3).join(', ')} +${results.length - 3} till`;
  return results.join(', ');
}

export function buildMarkers(entries: readonly LookupEntry[], camera: MapCamera): MarkerLayers {
  const markers: MapMarker[] = [];
  const polylines: MapLine[] = [];
  const groundResolution = metresPerPixel(camera.zoom, camera.centreLatitude);
  for (const group of groupByPoint(entries)) {
    const { latitude, longitude } = group;
    const n = group.entries.length;
    if (n === 1) {
      const entry = group.entries[0];
      const content = _getFlagOrIcon(entry);
      markers.push({
        key: `${group.key}|${markerContentKey(content)}`,
        latitude,
        longitude,
        size: 44,
        content,
        tap: { kind: 'entry', entry },
      });
      continue;
    }
    markers.push({
      key: `${group.key}|count:${n}`,
      latitude,
      longitude,
      size: 44,
      content: { kind: 'count', count: n },
      tap: { kind: 'group', entries: group.entries, title: groupTitle(group.entries) },
    });
    const distance = spreadDistanceMetres(n, groundResolution);
    const centre = new LatLon(latitude, longitude);
    group.entries.forEach((entry, i) => {
      const point = centre.destinationPoint(distance, spreadBearing(i, n));
      const content = _getFlagOnly(entry);
      const key = `${group.key}|${i}|${markerContentKey(content)}`;
      markers.push({
        key,
        latitude: point.lat,
        longitude: point.lon,
        size: 40,
        content,
        tap: { kind: 'entry', entry },
      });
      polylines.push({ key, from: [latitude, longitude], to: [point.lat, point.lon] });
    });
  }
  return { markers, polylines, metresPerPixel: groundResolution };
}
