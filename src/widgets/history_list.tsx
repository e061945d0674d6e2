import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef } from 'react';
import type { LookupEntry } from '../models/lookup_entry';
import { browserViewport } from '../platform/viewport';
import { estimatedCardHeight, HistoryListItem, HistoryListItemStyles } from './history_list_item';

const rowGap = 8;
const rowStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  paddingBottom: rowGap,
  // A new row's layout and painting stay inside it.
  contain: 'layout paint style',
} as const;

interface _Row {
  /** The row's key: entries have no identity of their own. */
  id: number;
  /** Its estimated height with the gap below it. */
  height: number;
}

// A row keeps its key while newer entries push it down. Its estimate is kept with it: the
// virtualiser asks for every row's at each change of the list, thousands at a keystroke.
const _entryRows = new WeakMap<LookupEntry, _Row>();
let _nextEntryId = 0;
// The pass of `_rowsOf` that last gave out each id: an entry listed twice gets a new key.
let _givenIn = new Int32Array(1024);
let _pass = 0;

function _rowsOf(history: readonly LookupEntry[]): { keys: number[]; heights: number[] } {
  _pass++;
  const keys = new Array<number>(history.length);
  const heights = new Array<number>(history.length);
  history.forEach((entry, index) => {
    let row = _entryRows.get(entry);
    if (row === undefined) {
      row = { id: _nextEntryId++, height: estimatedCardHeight(entry) + rowGap };
      _entryRows.set(entry, row);
    }
    // Numbers, not texts: the virtualiser looks every key up in its size cache at each change.
    const id = _givenIn[row.id] === _pass ? _nextEntryId++ : row.id;
    if (id >= _givenIn.length) {
      const grown = new Int32Array(_givenIn.length * 2);
      grown.set(_givenIn);
      _givenIn = grown;
    }
    _givenIn[id] = _pass;
    keys[index] = id;
    heights[index] = row.height;
  });
  return { keys, heights };
}

/**
 * The saved lookups as cards, built only as they scroll into view. Memoised: a keystroke in the
 * search field that keeps the same matches redraws nothing of the list.
 */
function HistoryList({
  history,
  onOpenPhoto,
}: {
  history: readonly LookupEntry[];
  /** Handed to every row; kept the same between draws, so rows redraw only for their entry. */
  onOpenPhoto: (imagePath: string) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { keys, heights } = useMemo(() => _rowsOf(history), [history]);
  // Kept the same between scroll steps: a new key function makes the virtualiser measure every
  // row position again.
  const itemKey = useCallback((index: number) => keys[index], [keys]);
  // The virtualiser's functions change every render; the list reads them only while rendering.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: history.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => heights[index],
    // Until the list has been measured: without a height it would build its first rows only
    // after measuring, a second pass on the tab's first draw.
    initialRect: { width: 0, height: browserViewport.heightPx() },
    getItemKey: itemKey,
    // Two rows of about 150 px ahead are five frames of a quick swipe; each row more is built
    // again at every search that changes the rows shown.
    overscan: 2,
  });
  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1 }}>
      <HistoryListItemStyles />
      {/* The height inline: in `sx`, each new height of a search made and inserted a style
          rule of its own, and a new rule makes the browser restyle the whole page. */}
      <div
        role="list"
        aria-label="Historik"
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ ...rowStyle, transform: `translateY(${row.start}px)` }}
          >
            <HistoryListItem entry={history[row.index]} onOpenPhoto={onOpenPhoto} />
          </div>
        ))}
      </div>
    </Box>
  );
}

export default memo(HistoryList);
