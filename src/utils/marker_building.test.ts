/*
 * Checks how entries become map markers and lines. Entries at exactly the same point form a group,
 * drawn as a count marker with its members on a circle around it; groups too close on screen are
 * merged into a cluster without lines. Markers come out in a fixed order, which the tests rely on
 * when they destructure the result: the count marker first, then its members. Distances and
 * bearings are measured with a separate geodesy library, so the expected values don't come from
 * the code being tested.
 */
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { describe, expect, it } from 'vitest';
import { LookupEntry } from '../models/lookup_entry';
import { LocalDateTime } from '../utils/local_date_time';
import { buildMarkers, groupTitle, type MapMarker } from './marker_building';

/**
 * Gives each entry its own result and timestamp. Without that, two entries at one point would be
 * equal to `toEqual`, and a test could not tell which of them a marker opens.
 */
let made = 0;
function entry(latitude: number | undefined, longitude: number | undefined, query = 'AB123C') {
  made += 1;
  return new LookupEntry({
    query,
    result: `R${made}`,
    timestamp: LocalDateTime.fromEpochMicros(made),
    latitude,
    longitude,
  });
}

const stockholm = { latitude: 59.3293, longitude: 18.0686 };
/**
 * Here one pixel is about 0.60923 m, the figure behind the 24.37 m expected below.
 */
const atZoom17 = { zoom: 17, centreLatitude: stockholm.latitude };

function distanceAndBearing(from: MapMarker, to: MapMarker) {
  const start = new LatLon(from.latitude, from.longitude);
  const end = new LatLon(to.latitude, to.longitude);
  return { distance: start.distanceTo(end), bearing: start.initialBearingTo(end) };
}

