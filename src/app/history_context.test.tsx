/*
 * Follows one store through the context to a component that reads it, and checks that the
 * component redraws when the store changes. The store is handed to HistoryProviderHost, which
 * wraps it in a resolved promise in place of the app's own lazy part; useHistoryProvider waits for
 * that promise and useHistoryState subscribes to the store.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LookupEntry } from '../models/lookup_entry';
import { browserClock } from '../platform/clock';
import { MemoryFiles } from '../platform/memory_files';
import { WebStoragePreferences } from '../platform/preferences';
import { HistoryProvider } from '../utils/history_provider';
import { LocalDateTime } from '../utils/local_date_time';
import { HistoryProviderHost } from './history_context';
import { useHistoryProvider, useHistoryState } from './history_state';

afterEach(cleanup);

function ShownHistory() {
  const { history, isLoading } = useHistoryState(useHistoryProvider());
  // An empty history joins to an empty string, which falls through to "tom".
  return <p>{isLoading ? 'laddar' : history.map((entry) => entry.query).join(',') || 'tom'}</p>;
}

const entry = (query: string) =>
  new LookupEntry({ query, result: 'R', timestamp: new LocalDateTime(2024, 6, 1) });

describe('the history context', () => {
  it('redraws its readers after the load, every save and a clear', async () => {
    const store = new HistoryProvider(
      new WebStoragePreferences(() => sessionStorage),
      browserClock,
      new MemoryFiles(),
    );
    // Readers wait for the store, which the app loads after its first screen.
    await act(async () =>
      render(
        <HistoryProviderHost store={store}>
          <Suspense fallback={null}>
            <ShownHistory />
          </Suspense>
        </HistoryProviderHost>,
      ),
    );
    // Polls, since the paragraph may first be missing behind the empty fallback and then say
    // "laddar".
    expect(await screen.findByText('tom')).toBeTruthy();
    await act(() => store.saveLookup(entry('AA111A')));
    await act(() => store.saveLookup(entry('BB222B')));
    // The latest save comes first, although both entries carry the same timestamp.
    expect(screen.getByText('BB222B,AA111A')).toBeTruthy();
    await act(() => store.clearHistory());
    expect(screen.getByText('tom')).toBeTruthy();
  });
});
