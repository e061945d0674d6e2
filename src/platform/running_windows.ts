// The app's windows open at this moment, each known by the time it started (Web Locks: a lock
// is held for as long as its window lives, and the browser lets it go when the window closes).

export interface RunningWindows {
  /** Marks this window as running since `startedMicros`, until it closes. */
  hold(startedMicros: number): void;
  /** The earliest start among the windows running now, or null where that cannot be known. */
  earliestStart(): Promise<number | null>;
}

const lockPrefix = 'plakora_window_';

export const browserRunningWindows: RunningWindows = {
  hold(startedMicros) {
    if (!navigator.locks) return;
    navigator.locks
      .request(lockPrefix + startedMicros, () => new Promise(() => {}))
      .catch(() => {});
  },

  async earliestStart() {
    if (!navigator.locks) return null;
    const { held = [], pending = [] } = await navigator.locks.query();
    const starts = [...held, ...pending]
      .map((lock) => lock.name ?? '')
      .filter((name) => name.startsWith(lockPrefix))
      .map((name) => Number(name.slice(lockPrefix.length)));
    return starts.length > 0 ? Math.min(...starts) : null;
  },
};
