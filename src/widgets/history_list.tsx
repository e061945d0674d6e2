import { useTheme } from '@mui/material/styles';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { LookupEntry } from '../models/lookup_entry';
import { browserElementSize, type HeightFollower } from '../platform/element_size';
import { browserViewport } from '../platform/viewport';
import { RowSlots, visibleRows } from '../utils/list_window';
import { estimatedCardHeight, HistoryListItem, historyRowProperties } from './history_list_item';
import { useLatest } from './latest_value';

const rowGap = 8;
// Two rows of about 150 px ahead are five frames of a quick swipe; each row more is filled
// again at every search that changes the rows shown.
const overscan = 2;
const rowStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  paddingBottom: rowGap,
  // A row's layout and painting stay inside it.
  contain: 'layout paint style',
} as const;

// The scroller fills the place the tab gives the list, positioned within it and with its size,
// layout and painting contained: rows refilled by a search are laid out within it, and the tab
// around it is not (the browser lays out no flex item apart, hence the place around it).
const _placeStyle = { flex: 1, minHeight: 0, position: 'relative' } as const;
const _scrollerStyle = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  padding: '0 8px',
  contain: 'strict',
} as const;

// Rows measured otherwise than estimated (a photo, wrapped text), by entry: a new history
// array, as after a save, places them as last drawn.
const _measuredHeights = new WeakMap<LookupEntry, number>();

// Each history's row heights by place, with the gap below; NaN until first listed. Kept per
// history array, so a keystroke's new matches sum their heights in one loop over numbers.
const _heights = new WeakMap<readonly LookupEntry[], Float64Array>();

function _heightsOf(history: readonly LookupEntry[]): Float64Array {
  let heights = _heights.get(history);
  if (heights === undefined) {
    heights = new Float64Array(history.length).fill(NaN);
    _heights.set(history, heights);
  }
  return heights;
}

/** Where each listed row begins, and after the last, the list's height. */
function _offsetsOf(
  history: readonly LookupEntry[],
  heights: Float64Array,
  places: readonly number[] | null,
  count: number,
): Float64Array {
  const offsets = new Float64Array(count + 1);
  let at = 0;
  for (let i = 0; i < count; i++) {
    const place = places === null ? i : places[i];
    let height = heights[place];
    if (Number.isNaN(height)) {
      const entry = history[place];
      height = _measuredHeights.get(entry) ?? estimatedCardHeight(entry) + rowGap;
      heights[place] = height;
    }
    at += height;
    offsets[i + 1] = at;
  }
  return offsets;
}

interface _RowProps {
  index: number;
  top: number;
  entry: LookupEntry;
  follow: (row: Element) => () => void;
  onOpenPhoto: (imagePath: string) => void;
}

/**
 * One drawn row, filled with whichever entry is listed at its place: a new search refills it.
 * Followed anew for each entry, since another entry of the same height reports no resize.
 */
const _Row = memo(function Row({ index, top, entry, follow, onOpenPhoto }: _RowProps) {
  // `entry`: a new entry's first report tells whether it is as high as placed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const followed = useCallback((row: HTMLDivElement) => follow(row), [follow, entry]);
  return (
    <div
      ref={followed}
      role="listitem"
      data-index={index}
      style={{ ...rowStyle, transform: `translateY(${top}px)` }}
    >
      <HistoryListItem entry={entry} onOpenPhoto={onOpenPhoto} />
    </div>
  );
});

interface _Drawn {
  history: readonly LookupEntry[];
  heights: Float64Array;
  places: readonly number[] | null;
  offsets: Float64Array;
}

/**
 * The saved lookups as cards, built only as they scroll into view. Memoised: a keystroke in the
 * search field that keeps the same matches redraws nothing of the list.
 */
