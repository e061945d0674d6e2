/*
 * Checks that WindowLocks queues tasks by name: one name runs in call order even after a
 * rejection, while different names do not wait for each other.
 */
import { describe, expect, it } from 'vitest';
import { WindowLocks } from './locks';

describe('WindowLocks', () => {
  it('runs tasks of one name one after the other, past a failing one', async () => {
    const locks = new WindowLocks();
    const steps: string[] = [];
    const task =
      (name: string, fail = false) =>
      async () => {
        steps.push(name + ' begins');
        // The pause leaves room for a wrongly overlapping task to write its "begins" before this
        // one's "ends".
        await new Promise((resolve) => setTimeout(resolve, 5));
        steps.push(name + ' ends');
        if (fail) throw new Error(name);
        return name;
      };
    const runs = [
      locks.withLock('history', task('a')),
      locks.withLock('history', task('b', true)),
      locks.withLock('history', task('c')),
    ];
    await expect(Promise.allSettled(runs)).resolves.toMatchObject([
      { status: 'fulfilled', value: 'a' },
      { status: 'rejected' },
      { status: 'fulfilled', value: 'c' },
    ]);
    expect(steps).toEqual(['a begins', 'a ends', 'b begins', 'b ends', 'c begins', 'c ends']);
  });

  it('lets tasks of other names run alongside', async () => {
    const locks = new WindowLocks();
    let release = () => {};
    // The task starts in a microtask, so release is the real resolver only after the await below;
    // a queue shared by both names would hang there.
    const held = locks.withLock('one', () => new Promise<void>((resolve) => (release = resolve)));
    await expect(locks.withLock('other', async () => 'ran')).resolves.toBe('ran');
    release();
    await held;
  });
});
