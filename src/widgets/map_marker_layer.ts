// Draws the built markers and lines on a Leaflet map. A rebuild runs on every map event, so
// markers and lines whose key is unchanged are kept and at most moved, never made anew.
// Markers are plain elements in one container, placed by left and top: they paint into the
// map's own layer, so a pan moves one composited layer instead of a thousand.
import {
  DomEvent,
  DomUtil,
  point,
  polyline,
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

/** An icon drawn as the background of one element: cheaper to paint than an inline SVG. */
function _icon(shape: keyof typeof _iconPaths, size: number, colour: string): HTMLDivElement {
  const name = `${shape} ${colour}`;
  let image = _iconImages.get(name);
  if (image === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${colour}"><path d="${_iconPaths[shape]}"/></svg>`;
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    _iconImages.set(name, image);
  }
  const icon = document.createElement('div');
  icon.className = 'plakora-marker__icon';
  icon.style.width = icon.style.height = `${size}px`;
  icon.style.backgroundImage = image;
  return icon;
}

function _emoji(text: string, variant: 'label' | 'alone', size: number): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = `plakora-marker__emoji plakora-marker__emoji--${variant}`;
  span.style.fontSize = `${size}px`;
  span.textContent = text;
  return span;
}

/** The DOM nodes of a marker's content; texts go in as text, never as markup. */
export function markerContentElement(content: MarkerContent): HTMLElement {
  const box = document.createElement('div');
  box.className = 'plakora-marker__content';
  switch (content.kind) {
    case 'pin':
      box.appendChild(_icon('pin', 40, mapColours.groupPin));
      break;
    case 'labelledPin':
      box.append(
        _icon('pin', 40, mapColours.markerPin),
        _emoji(content.label, 'label', content.labelSize),
      );
      break;
    case 'help':
      box.appendChild(_icon('help', 28, mapColours.unknownMarker));
      break;
    case 'flag':
      box.appendChild(_icon('flag', 24, mapColours.unknownMarker));
      break;
    case 'text':
      box.appendChild(_emoji(content.text, 'alone', 28));
      break;
    case 'count': {
      const circle = document.createElement('div');
      circle.className = 'plakora-marker__count';
      circle.textContent = String(content.count);
      box.appendChild(circle);
      break;
    }
  }
  return box;
}

/** The accessible name of a marker: the plate of its entry, or the title of its group. */
function _tapLabel(tap: MarkerTap): string {
  return tap.kind === 'entry' ? tap.entry.query : tap.title;
}

interface _DrawnMarker {
  element: HTMLDivElement;
  wanted: MapMarker;
  /** The drawn position in layer pixels, rounded. */
  x: number;
  y: number;
  label: string;
  pass: number;
}

interface _DrawnLine {
  line: Polyline;
  wanted: MapLine;
  pass: number;
}

export class MapMarkerLayer {
  private readonly _container: HTMLDivElement;
  private readonly _markers = new Map<string, _DrawnMarker>();
  private readonly _lines = new Map<string, _DrawnLine>();
  private _order: readonly MapMarker[] = [];
  private _pass = 0;
  /** Zoom and pixel origin of the last drawing: while they stay, kept points stay put. */
  private _projection = '';
  /** Whether the map was dragged since the last press; the release of a drag is no tap. */
  private _dragged = false;

  constructor(
    private readonly _map: LeafletMap,
    private readonly _onTap: (tap: MarkerTap) => void,
  ) {
    this._container = DomUtil.create('div', 'plakora-markers', _map.getPane('markerPane'));
    _map.on('zoomanim', this._onZoomAnimation, this);
    _map.on('dragstart', () => (this._dragged = true));
    DomEvent.on(this._container, 'mousedown touchstart', () => (this._dragged = false));
  }

  /** Shows exactly these markers and lines: lines below markers, later markers above earlier. */
  draw(markers: readonly MapMarker[], polylines: readonly MapLine[]): void {
    const pass = ++this._pass;
    const origin = this._map.getPixelOrigin();
    const projection = `${this._map.getZoom()} ${origin.x} ${origin.y}`;
    const reproject = projection !== this._projection;
    this._projection = projection;
    let created = false;
    const moved = new Set<string>();
    for (const wanted of markers) {
      const drawn = this._markers.get(wanted.key);
      if (drawn) {
        if (this._update(drawn, wanted, reproject, pass)) moved.add(wanted.key);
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
        this._container.appendChild(this._markers.get(wanted.key)!.element);
    }
    this._order = markers;
    for (const wanted of polylines) this._drawLine(wanted, moved.has(wanted.key), pass);
    for (const [key, drawn] of this._lines) {
      if (drawn.pass !== pass) {
        drawn.line.remove();
        this._lines.delete(key);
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
    element.appendChild(markerContentElement(wanted.content));
    const drawn: _DrawnMarker = { element, wanted, x: 0, y: 0, label, pass };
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

  /** A kept line is redrawn only when its member moved on screen. */
  private _drawLine(wanted: MapLine, memberMoved: boolean, pass: number): void {
    const drawn = this._lines.get(wanted.key);
    if (!drawn) {
      const line = polyline([[...wanted.from], [...wanted.to]], {
        color: mapColours.line,
        weight: 2,
        opacity: 1,
        lineCap: 'round',
        lineJoin: 'round',
        interactive: false,
      }).addTo(this._map);
      this._lines.set(wanted.key, { line, wanted, pass });
      return;
    }
    drawn.pass = pass;
    if (!memberMoved) return;
    drawn.wanted = wanted;
    drawn.line.setLatLngs([[...wanted.from], [...wanted.to]]);
  }

  /** Moves the markers along with an animated zoom, to where the new zoom puts them. */
  private _onZoomAnimation(event: ZoomAnimEvent): void {
    const map = this._map;
    const origin = map
      .project(event.center, event.zoom)
      .subtract(map.getSize().divideBy(2))
      .add(DomUtil.getPosition(map.getPane('mapPane')!))
      .round();
    for (const drawn of this._markers.values()) {
      const at = map
        .project([drawn.wanted.latitude, drawn.wanted.longitude], event.zoom)
        .subtract(origin)
        .round();
      this._place(drawn, point(at.x, at.y));
    }
  }
}
