import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { browserStoragePersistence } from '../platform/storage_persistence';
import type { LookupEntry } from '../models/lookup_entry';
import { HistoryProvider } from '../utils/history_provider';

let _appHistoryProvider: HistoryProvider | null = null;

/** The app's one history store, made the first time it is asked for. */
function appHistoryProvider(): HistoryProvider {
  if (_appHistoryProvider === null) {
    _appHistoryProvider = new HistoryProvider();
    // Without it the browser may evict the history and the photos when space runs short.
    void browserStoragePersistence.requestPersistence();
  }
  return _appHistoryProvider;
}

const HistoryContext = createContext<HistoryProvider | null>(null);

export function HistoryProviderHost({
  children,
  store,
}: {
  children: ReactNode;
  store?: HistoryProvider;
}) {
  return (
    <HistoryContext.Provider value={store ?? appHistoryProvider()}>
      {children}
    </HistoryContext.Provider>
  );
}

/** The one history store, without following its changes. */
export function useHistoryProvider(): HistoryProvider {
  const store = useContext(HistoryContext);
  if (store === null) throw new Error('Historiken nås bara inom HistoryProviderHost.');
  return store;
}

/** The store's state, redrawing the caller after every change the store announces. */
export function useHistoryState(store: HistoryProvider): {
  history: readonly LookupEntry[];
  isLoading: boolean;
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
  return { history, isLoading };
}