describe('buildMarkers', () => {
  it('gives an entry alone at its point one 44 px marker that opens its sheet', () => {
    const only = entry(stockholm.latitude, stockholm.longitude);
    const { markers, polylines } = buildMarkers([only], atZoom17);
    expect(polylines).toEqual([]);
    expect(markers).toHaveLength(1);
    expect(markers[0]).toMatchObject({
      ...stockholm,
      size: 44,
      content: { kind: 'labelledPin' },
      tap: { kind: 'entry', entry: only },
    });
  });

  it('spreads two entries at one point 24.4 m north and south of a count marker at zoom 17', () => {
    // The queries differ on purpose: among spread members `AB123C` is drawn as `text` and `A` as
    // `help`. The same `AB123C` alone at its point gets a `labelledPin` instead.
    const group = [entry(stockholm.latitude, stockholm.longitude), entry(59.3293, 18.0686, 'A')];
    const { markers, polylines, metresPerPixel } = buildMarkers(group, atZoom17);
    expect(metresPerPixel).toBeCloseTo(0.6092, 4);
    const [count, north, south] = markers;
    expect(markers).toHaveLength(3);
    expect(count).toMatchObject({
      ...stockholm,
      size: 44,
      content: { kind: 'count', count: 2 },
      tap: { kind: 'group', entries: group, title: `${group[0].result}, ${group[1].result}` },
    });
    expect(north).toMatchObject({ size: 40, content: { kind: 'text' }, tap: { entry: group[0] } });
    expect(south).toMatchObject({ size: 40, content: { kind: 'help' }, tap: { entry: group[1] } });
    const toNorth = distanceAndBearing(count, north);
    const toSouth = distanceAndBearing(count, south);
    // 40 px × 0.60923 m = 24.37 m, and two decimals allow an error of only 5 mm.
    expect(toNorth.distance).toBeCloseTo(24.37, 2);
    expect(toSouth.distance).toBeCloseTo(24.37, 2);
    expect(toNorth.bearing).toBeCloseTo(0, 6);
    expect(toSouth.bearing).toBeCloseTo(180, 6);
    // One line per member, in member order, each starting at the count marker.
    expect(polylines.map((line) => [line.from, line.to])).toEqual([
      [
        [count.latitude, count.longitude],
        [north.latitude, north.longitude],
      ],
      [
        [count.latitude, count.longitude],
        [south.latitude, south.longitude],
      ],
    ]);
  });

  // Unbounded, the 40 px radius would be about 6.1 m at zoom 19 and about 3119 m at zoom 10.
  it.each([
    ['zoom 19 raises the distance to 8 m', 19, 8],
    ['zoom 10 caps it at 600 m', 10, 600],
  ])('keeps the spread on the ground within bounds: %s', (_, zoom, metres) => {
    const group = [entry(59.3293, 18.0686), entry(59.3293, 18.0686)];
    const [count, member] = buildMarkers(group, { zoom, centreLatitude: 59.3293 }).markers;
    expect(distanceAndBearing(count, member).distance).toBeCloseTo(metres, 3);
  });

  it('uses the latitude of the view for every group, not the group’s own', () => {
    // At the equator the group's own latitude would give 1.194 m per pixel and so about 47.8 m,
    // which makes the two choices easy to tell apart.
    const group = [entry(0, 0), entry(0, 0)];
    const [count, member] = buildMarkers(group, atZoom17).markers;
    expect(distanceAndBearing(count, member).distance).toBeCloseTo(24.37, 2);
  });

  it('spreads seven members at the multiples of 360/7 degrees from north', () => {
    const group = [...Array(7)].map(() => entry(59.3293, 18.0686));
    const { markers, polylines } = buildMarkers(group, atZoom17);
    const [count, ...members] = markers;
    expect(count.content).toEqual({ kind: 'count', count: 7 });
    expect(polylines).toHaveLength(7);
    members.forEach((member, i) => {
      const { distance, bearing } = distanceAndBearing(count, member);
      // The radius is 7 × 46 / 2π = 51.25 px, past the 40 px minimum, which comes to about 31.2 m.
      expect(distance).toBeCloseTo(((7 * 46) / (2 * Math.PI)) * 0.60923, 2);
      // Brings a bearing given as negative into 0 to 360, so that members on the western half
      // compare with i × 360 / 7.
      expect((bearing + 360) % 360).toBeCloseTo((i * 360) / 7, 6);
      expect(member.tap).toEqual({ kind: 'entry', entry: group[i] });
    });
  });

  it('keeps the groups in the order their points first occur, members in entry order', () => {
    const a1 = entry(1, 1);
    const b = entry(2, 2);
    const a2 = entry(1, 1);
    const c = entry(3, 3);
    // `a2` comes after `b` in the input but is drawn with `a1`, because a group takes the place of
    // its first entry.
    const { markers } = buildMarkers([a1, b, a2, c], atZoom17);
    expect(markers.map((marker) => marker.tap)).toEqual([
      { kind: 'group', entries: [a1, a2], title: `${a1.result}, ${a2.result}` },
      { kind: 'entry', entry: a1 },
      { kind: 'entry', entry: a2 },
      { kind: 'entry', entry: b },
      { kind: 'entry', entry: c },
    ]);
  });

  // Grouping goes by exact coordinates, so these are two groups although they cover each other on
  // screen. At zoom 19 they are not merged into a cluster either, unlike the close groups at zoom
  // 14 further down: there is no closer zoom left to pull them apart.
  it('makes two single markers of points that differ only in the last decimal place, at the top zoom', () => {
    const { markers } = buildMarkers(
      [entry(59.3293, 18.0686), entry(59.3293, 18.068600000000004)],
      { zoom: 19, centreLatitude: stockholm.latitude },
    );
    expect(markers.map((marker) => marker.size)).toEqual([44, 44]);
    expect(markers.map((marker) => marker.tap.kind)).toEqual(['entry', 'entry']);
  });

  it.each([
    ['no latitude', undefined, 18],
    ['no longitude', 59, undefined],
    ['a latitude that is not a number', NaN, 18],
    ['an endless longitude', 59, Infinity],
    ['a latitude past the pole', 90.5, 18],
    ['a longitude past the date line', 59, -180.5],
  ])('leaves out an entry with %s', (_, latitude, longitude) => {
    const kept = entry(59.3293, 18.0686);
    // The unusable entry stands both before and after the good one. Were it let through, the two
    // copies could form a group of their own or shift the order.
    const { markers } = buildMarkers(
      [entry(latitude, longitude), kept, entry(latitude, longitude)],
      atZoom17,
    );
    expect(markers.map((marker) => marker.tap)).toEqual([{ kind: 'entry', entry: kept }]);
  });

  // The resolution at zoom 2 is so coarse that the spread is capped at 600 m. A step due north
  // from latitude 90, or due south from -90, must come down on the other side of the pole instead
  // of passing it.
  it('spreads a group at the pole and at the date line onto real coordinates', () => {
    for (const [latitude, longitude] of [
      [90, 0],
      [-90, 180],
      [0, 180],
      [0, -180],
    ]) {
      const { markers } = buildMarkers([entry(latitude, longitude), entry(latitude, longitude)], {
        zoom: 2,
        centreLatitude: 0,
      });
      for (const marker of markers) {
        expect(Math.abs(marker.latitude)).toBeLessThanOrEqual(90);
        expect(Math.abs(marker.longitude)).toBeLessThanOrEqual(180);
      }
    }
  });

  it('keeps the keys while the camera moves and changes them with the content', () => {
    const group = [entry(1, 1, 'AB123C'), entry(1, 1, 'AA123C')];
    const keys = (zoom: number) =>
      buildMarkers(group, { zoom, centreLatitude: 40 }).markers.map((marker) => marker.key);
    // The members do move between these zooms, from 600 m out to about 73 m, so a key built from
    // the drawn position would fail here.
    expect(keys(12)).toEqual(keys(16));
    expect(new Set(keys(12)).size).toBe(3);
    const swapped = buildMarkers([group[1], group[0]], atZoom17).markers.map((m) => m.key);
    // Only the member keys are compared; the first key, the count marker's, is left open.
    expect(swapped.slice(1)).not.toEqual(keys(12).slice(1));
  });
});

