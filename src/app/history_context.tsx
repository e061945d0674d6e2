import { createContext, useContext, useState, type ReactNode } from 'react';
import { browserClock } from '../platform/clock';
import type { HistoryProvider } from '../utils/history_provider';
import { definePart, type Part } from './parts';

/** Hands out the one history store; it loads after the first screen, which shows none of it. */
export type HistoryStoreSource = Pick<Part<HistoryProvider>, 'forDraw' | 'forTap' | 'loadedValue'>;

// This run's start: photos taken since belong to it, even those taken before the store loaded.
const _startedMicros = browserClock.nowMicros();

// The store's code comes with the first tap's parts: fetched once the first screen was up, it
// came after a tap on the history tab, and a page busy with that tap took it in late.
export const historyStoreCodePart = definePart({
  load: () => import('./app_history'),
  preload: 'firstTap',
  retry: 'nextTap',
});

// Made before the app takes over, so that the history tab is built with the app's first render
// (its newest entries are read at once, the rest in slices): it reads the history and deletes
// unused photos.
export const historyStorePart = definePart({
  load: () =>
    historyStoreCodePart.forTap().then((module) => module.appHistoryProvider(_startedMicros)),
  preload: 'firstTap',
  retry: 'nextTap',
});

const HistoryContext = createContext<HistoryStoreSource | null>(null);

export function HistoryProviderHost({
  children,
  store,
}: {
  children: ReactNode;
  store?: HistoryProvider;
}) {
  const [source] = useState<HistoryStoreSource>(() => {
    if (store === undefined) return historyStorePart;
    const given = Promise.resolve(store);
    return { forDraw: () => given, forTap: () => given, loadedValue: () => store };
  });
  return <HistoryContext.Provider value={source}>{children}</HistoryContext.Provider>;
}

/** Hands out the store, for operations: the caller waits for it. */
export function useHistoryStoreSource(): HistoryStoreSource {
  const source = useContext(HistoryContext);
  if (source === null) throw new Error('Historiken nås bara inom HistoryProviderHost.');
  return source;
}