function HistoryList({
  history,
  places,
  count,
  onOpenPhoto,
}: {
  history: readonly LookupEntry[];
  /** The places in `history` of the entries listed, in order; null for all of them. */
  places: readonly number[] | null;
  /** How many of them are listed, from the first. */
  count: number;
  /** Handed to every row; kept the same between draws, so rows redraw only for their entry. */
  onOpenPhoto: (imagePath: string) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  // The rows' look from the theme, for their style sheet: inline, no rule is made at a draw.
  const scrollerStyle = useMemo(
    () => ({ ..._scrollerStyle, ...historyRowProperties(theme) }),
    [theme],
  );
  const [scrollTop, setScrollTop] = useState(0);
  // Until the list has been measured: without a height it would build its first rows only
  // after measuring, a second pass on the tab's first draw.
  const [viewHeight, setViewHeight] = useState(() => browserViewport.heightPx());
  // Bumped when a row measures otherwise than placed.
  const [measured, setMeasured] = useState(0);
  const heights = _heightsOf(history);
  const offsets = useMemo(
    () => _offsetsOf(history, heights, places, count),
    // `measured`: the heights have changed in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [history, heights, places, count, measured],
  );
  const [start, end] = visibleRows(offsets, count, scrollTop, viewHeight, overscan);
  const shown: LookupEntry[] = [];
  for (let index = start; index < end; index++) {
    shown.push(history[places === null ? index : places[index]]);
  }
  const [slots] = useState(() => new RowSlots<LookupEntry>());
  const rowSlots = slots.assign(shown);

  // What the measurements, which come after layout, apply to.
  const drawn = useLatest<_Drawn>({ history, heights, places, offsets });

  const drawnViewHeight = useLatest(viewHeight);
  useEffect(() => {
    const scroller = scrollRef.current;
    if (scroller === null) return;
    return browserElementSize.followHeight(scroller, (heightPx) => {
      // A shorter view than drawn for, as at the first report (drawn for the whole window),
      // only leaves rows below it: they go when there is time, not in the task a tap waits for.
      if (heightPx < drawnViewHeight.current) startTransition(() => setViewHeight(heightPx));
      else setViewHeight(heightPx);
    });
  }, [drawnViewHeight]);

  // One follower for all rows, made as the first row comes.
  const follower = useRef<HeightFollower | null>(null);
  const followRow = useCallback(
    (row: Element) => {
      follower.current ??= browserElementSize.followHeights((changed) => {
        const now = drawn.current;
        const scroller = scrollRef.current;
        if (scroller === null) return;
        let moved = 0;
        let changedAny = false;
        for (const { element, heightPx } of changed) {
          const index = Number((element as HTMLElement).dataset.index);
          if (!(index < now.offsets.length - 1)) continue;
          const place = now.places === null ? index : now.places[index];
          const before = now.heights[place];
          // Hidden (the tab not shown), or as placed.
          if (heightPx === 0 || heightPx === before) continue;
          now.heights[place] = heightPx;
          _measuredHeights.set(now.history[place], heightPx);
          changedAny = true;
          // A row above the view that grows pushes the view's rows down: the view follows them.
          if (now.offsets[index] < scroller.scrollTop) moved += heightPx - before;
        }
        if (!changedAny) return;
        if (moved !== 0) scroller.scrollTop += moved;
        setMeasured((n) => n + 1);
      });
      return follower.current.follow(row);
    },
    [drawn],
  );

  return (
    <div style={_placeStyle}>
      <div
        ref={scrollRef}
        style={scrollerStyle}
        // In the scroll's own frame: rows drawn a frame later show as a gap while swiping.
        onScroll={(event) => {
          const top = event.currentTarget.scrollTop;
          flushSync(() => setScrollTop(top));
        }}
      >
        {/* The height inline: in `sx`, each new height of a search made and inserted a style
          rule of its own, and a new rule makes the browser restyle the whole page. */}
        <div
          role="list"
          aria-label="Historik"
          style={{ position: 'relative', height: offsets[count] }}
        >
          {rowSlots.map((slot, k) => {
            const index = start + k;
            return (
              <_Row
                key={slot}
                index={index}
                top={offsets[index]}
                entry={shown[k]}
                follow={followRow}
                onOpenPhoto={onOpenPhoto}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}

export default memo(HistoryList);
