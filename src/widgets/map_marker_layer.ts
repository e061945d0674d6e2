// Draws the built markers and lines on a Leaflet map. Markers whose key is unchanged are kept
// and at most moved, never made anew. Markers are plain elements in one container, placed by
// left and top: they paint into the map's own layer, so a pan moves one layer instead of a
// thousand. While the map zooms (pinch or animation) the container is moved and scaled as one
// layer, as Leaflet moves its own panes; the markers are placed anew once the zoom has ended.
// All lines are one path.
import markerStyles from './map_marker_layer.css?inline';
import {
  DomEvent,
  DomUtil,
  point,
  polyline,
  type LatLngExpression,
  type Map as LeafletMap,
  type Point,
  type Polyline,
  type ZoomAnimEvent,
} from 'leaflet';
import { mapColours } from '../app/themes';
import type { MapLine, MapMarker, MarkerTap } from '../utils/marker_building';
import type { MarkerContent } from '../utils/marker_content';

// Material icon shapes (24 × 24): location pin, help, flag.
const _iconPaths = {
  pin: 'M12 2C8.13 2 5 5.13 5 9c0 1.74.5 3.37 1.41 4.84.95 1.54 2.2 2.86 3.16 4.4.47.75.81 1.45 1.17 2.26.26.55.47 1.5 1.26 1.5s1-.95 1.25-1.5c.37-.81.7-1.51 1.17-2.26.96-1.53 2.21-2.85 3.16-4.4C18.5 12.37 19 10.74 19 9c0-3.87-3.13-7-7-7m0 9.75c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
  help: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 17h-2v-2h2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25',
  flag: 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z',
} as const;

const _iconImages = new Map<string, string>();

function _iconImage(shape: keyof typeof _iconPaths, colour: string): string {
  const name = `${shape} ${colour}`;
  let image = _iconImages.get(name);
  if (image === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${colour}"><path d="${_iconPaths[shape]}"/></svg>`;
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    _iconImages.set(name, image);
  }
  return image;
}

/** An icon centred in the marker's box, drawn as the box's own background. */
function _setIcon(
  box: HTMLElement,
  shape: keyof typeof _iconPaths,
  size: number,
  colour: string,
): void {
  box.style.backgroundImage = _iconImage(shape, colour);
  box.style.backgroundSize = `${size}px ${size}px`;
}

function _emoji(text: string, variant: 'label' | 'alone', size: number): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = `plakora-marker__emoji plakora-marker__emoji--${variant}`;
  span.style.fontSize = `${size}px`;
  span.textContent = text;
  return span;
}

/**
 * Draws a marker's content in its box, with as few elements as can be (each costs style and
 * layout work when the markers move); texts go in as text, never as markup.
 */
function _fillMarker(box: HTMLElement, content: MarkerContent): void {
  switch (content.kind) {
    case 'pin':
      _setIcon(box, 'pin', 40, mapColours.groupPin);
      break;
    case 'labelledPin':
      _setIcon(box, 'pin', 40, mapColours.markerPin);
      box.appendChild(_emoji(content.label, 'label', content.labelSize));
      break;
    case 'help':
      _setIcon(box, 'help', 28, mapColours.unknownMarker);
      break;
    case 'flag':
      _setIcon(box, 'flag', 24, mapColours.unknownMarker);
      break;
    case 'text':
      box.appendChild(_emoji(content.text, 'alone', 28));
      break;
    case 'count':
      box.classList.add('plakora-marker--count');
      box.textContent = String(content.count);
      break;
  }
}

/** The accessible name of a marker: its entry's plate, its group's title, a cluster's count. */
function _tapLabel(tap: MarkerTap): string {
  switch (tap.kind) {
    case 'entry':
      return tap.entry.query;
    case 'group':
      return tap.title;
    case 'cluster':
      return `${tap.count} uppslag`;
  }
}

interface _DrawnMarker {
  element: HTMLDivElement;
  wanted: MapMarker;
  /** The drawn position in layer pixels, rounded. */
  x: number;
  y: number;
  label: string;
  pass: number;
  /** Left out of the drawing while far outside the view. */
  culled: boolean;
}

export class MapMarkerLayer {
  /** Holds the markers in its shadow root, apart from the page's styles. */
  private readonly _container: HTMLDivElement;
  private readonly _markerRoot: ShadowRoot;
  private readonly _markers = new Map<string, _DrawnMarker>();
  private readonly _lines: Polyline;
  private _drawnLines: readonly MapLine[] = [];
  private _order: readonly MapMarker[] = [];
  private _pass = 0;
  /** Zoom and pixel origin of the last drawing: while they stay, kept points stay put. */
  private _zoom = 0;
  private _origin = point(0, 0);
  /** Whether the map was dragged since the last press; the release of a drag is no tap. */
  private _dragged = false;

  constructor(
    private readonly _map: LeafletMap,
    private readonly _onTap: (tap: MarkerTap) => void,
  ) {
    // leaflet-zoom-animated: the container follows an animated zoom with Leaflet's transition.
    this._container = DomUtil.create(
      'div',
      'plakora-markers leaflet-zoom-animated',
      _map.getPane('markerPane'),
    );
    this._markerRoot = this._container.attachShadow({ mode: 'open' });
    const styles = document.createElement('style');
    styles.textContent = markerStyles;
    this._markerRoot.appendChild(styles);
    this._lines = polyline([], {
      color: mapColours.line,
      weight: 2,
      opacity: 1,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
    }).addTo(_map);
    _map.on('zoomanim', this._onZoomAnimation, this);
    _map.on('zoom', this._onZoom, this);
    _map.on('dragstart', () => (this._dragged = true));
    DomEvent.on(this._container, 'mousedown touchstart', () => (this._dragged = false));
  }

