// Turns the map's entries into the markers and lines it draws. Entries saved at exactly one
// point form a group: a count marker on the point, its members spread on a circle around it.
// Groups that would overlap on screen at the current zoom are drawn as one count marker.
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { hasPosition, type LookupEntry } from '../models/lookup_entry';
import { maxMapZoom, metresPerPixel, spreadBearing, spreadDistanceMetres } from './map_math';
import { GroupClusters, type ViewBounds } from './marker_clusters';
import {
  _getFlagOnly,
  _getFlagOrIcon,
  markerContentKey,
  type MarkerContent,
} from './marker_content';

export interface MapCamera {
  zoom: number;
  centreLatitude: number;
  /** Where markers are wanted; the whole world when left out. */
  bounds?: ViewBounds;
}

export type MarkerTap =
  | { kind: 'entry'; entry: LookupEntry }
  | { kind: 'group'; entries: readonly LookupEntry[]; title: string }
  /** Groups drawn as one: the tap zooms in to where they fall apart. */
  | { kind: 'cluster'; latitude: number; longitude: number; zoom: number; count: number };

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
  from: readonly [number, number];
  to: readonly [number, number];
}

export interface MarkerLayers {
  markers: readonly MapMarker[];
  polylines: readonly MapLine[];
  metresPerPixel: number;
}

type _Positioned = LookupEntry & { latitude: number; longitude: number };

interface _Member {
  entry: LookupEntry;
  content: MarkerContent;
  key: string;
}

interface _Group {
  latitude: number;
  longitude: number;
  entries: LookupEntry[];
  /** The single marker's content, or the count marker's, with its key. */
  content: MarkerContent;
  key: string;
  tap: MarkerTap;
  members: _Member[];
  /** The members' points at the last spread distance: a pan at one zoom keeps them. */
  spread?: { distance: number; points: LatLon[] };
}

/** Groups by exact coordinate pair, in order of first occurrence; entries without a position are left out. */
export function groupByPoint(entries: readonly LookupEntry[]): _Positioned[][] {
  const byLatitude = new Map<number, Map<number, _Positioned[]>>();
  const groups: _Positioned[][] = [];
  for (const entry of entries) {
    if (!hasPosition(entry)) continue;
    let byLongitude = byLatitude.get(entry.latitude);
    if (!byLongitude) byLatitude.set(entry.latitude, (byLongitude = new Map()));
    const group = byLongitude.get(entry.longitude);
    if (group) group.push(entry);
    else {
      const created = [entry];
      byLongitude.set(entry.longitude, created);
      groups.push(created);
    }
  }
  return groups;
}

/** Title of a group's sheet: up to three result texts, then how many more. */
export function groupTitle(entries: readonly LookupEntry[]): string {
  const results = entries.map((entry) => entry.result);
  if (results.length > 3) return `${results.slice(0, 3).join(', ')} +${results.length - 3} till`;
  return results.join(', ');
}

function _plan(index: number, entries: _Positioned[]): _Group {
  const { latitude, longitude } = entries[0];
  if (entries.length === 1) {
    const content = _getFlagOrIcon(entries[0]);
    return {
      latitude,
      longitude,
      entries,
      content,
      key: `${index}|${markerContentKey(content)}`,
      tap: { kind: 'entry', entry: entries[0] },
      members: [],
    };
  }
  return {
    latitude,
    longitude,
    entries,
    content: { kind: 'count', count: entries.length },
    key: `${index}|count:${entries.length}`,
    tap: { kind: 'group', entries, title: groupTitle(entries) },
    members: entries.map((entry, i) => {
      const content = _getFlagOnly(entry);
      return { entry, content, key: `${index}|${i}|${markerContentKey(content)}` };
    }),
  };
}

interface _Plan {
  groups: _Group[];
  clusters: GroupClusters;
}

// What does not depend on the camera is worked out once per entries list.
const _plans = new WeakMap<readonly LookupEntry[], _Plan>();

function _planOf(entries: readonly LookupEntry[]): _Plan {
  let plan = _plans.get(entries);
  if (!plan) {
    const groups = groupByPoint(entries).map((group, index) => _plan(index, group));
    const clusters = new GroupClusters(
      groups.map(({ latitude, longitude, entries }) => ({
        latitude,
        longitude,
        count: entries.length,
      })),
    );
    plan = { groups, clusters };
    _plans.set(entries, plan);
  }
  return plan;
}

function _spreadPoints(group: _Group, distance: number): LatLon[] {
  if (group.spread?.distance !== distance) {
    const centre = new LatLon(group.latitude, group.longitude);
    const n = group.members.length;
    group.spread = {
      distance,
      points: group.members.map((_, i) => centre.destinationPoint(distance, spreadBearing(i, n))),
    };
  }
  return group.spread.points;
}

function _addGroup(
  group: _Group,
  groundResolution: number,
  markers: MapMarker[],
  polylines: MapLine[],
): void {
  const { latitude, longitude } = group;
  markers.push({
    key: group.key,
    latitude,
    longitude,
    size: 44,
    content: group.content,
    tap: group.tap,
  });
  if (group.members.length === 0) return;
  const distance = spreadDistanceMetres(group.members.length, groundResolution);
  const points = _spreadPoints(group, distance);
  group.members.forEach((member, i) => {
    const point = points[i];
    markers.push({
      key: member.key,
      latitude: point.lat,
      longitude: point.lon,
      size: 40,
      content: member.content,
      tap: { kind: 'entry', entry: member.entry },
    });
    polylines.push({ from: [latitude, longitude], to: [point.lat, point.lon] });
  });
}

export function buildMarkers(entries: readonly LookupEntry[], camera: MapCamera): MarkerLayers {
  const markers: MapMarker[] = [];
  const polylines: MapLine[] = [];
  const groundResolution = metresPerPixel(camera.zoom, camera.centreLatitude);
  const { groups, clusters } = _planOf(entries);
  for (const item of clusters.at(camera.zoom, camera.bounds)) {
    if (item.kind === 'group') {
      _addGroup(groups[item.index], groundResolution, markers, polylines);
      continue;
    }
    const { latitude, longitude, count } = item;
    markers.push({
      key: `cluster:${item.id}|count:${count}`,
      latitude,
      longitude,
      size: 44,
      content: { kind: 'count', count },
      tap: {
        kind: 'cluster',
        latitude,
        longitude,
        zoom: Math.min(item.expansionZoom, maxMapZoom),
        count,
      },
    });
  }
  return { markers, polylines, metresPerPixel: groundResolution };
}
