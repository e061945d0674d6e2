import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import MapIcon from '@mui/icons-material/Map';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  memo,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTabShown } from '../app/deferred_tab';
import { useHistoryProvider, useHistoryState } from '../app/history_state';
import { usePushPage } from '../app/page_stack';
import { textSize } from '../app/themes';
import { hasPosition } from '../models/lookup_entry';
import { browserIdle } from '../platform/idle';
import { browserUserTiming } from '../platform/user_timing';
import type { HistoryProvider } from '../utils/history_provider';
import { HistoryCentred, HistoryLoading } from '../widgets/history_loading';
import { matchingEntries, matchingPlaces, searchPreparation } from '../utils/history_search';
import { HistorySearchField } from '../widgets/history_search_field';
import HistoryList from '../widgets/history_list';
import { ClearHistoryDialog, ImageViewScreen } from './history_parts';
import { useMapPage } from './map_page';

/**
 * How long one idle period prepares the search: a keystroke in it waits at most this long.
 * Idle periods come far apart while the other tabs are built, and a slice each left the texts
 * unmade seconds after the start, for the first keystroke to make.
 */
const _searchPrepareMs = 6;

/** Marks each search's matches drawn in the page. */
const _searchShownMeasure = 'plakora-history-search';

interface _ActionsProps {
  /** Whether "Visa alla på karta" is offered: some entry shown has a position. */
  withMap: boolean;
  onOpenMap: () => void;
  onClear: () => void;
}

/** Rows listed by the tab's first draw, before the rest of a long history is placed. */
const _firstDrawRows = 24;

/** The actions' labels, as the stand-in lays them out. */
const _actionLabels = { map: 'Visa alla på karta', clear: 'Rensa historiken' } as const;

/**
 * Where the actions and the search field come, until they are built: the same boxes, their
 * labels laid out unseen, so that the controls take their place without moving a row. Plain
 * elements with inline styles: Material's button and text field insert their style rules the
 * first time they are drawn, a cost the first rows need not wait for.
 */
function ControlsStandIn({ withMap }: { withMap: boolean }) {
  const { typography } = useTheme();
  const label = (text: string) => (
    <span
      style={{
        ...typography.button,
        flex: 1,
        minHeight: 40,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The button's padding, and its icon's 20 px with its margins.
        padding: '6px 16px 6px 40px',
        visibility: 'hidden',
      }}
    >
      {text}
    </span>
  );
  return (
    <div aria-hidden>
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        {withMap && label(_actionLabels.map)}
        {label(_actionLabels.clear)}
      </div>
      <div style={{ height: 40, margin: '0 8px 8px' }} />
    </div>
  );
}

// The search field and its count in a box laid out apart from the tab, so that a keystroke lays
// out this box alone: positioned, with layout and size contained, and in a plain block, as the
// browser lays out no flex item apart. As high as the small text field, in its own units.
const _searchRowStyle = { padding: '0 8px 8px' } as const;
const _searchBoxStyle = {
  position: 'relative',
  height: 'calc(17px + 1.4375rem)',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  contain: 'size layout style',
} as const;

/** The map and clear buttons; memoised, so that a keystroke that keeps `withMap` skips them. */
const _Actions = memo(function _Actions({ withMap, onOpenMap, onClear }: _ActionsProps) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', p: 1 }}>
      {withMap && (
        <Button
          variant="contained"
          startIcon={<MapIcon />}
          onClick={onOpenMap}
          sx={{ flex: 1, minHeight: 40 }}
        >
          {_actionLabels.map}
        </Button>
      )}
      <Button
        variant="contained"
        color="error"
        startIcon={<DeleteForeverIcon />}
        onClick={onClear}
        // The theme's destructive red, dark enough for white text in both themes.
        sx={{
          flex: 1,
          minHeight: 40,
          color: 'common.white',
          bgcolor: 'destructive.main',
          '&:hover': { bgcolor: 'destructive.hover' },
        }}
      >
        {_actionLabels.clear}
      </Button>
    </Box>
  );
});

/**
 * The history tab: every saved lookup, newest first, with the map and clear actions. Memoised:
 * a tap on another tab redraws the tab bar's pages, and this one has nothing new to show.
 */
