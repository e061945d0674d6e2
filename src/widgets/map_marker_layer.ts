// Draws the built markers and lines on a Leaflet map. A rebuild runs on every map event, so
// markers and lines whose key is unchanged are kept and at most moved, never made anew.
import {
  divIcon,
  marker,
  polyline,
  type Map as LeafletMap,
  type Marker,
  type Polyline,
} from 'leaflet';
import type { MapLine, MapMarker, MarkerTap } from '../utils/marker_building';
import type { MarkerContent } from '../utils/marker_content';

const _svgNamespace = 'http://www.w3.org/2000/svg';

// Material icon shapes (24 × 24): location pin, help, flag.
const _iconPaths = {
  pin: 'M12 2C8.13 2 5 5.13 5 9c0 1.74.5 3.37 1.41 4.84.95 1.54 2.2 2.86 3.16 4.4.47.75.81 1.45 1.17 2.26.26.55.47 1.5 1.26 1.5s1-.95 1.25-1.5c.37-.81.7-1.51 1.17-2.26.96-1.53 2.21-2.85 3.16-4.4C18.5 12.37 19 10.74 19 9c0-3.87-3.13-7-7-7m0 9.75c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
  help: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 17h-2v-2h2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26c.37-.36.59-.86.59-1.41 0-1.1-.9-2-2-2s-2 .9-2 2H8c0-2.21 1.79-4 4-4s4 1.79 4 4c0 .88-.36 1.68-.93 2.25',
  flag: 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z',
} as const;

const _red = '#f44336';
const _blueGrey = '#607d8b';
const _grey = '#9e9e9e';
const _lineColour = '#448aff';

// Each marker's z-index is its screen row plus this step times its place in the list, so later
// markers lie above earlier ones wherever they stand.
const _stackStep = 100_000;

function _icon(shape: keyof typeof _iconPaths, size: number, colour: string): SVGSVGElement {
  const svg = document.createElementNS(_svgNamespace, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('fill', colour);
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(_svgNamespace, 'path');
  path.setAttribute('d', _iconPaths[shape]);
  svg.appendChild(path);
  return svg;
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
  box.style.position = 'relative';
  box.style.width = '100%';
  box.style.height = '100%';
  switch (content.kind) {
    case 'pin':
      box.appendChild(_icon('pin', 40, _blueGrey));
      break;
    case 'labelledPin':
      box.append(_icon('pin', 40, _red), _emoji(content.label, 'label', content.labelSize));
      break;
    case 'help':
      box.appendChild(_icon('help', 28, _grey));
      break;
    case 'flag':
      box.appendChild(_icon('flag', 24, _grey));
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
  marker: Marker;
  spec: MapMarker;
  index: number;
  label: string;
  pass: number;
}

interface _DrawnLine {
  line: Polyline;
  spec: MapLine;
  pass: number;
}

export class MapMarkerLayer {
  private readonly _markers = new Map<string, _DrawnMarker>();
  private readonly _lines = new Map<string, _DrawnLine>();
  private _pass = 0;

  constructor(
    private readonly _map: LeafletMap,
    private readonly _onTap: (tap: MarkerTap) => void,
  ) {}

  /** Shows exactly these markers and lines; lines lie below markers. */
  draw(markers: readonly MapMarker[], polylines: readonly MapLine[]): void {
    const pass = ++this._pass;
    polylines.forEach((spec) => this._drawLine(spec, pass));
    markers.forEach((spec, index) => this._drawMarker(spec, index, pass));
    for (const [key, drawn] of this._lines) {
      if (drawn.pass !== pass) {
        drawn.line.remove();
        this._lines.delete(key);
      }
    }
    for (const [key, drawn] of this._markers) {
      if (drawn.pass !== pass) {
        drawn.marker.remove();
        this._markers.delete(key);
      }
    }
  }

  private _drawMarker(spec: MapMarker, index: number, pass: number): void {
    const label = _tapLabel(spec.tap);
    const drawn = this._markers.get(spec.key);
    if (!drawn) {
      const created: _DrawnMarker = {
        marker: marker([spec.latitude, spec.longitude], {
          icon: divIcon({
            className: 'plakora-marker',
            html: markerContentElement(spec.content),
            iconSize: [spec.size, spec.size],
          }),
          zIndexOffset: index * _stackStep,
        }),
        spec,
        index,
        label,
        pass,
      };
      created.marker.on('click', () => this._onTap(created.spec.tap));
      created.marker.addTo(this._map);
      created.marker.getElement()?.setAttribute('aria-label', label);
      this._markers.set(spec.key, created);
      return;
    }
    if (drawn.spec.latitude !== spec.latitude || drawn.spec.longitude !== spec.longitude) {
      drawn.marker.setLatLng([spec.latitude, spec.longitude]);
    }
    if (drawn.index !== index) {
      drawn.marker.setZIndexOffset(index * _stackStep);
      drawn.index = index;
    }
    if (drawn.label !== label) {
      drawn.marker.getElement()?.setAttribute('aria-label', label);
      drawn.label = label;
    }
    drawn.spec = spec;
    drawn.pass = pass;
  }

  private _drawLine(spec: MapLine, pass: number): void {
    const drawn = this._lines.get(spec.key);
    if (!drawn) {
      const line = polyline([[...spec.from], [...spec.to]], {
        color: _lineColour,
        weight: 2,
        opacity: 1,
        lineCap: 'round',
        lineJoin: 'round',
        interactive: false,
      }).addTo(this._map);
      this._lines.set(spec.key, { line, spec, pass });
      return;
    }
    const { from, to } = drawn.spec;
    if (
      from[0] !== spec.from[0] ||
      from[1] !== spec.from[1] ||
      to[0] !== spec.to[0] ||
      to[1] !== spec.to[1]
    ) {
      drawn.line.setLatLngs([[...spec.from], [...spec.to]]);
    }
    drawn.spec = spec;
    drawn.pass = pass;
  }
}