describe('groupTitle', () => {
  const withResults = (...results: string[]) =>
    results.map(
      (result) =>
        new LookupEntry({ query: 'AB', result, timestamp: LocalDateTime.fromEpochMicros(0) }),
    );

  // At most three results are named, and the number counts the rest: six results give three names
  // and `+3 till`.
  it.each([
    [['A', 'B'], 'A, B'],
    [['A', 'B', 'C'], 'A, B, C'],
    [['A', 'B', 'C', 'D'], 'A, B, C +1 till'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B, C +2 till'],
    [
      ['Albanien - Diplomat', 'Sydafrika', 'USA', 'Kina', 'Japan', 'Kenya'],
      'Albanien - Diplomat, Sydafrika, USA +3 till',
    ],
  ])('reads %j as %j', (results, title) => {
    expect(groupTitle(withResults(...results))).toBe(title);
  });
});

describe('buildMarkers with groups that would overlap', () => {
  // At zoom 14 and latitude 59.33 one pixel is about 4.87 m; 0.0001° of latitude about 11 m.
  const zoom14 = { zoom: 14, centreLatitude: stockholm.latitude };
  // Roughly 111.2 km to a degree of latitude, close enough for tests that only need to land well
  // inside or well outside a marker's width.
  const metresNorth = (metres: number) => stockholm.latitude + metres / 111_200;

  it('draws groups closer than a marker apart as one count marker of all their entries', () => {
    const pair = [entry(stockholm.latitude, stockholm.longitude), entry(59.3293, 18.0686)];
    const near = entry(metresNorth(100), stockholm.longitude); // about 20 px
    const far = entry(metresNorth(1000), stockholm.longitude); // about 200 px
    const { markers, polylines } = buildMarkers([...pair, near, far], zoom14);
    expect(polylines).toEqual([]);
    expect(markers).toHaveLength(2);
    const [cluster, single] = markers;
    // The count is of entries, not groups: two at the shared point and one nearby make 3. The pair
    // gets no circle or lines while it is part of a cluster.
    expect(cluster).toMatchObject({ size: 44, content: { kind: 'count', count: 3 } });
    expect(cluster.tap).toMatchObject({ kind: 'cluster', count: 3 });
    // `tap` is a union told apart by `kind`, and the matcher above doesn't narrow it for
    // TypeScript. This check does, so `zoom` can be read below.
    if (cluster.tap.kind !== 'cluster') throw new Error('no cluster');
    // A tap has to move the camera closer, yet never past 19, the map's highest zoom.
    expect(cluster.tap.zoom).toBeGreaterThan(14);
    expect(cluster.tap.zoom).toBeLessThanOrEqual(19);
    expect(single).toMatchObject({ tap: { kind: 'entry', entry: far } });
  });

  it('draws each group as before once the zoom of a cluster tap has pulled them apart', () => {
    const pair = [entry(stockholm.latitude, stockholm.longitude), entry(59.3293, 18.0686)];
    const near = entry(metresNorth(100), stockholm.longitude);
    const [cluster] = buildMarkers([...pair, near], zoom14).markers;
    if (cluster.tap.kind !== 'cluster') throw new Error('no cluster');
    const apart = buildMarkers([...pair, near], {
      zoom: cluster.tap.zoom,
      centreLatitude: stockholm.latitude,
    });
    expect(apart.markers.map((marker) => marker.tap.kind)).toEqual([
      'group',
      'entry',
      'entry',
      'entry',
    ]);
    // Both lines belong to the pair; the nearby entry is alone at its point and has none.
    expect(apart.polylines).toHaveLength(2);
  });

  // The middle two are 50 m apart, about 10 px, and merge. The outer ones are some 400 px away and
  // stay single.
  it('keeps the groups order where a cluster stands between them', () => {
    const first = entry(metresNorth(2000), stockholm.longitude);
    const joined = [entry(metresNorth(0), 18.0686), entry(metresNorth(50), 18.0686)];
    const last = entry(metresNorth(-2000), stockholm.longitude);
    const kinds = buildMarkers([first, ...joined, last], zoom14).markers.map((m) => m.tap.kind);
    expect(kinds).toEqual(['entry', 'cluster', 'entry']);
  });

  // The bounds are optional: the tests above leave them out and get markers for all usable
  // entries.
  it('leaves out what lies outside the given bounds', () => {
    const inside = entry(stockholm.latitude, stockholm.longitude);
    const outside = entry(57.7089, 11.9746);
    const { markers } = buildMarkers([inside, outside], {
      ...zoom14,
      bounds: { west: 17.9, south: 59.2, east: 18.2, north: 59.4 },
    });
    expect(markers.map((marker) => marker.tap)).toEqual([{ kind: 'entry', entry: inside }]);
  });
});
