// Locks shared by the app's windows (Web Locks), so that a read, change and write of stored data
// in one window never interleaves with another window's.

export interface Locks {
  /**
   * Runs `task` while holding the lock `name`, after every other holder has let it go. Where the
   * browser has no Web Locks, the task waits only for this window's earlier tasks of that name.
   */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Runs tasks of one name one after the other within this window. */
export class WindowLocks implements Locks {
  private readonly _tails = new Map<string, Promise<unknown>>();

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(name) ?? Promise.resolve();
    const run = previous.then(task, task);
    const tail = run.catch(() => {});
    this._tails.set(name, tail);
    void tail.then(() => {
      if (this._tails.get(name) === tail) this._tails.delete(name);
    });
    return run;
  }
}

const _windowLocks = new WindowLocks();

export const browserLocks: Locks = {
  withLock(name, task) {
    if (!navigator.locks) return _windowLocks.withLock(name, task);
    return navigator.locks.request(name, task);
  },
};
