/*
 * Shows lookups as markers and lines on a Leaflet map and opens a bottom sheet for a tapped
 * marker. Leaflet's objects live outside React: one effect creates the map and keeps it in a ref,
 * and another redraws the markers when the entries change. Both go through one rebuild function,
 * which Leaflet's own events also call, so panning and zooming never render the component. Taps
 * travel the other way, from the marker layer through a callback into React state, which drives
 * the sheet.
 */
import 'leaflet/dist/leaflet.css';
import './map_screen.css';
import PlaceIcon from '@mui/icons-material/Place';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { map as leafletMap, tileLayer, type Map as LeafletMap } from 'leaflet';
import { Fragment, useCallback, useEffect, useId, useRef, useState } from 'react';
import type { ClosePage } from '../app/page_stack';
import { hasPosition, type LookupEntry } from '../models/lookup_entry';
import { browserBackNavigation } from '../platform/back_navigation';
import { browserUserTiming } from '../platform/user_timing';
import { appSettings } from '../utils/app_settings';
import { initialView, maxMapZoom, minMapZoom, positionText } from '../utils/map_math';
import {
  buildMarkers,
  type MapLine,
  type MapMarker,
  type MarkerTap,
} from '../utils/marker_building';
import { MapMarkerLayer } from '../widgets/map_marker_layer';
import { PageAppBar } from '../widgets/page_app_bar';
import { SheetGrip } from '../widgets/sheet_grip';

export interface MapScreenProps {
  entries: readonly LookupEntry[];
  close: ClosePage<void>;
}

/**
 * Lives as long as one Leaflet map and is changed in place, outside React state, so a redraw of
 * the markers causes no render.
 */
interface _MapScreenState {
  map: LeafletMap;
  layer: MapMarkerLayer;
  markers: readonly MapMarker[];
  polylines: readonly MapLine[];
}

/** The name under which each rebuild's span, from the map event to its markers drawn, is timed. */
const _markerRebuildMeasure = 'plakora-map-markers';

/**
 * Leaflet inserts this string as HTML, which is why it carries an entity and a link tag.
 */
const _osmAttribution =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a>';

/** Builds the markers and lines for the current camera and draws them. */
function _rebuildMarkers(state: _MapScreenState, entries: readonly LookupEntry[]): void {
  const start = browserUserTiming.now();
  // A view on every side: a pan or zoom of up to one view still finds its markers drawn.
  const near = state.map.getBounds().pad(1);
  // The padding can reach past the edge of the world, so each side is clamped: a view from 170 to
  // 180 degrees east pads to 160 to 190, and the east side is then cut to 180.
  const built = buildMarkers(entries, {
    zoom: state.map.getZoom(),
    centreLatitude: state.map.getCenter().lat,
    bounds: {
      west: Math.max(near.getWest(), -180),
      south: Math.max(near.getSouth(), -90),
      east: Math.min(near.getEast(), 180),
      north: Math.min(near.getNorth(), 90),
    },
  });
  state.markers = built.markers;
  state.polylines = built.polylines;
  state.layer.draw(state.markers, state.polylines);
  browserUserTiming.measure(_markerRebuildMeasure, start);
}

/**
 * What the sheet shows, kept apart from whether it is open, so that the content can outlast the
 * closing.
 */
interface _SheetRequest {
  title: string;
  entries: readonly LookupEntry[];
  /** May grow to the full height of the screen. */
  scrollControlled: boolean;
  open: boolean;
}

interface _EntrySheetProps {
  title: string;
  titleId: string;
  entries: readonly LookupEntry[];
}

/**
 * The minHeight of 0 on both the box and the list lets them shrink inside the height-limited
 * paper, so the list scrolls while the grip and title stay in place.
 */
const _EntrySheet = function EntrySheet({ title, titleId, entries }: _EntrySheetProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        pt: '12px',
        px: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <SheetGrip />
      <Typography id={titleId} variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
        {title}
      </Typography>
      <Box sx={{ flexShrink: 0, height: 12 }} />
      <List disablePadding sx={{ overflowY: 'auto', minHeight: 0 }}>
        {entries.map((entry, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider component="li" />}
            <ListItem disableGutters>
              <ListItemIcon>
                <PlaceIcon />
              </ListItemIcon>
              <ListItemText primary={entry.query} secondary={positionText(entry)} />
            </ListItem>
          </Fragment>
        ))}
      </List>
    </Box>
  );
};

