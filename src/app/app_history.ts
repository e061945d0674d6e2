import { browserClock } from '../platform/clock';
import { browserFiles } from '../platform/files';
import { browserPreferences } from '../platform/preferences';
import { browserRunningWindows } from '../platform/running_windows';
import { browserStoragePersistence } from '../platform/storage_persistence';
import { HistoryProvider } from '../utils/history_provider';

/** The app's one history store, for a run that started at `startedMicros`. */
export function appHistoryProvider(startedMicros: number): HistoryProvider {
  // Without it the browser may evict the history and the photos when space runs short.
  void browserStoragePersistence.requestPersistence();
  return new HistoryProvider(
    browserPreferences,
    browserClock,
    browserFiles,
    browserRunningWindows,
    startedMicros,
  );
}
