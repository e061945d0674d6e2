import { use, useCallback, useSyncExternalStore } from 'react';
import type { LookupEntry } from '../models/lookup_entry';
import type { HistoryProvider } from '../utils/history_provider';
import { useHistoryStoreSource } from './history_context';

// The pages that show the history read it through these; apart from the context, so that the
// first screen's code carries none of them.

/** The one history store, without following its changes; the caller waits for it to load. */
export function useHistoryProvider(): HistoryProvider {
  return use(useHistoryStoreSource().forDraw());
}

/** The store's state, redrawing the caller after every change the store announces. */
export function useHistoryState(store: HistoryProvider): {
  history: readonly LookupEntry[];
  isLoading: boolean;
  /** While a long history loads, its newest entries. */
  firstEntries: readonly LookupEntry[];
} {
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const history = useSyncExternalStore(subscribe, () => store.history);
  const isLoading = useSyncExternalStore(subscribe, () => store.isLoading);
  const firstEntries = useSyncExternalStore(subscribe, () => store.firstEntries);
  return { history, isLoading, firstEntries };
}
