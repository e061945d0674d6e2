// Groups whose markers would overlap on screen at a zoom, found with supercluster: they are
// drawn as one count marker instead.
import Supercluster from 'supercluster';

/** Screen pixels within which two groups' points count as overlapping: a marker's box. */
export const clusterRadiusPixels = 44;

/**
 * At the map's top zoom nothing is joined: points apart by less than a few metres still show
 * apart there, as before.
 */
const _lastClusteredZoom = 18;

export interface GroupPoint {
  latitude: number;
  longitude: number;
  /** How many entries the group holds. */
  count: number;
}

export interface ViewBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

export type ClusterItem =
  | { kind: 'group'; index: number }
  | {
      kind: 'cluster';
      id: number;
      latitude: number;
      longitude: number;
      /** The entries of all its groups. */
      count: number;
      /** The zoom at which it falls apart. */
      expansionZoom: number;
    };

interface _PointProps {
  index: number;
  count: number;
}

interface _ClusterProps {
  count: number;
  /** The lowest group index in it: its place in the drawing order. */
  first: number;
}

const _world: ViewBounds = { west: -180, south: -90, east: 180, north: 90 };

export class GroupClusters {
  private readonly _index: Supercluster<_PointProps, _ClusterProps>;

  constructor(points: readonly GroupPoint[]) {
    this._index = new Supercluster<_PointProps, _ClusterProps>({
      radius: clusterRadiusPixels,
      // Leaflet's tiles are 256 pixels: zoom z here is the map's zoom z.
      extent: 256,
      maxZoom: _lastClusteredZoom,
      map: (props) => ({ count: props.count, first: props.index }),
      reduce: (total, props) => {
        total.count += props.count;
        total.first = Math.min(total.first, props.first);
      },
    });
    this._index.load(
      points.map((point, index) => ({
        type: 'Feature',
        properties: { index, count: point.count },
        geometry: { type: 'Point', coordinates: [point.longitude, point.latitude] },
      })),
    );
  }

  /**
   * The groups and clusters within the bounds at a (fractional) zoom, in the groups' order.
   * The index has whole zooms only: a fractional one takes the nearest.
   */
  at(zoom: number, bounds: ViewBounds = _world): ClusterItem[] {
    const features = this._index.getClusters(
      [bounds.west, bounds.south, bounds.east, bounds.north],
      Math.floor(zoom + 0.5),
    );
    const items: { first: number; item: ClusterItem }[] = features.map((feature) => {
      const props = feature.properties;
      if (!('cluster' in props)) {
        return { first: props.index, item: { kind: 'group', index: props.index } };
      }
      const [longitude, latitude] = feature.geometry.coordinates;
      return {
        first: props.first,
        item: {
          kind: 'cluster',
          id: props.cluster_id,
          latitude,
          longitude,
          count: props.count,
          expansionZoom: this._index.getClusterExpansionZoom(props.cluster_id),
        },
      };
    });
    items.sort((a, b) => a.first - b.first);
    return items.map(({ item }) => item);
  }
}