export const HistoryScreen = memo(function HistoryScreen() {
  const store = useHistoryProvider();
  const { history: loaded, isLoading, firstEntries } = useHistoryState(store);
  // A long history's newest entries are listed while the rest is read.
  const history = isLoading ? firstEntries : loaded;
  const pushPage = usePushPage();
  const [confirmingClear, setConfirmingClear] = useState<HistoryProvider | null>(null);
  // The field keeps its own text; this follows it for the list.
  const [search, setSearch] = useState('');
  const places = useMemo(() => matchingPlaces(history, search), [history, search]);
  const shownCount = places?.length ?? history.length;
  const searching = search.trim() !== '';
  // The first draw shows the newest rows alone; the controls and the rest follow in a
  // transition, so that a tap on the tab sees its rows without waiting for them. Not a deferred
  // value: the tab is itself built as one, and a deferred value's first draw would then be all.
  // Built with the app while hidden, they wait for idle time or the tab's showing: right after
  // the takeover, where a first tap lands, they would hold it up.
  const [built, setBuilt] = useState(false);
  const tabShown = useTabShown();
  useEffect(() => {
    if (built) return;
    const build = () => startTransition(() => setBuilt(true));
    if (tabShown) return build();
    return browserIdle.whenIdle(build);
  }, [built, tabShown]);
  const listed = built ? shownCount : Math.min(shownCount, _firstDrawRows);
  const withMap =
    places === null ? history.some(hasPosition) : places.some((i) => hasPosition(history[i]));
  const { typography, palette } = useTheme();
  // The search is prepared in idle time, a step at a time, before the first keystroke.
  useEffect(() => {
    const prepare = searchPreparation(history);
    let cancel = () => {};
    const prepareSlice = () => {
      const start = browserUserTiming.now();
      let more: boolean;
      do more = prepare();
      while (more && browserUserTiming.now() - start < _searchPrepareMs);
      if (more) cancel = browserIdle.whenIdle(prepareSlice);
    };
    cancel = browserIdle.whenIdle(prepareSlice);
    return () => cancel();
  }, [history]);
  // The search a tap on the map button shows; read in the tap, so the button need not follow it.
  const shownSearch = useRef(search);
  // When the list of a search is in the page, for profilers and benchmarks.
  useLayoutEffect(() => {
    shownSearch.current = search;
    browserUserTiming.measure(_searchShownMeasure, browserUserTiming.now());
  }, [search]);

  const openMap = useMapPage(store);
  const _openMap = useCallback(
    // A tap while a long history loads shows the map of all of it.
    () =>
      void store
        .loadedHistory()
        .then(() => openMap((all) => matchingEntries(all, shownSearch.current))),
    [store, openMap],
  );

  const _openPhoto = useCallback(
    (imagePath: string) =>
      void pushPage<void>((close) => (
        <Suspense fallback={null}>
          <ImageViewScreen imagePath={imagePath} close={close} />
        </Suspense>
      )),
    [pushPage],
  );

  const _confirmClear = useCallback(() => setConfirmingClear(store), [store]);

  const _clear = () => {
    // The list empties once the store has cleared; a failed clear leaves it as it was.
    void confirmingClear?.clearHistory().catch(() => {});
    setConfirmingClear(null);
  };

  if (isLoading && history.length === 0) {
    return <HistoryLoading />;
  }
  if (history.length === 0) {
    return (
      <HistoryCentred>
        <Typography sx={{ fontSize: textSize.large, color: 'text.secondary' }}>
          Ingen historik sparad.
        </Typography>
      </HistoryCentred>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {built ? (
        <>
          <_Actions withMap={withMap} onOpenMap={_openMap} onClear={_confirmClear} />
          <div style={_searchRowStyle}>
            <div style={_searchBoxStyle}>
              <HistorySearchField initial={search} onSearch={setSearch} />
              {searching && !isLoading && (
                // Inline: Typography's rules, inserted at the first keystroke, restyled the page.
                <p
                  role="status"
                  style={{
                    ...typography.body1,
                    margin: 0,
                    flexShrink: 0,
                    fontSize: textSize.small,
                    color: palette.text.secondary,
                  }}
                >
                  {`${shownCount} av ${history.length}`}
                </p>
              )}
            </div>
          </div>
        </>
      ) : (
        <ControlsStandIn withMap={withMap} />
      )}
      {shownCount === 0 ? (
        <Typography sx={{ p: 2, textAlign: 'center', color: 'text.secondary' }}>
          Inga uppslag matchar sökningen.
        </Typography>
      ) : (
        <HistoryList history={history} places={places} count={listed} onOpenPhoto={_openPhoto} />
      )}
      {confirmingClear !== null && (
        <Suspense fallback={null}>
          <ClearHistoryDialog onCancel={() => setConfirmingClear(null)} onClear={_clear} />
        </Suspense>
      )}
    </Box>
  );
});