/** The history's positioned lookups on an OpenStreetMap map, a page over the tab shell. */
export default function MapScreen({ entries, close }: MapScreenProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const stateRef = useRef<_MapScreenState | null>(null);
  // Lets the map's effect and event handlers read the latest entries without depending on them; as
  // a dependency, each new list would destroy and recreate the map.
  const entriesRef = useRef(entries);
  // Null before the first tap and after the closing transition; in between, an entry with open set
  // to false is a sheet still sliding out.
  const [sheet, setSheet] = useState<_SheetRequest | null>(null);
  const titleId = useId();

  // Must keep its identity between renders, as must the group variant below, because the map
  // effect depends on both and would otherwise rebuild the map and lose the user's camera.
  const _showEntrySheet = useCallback((entry: LookupEntry) => {
    setSheet({ title: entry.result, entries: [entry], scrollControlled: false, open: true });
  }, []);

  const _showEntriesSheet = useCallback((group: readonly LookupEntry[], title: string) => {
    setSheet({ title, entries: group, scrollControlled: true, open: true });
  }, []);

  // On mount there is no map yet, so this only stores the entries and the effect below draws
  // first. Later lists are redrawn at the current camera, without fitting the view again.
  useEffect(() => {
    entriesRef.current = entries;
    if (stateRef.current) _rebuildMarkers(stateRef.current, entries);
  }, [entries]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    // The width is measured from the mounted element, so this can't be worked out during render.
    const view = initialView(entriesRef.current.filter(hasPosition), container.clientWidth);
    const map = leafletMap(container, {
      center: [view.centre.latitude, view.centre.longitude],
      zoom: view.zoom,
      minZoom: minMapZoom,
      maxZoom: maxMapZoom,
      // The opening zoom and the fit are fractional.
      zoomSnap: 0,
      maxBounds: [
        [-85, -180],
        [85, 180],
      ],
      maxBoundsViscosity: 1,
      zoomControl: false,
    });
    map.attributionControl.setPrefix(false);
    tileLayer(appSettings.tileUrl, {
      minZoom: minMapZoom,
      maxZoom: maxMapZoom,
      noWrap: true,
      // With CORS the service worker can keep whole tiles (the tile servers allow any origin).
      crossOrigin: 'anonymous',
      attribution: _osmAttribution,
    }).addTo(map);
    // Moving the camera needs no redraw here: the move ends in a moveend event, which rebuilds the
    // markers.
    const onTap = (tap: MarkerTap) => {
      if (tap.kind === 'entry') _showEntrySheet(tap.entry);
      else if (tap.kind === 'group') _showEntriesSheet(tap.entries, tap.title);
      else map.setView([tap.latitude, tap.longitude], tap.zoom);
    };
    const state: _MapScreenState = {
      map,
      layer: new MapMarkerLayer(map, onTap),
      markers: [],
      polylines: [],
    };
    stateRef.current = state;
    const rebuild = () => _rebuildMarkers(state, entriesRef.current);
    // Once a pan or zoom has ended, not at each of its frames: meanwhile the markers move with
    // the map as one layer.
    map.on('moveend resize click', rebuild);
    rebuild();
    // The map already has a centre and zoom, so this runs at once. The fit comes after the handler
    // is registered, so its moveend redraws the markers for the fitted view.
    map.whenReady(() => {
      const fit = view.fit;
      if (!fit) return;
      map.fitBounds(
        [
          [fit.south, fit.west],
          [fit.north, fit.east],
        ],
        { padding: [30, 30], animate: false },
      );
    });
    return () => {
      // Cleared before the map is removed, so that a later change of entries can't draw on a
      // removed map.
      stateRef.current = null;
      map.remove();
    };
  }, [_showEntrySheet, _showEntriesSheet]);

  const sheetOpen = sheet?.open ?? false;
  // Only lowers the flag: title and entries stay rendered while the drawer slides out, and
  // onExited then clears them. With no sheet, null stays null.
  const closeSheet = useCallback(() => setSheet((shown) => shown && { ...shown, open: false }), []);

  // The browser's back action closes an open sheet before it closes the page.
  useEffect(() => {
    // Depends on the flag and not on the sheet's content, so one opening pushes one back entry,
    // and the cleanup releases it however the sheet closes.
    if (!sheetOpen) return;
    const entry = browserBackNavigation.push(closeSheet);
    return () => entry.release();
  }, [sheetOpen, closeSheet]);

  // A single entry's sheet is capped at 56.25% of the height, 450 of 800 pixels, while a group's
  // may fill it.
  return (
    <>
      <PageAppBar title="Sökningar på karta" onBack={() => close()} />
      <Box ref={containerRef} className="plakora-map" sx={{ flex: 1, minHeight: 0 }} />
      <SwipeableDrawer
        anchor="bottom"
        open={sheetOpen}
        onClose={closeSheet}
        onOpen={() => {}}
        disableSwipeToOpen
        // Above the pages over the shell, below snack bars.
        sx={{ zIndex: (theme) => theme.zIndex.snackbar - 1 }}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-labelledby': titleId,
            sx: {
              maxHeight: sheet?.scrollControlled ? '100%' : '56.25%',
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
            },
          },
          transition: { onExited: () => setSheet(null) },
        }}
      >
        {sheet && <_EntrySheet title={sheet.title} titleId={titleId} entries={sheet.entries} />}
      </SwipeableDrawer>
    </>
  );
}