  /** Shows exactly these markers and lines: lines below markers, later markers above earlier. */
  draw(markers: readonly MapMarker[], polylines: readonly MapLine[]): void {
    const pass = ++this._pass;
    const origin = this._map.getPixelOrigin();
    const zoom = this._map.getZoom();
    const reproject = zoom !== this._zoom || !origin.equals(this._origin);
    this._zoom = zoom;
    this._origin = origin;
    // The markers are placed for the current camera: the container needs no transform.
    this._container.style.transform = '';
    let created = false;
    let moved = false;
    for (const wanted of markers) {
      const drawn = this._markers.get(wanted.key);
      if (drawn) {
        if (this._update(drawn, wanted, reproject, pass)) moved = true;
      } else {
        this._markers.set(wanted.key, this._create(wanted, pass));
        created = true;
      }
    }
    let removed = false;
    for (const [key, drawn] of this._markers) {
      if (drawn.pass !== pass) {
        drawn.element.remove();
        this._markers.delete(key);
        removed = true;
      }
    }
    if (created || removed || markers.length !== this._order.length) {
      // Document order is drawing order.
      for (const wanted of markers)
        this._markerRoot.appendChild(this._markers.get(wanted.key)!.element);
    }
    this._order = markers;
    this._cull();
    // A line ends at its member: it changes on screen only with the markers.
    if (created || removed || moved || polylines.length !== this._drawnLines.length) {
      this._lines.setLatLngs(
        polylines.map((line): LatLngExpression[] => [[...line.from], [...line.to]]),
      );
    }
    this._drawnLines = polylines;
  }

  /**
   * Markers more than a view's width or height outside the view are not drawn: a pan or zoom of
   * up to one view still shows them, and the drawing costs only what is near the view.
   */
  private _cull(): void {
    const size = this._map.getSize();
    const topLeft = this._map.containerPointToLayerPoint([0, 0]).subtract(size);
    const bottomRight = topLeft.add(size.multiplyBy(3));
    for (const drawn of this._markers.values()) {
      const culled =
        drawn.x < topLeft.x ||
        drawn.y < topLeft.y ||
        drawn.x > bottomRight.x ||
        drawn.y > bottomRight.y;
      if (culled !== drawn.culled) {
        drawn.culled = culled;
        drawn.element.hidden = culled;
      }
    }
  }

  private _layerPoint(wanted: MapMarker): Point {
    return this._map.latLngToLayerPoint([wanted.latitude, wanted.longitude]).round();
  }

  private _place(drawn: _DrawnMarker, at: Point): void {
    drawn.x = at.x;
    drawn.y = at.y;
    const half = drawn.wanted.size / 2;
    drawn.element.style.left = `${at.x - half}px`;
    drawn.element.style.top = `${at.y - half}px`;
  }

  private _create(wanted: MapMarker, pass: number): _DrawnMarker {
    const element = document.createElement('div');
    element.className = 'plakora-marker';
    element.style.width = element.style.height = `${wanted.size}px`;
    element.tabIndex = 0;
    element.setAttribute('role', 'button');
    const label = _tapLabel(wanted.tap);
    element.setAttribute('aria-label', label);
    _fillMarker(element, wanted.content);
    const drawn: _DrawnMarker = { element, wanted, x: 0, y: 0, label, pass, culled: false };
    const tap = () => this._onTap(drawn.wanted.tap);
    element.addEventListener('click', () => {
      if (!this._dragged) tap();
    });
    element.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        tap();
      }
    });
    this._place(drawn, this._layerPoint(wanted));
    return drawn;
  }

  /** Brings a kept marker up to date; true when it moved on screen. */
  private _update(
    drawn: _DrawnMarker,
    wanted: MapMarker,
    reproject: boolean,
    pass: number,
  ): boolean {
    const still =
      !reproject &&
      drawn.wanted.latitude === wanted.latitude &&
      drawn.wanted.longitude === wanted.longitude;
    drawn.wanted = wanted;
    drawn.pass = pass;
    const label = _tapLabel(wanted.tap);
    if (drawn.label !== label) {
      drawn.element.setAttribute('aria-label', label);
      drawn.label = label;
    }
    if (still) return false;
    const at = this._layerPoint(wanted);
    if (at.x === drawn.x && at.y === drawn.y) return false;
    this._place(drawn, at);
    return true;
  }

  /**
   * Moves and scales the container so that markers placed for the last drawing's camera show
   * where the camera at `zoom` with `origin` puts them. Cost does not grow with the markers.
   */
  private _transformTo(zoom: number, origin: Point): void {
    const scale = this._map.getZoomScale(zoom, this._zoom);
    DomUtil.setTransform(this._container, this._origin.multiplyBy(scale).subtract(origin), scale);
  }

  /** An animated zoom: the container moves to where the new zoom puts the markers. */
  private _onZoomAnimation(event: ZoomAnimEvent): void {
    const map = this._map;
    const origin = map
      .project(event.center, event.zoom)
      .subtract(map.getSize().divideBy(2))
      .add(DomUtil.getPosition(map.getPane('mapPane')!))
      .round();
    this._transformTo(event.zoom, origin);
  }

  /** A zoom step without animation (each frame of a pinch). */
  private _onZoom(): void {
    this._transformTo(this._map.getZoom(), this._map.getPixelOrigin());
  }
}
