import { Suspense, useCallback, useMemo } from 'react';
import { useHistoryState } from '../app/history_state';
import { usePushPage } from '../app/page_stack';
import { useSnackBar } from '../app/snack_bar';
import { hasPosition, type LookupEntry } from '../models/lookup_entry';
import type { HistoryProvider } from '../utils/history_provider';
import { MapScreen } from './history_parts';

/** Which of the history's lookups a map shows (the positioned ones of them). */
export type MapSelection = (history: readonly LookupEntry[]) => readonly LookupEntry[];

/** The map page over the selected positioned lookups, drawn anew when another window saves. */
const _FollowingMap = function FollowingMap({
  store,
  select,
  close,
}: {
  store: HistoryProvider;
  select: MapSelection;
  close: () => void;
}) {
  const { history } = useHistoryState(store);
  const positioned = useMemo(() => select(history).filter(hasPosition), [history, select]);
  return <MapScreen entries={positioned} close={close} />;
};

/**
 * Opens the map page with the positioned ones of the selected lookups; without any, a snack bar
 * says so.
 */
export function useMapPage(store: HistoryProvider): (select: MapSelection) => void {
  const pushPage = usePushPage();
  const showSnackBar = useSnackBar();
  return useCallback(
    (select) => {
      if (!select(store.history).some(hasPosition)) {
        showSnackBar('Inga uppslag med platsinformation finns.');
        return;
      }
      void pushPage<void>((close) => (
        <Suspense fallback={null}>
          <_FollowingMap store={store} select={select} close={close} />
        </Suspense>
      ));
    },
    [store, pushPage, showSnackBar],
  );
}
