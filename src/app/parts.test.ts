/*
 * Checks when a part is fetched, when it is fetched again and in which order the preloads start.
 * Mock loads count their calls, so most expectations are numbers of fetches after a given series
 * of draws, taps and preloads. The retry round is shared by the whole module and only ever grows,
 * so the tests rely on its having changed since a failure, not on its value. The preload tests
 * drive a fake `Idle` by hand.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Idle } from '../platform/idle';
import { preloadFirstTapParts, preloadParts } from './part_preloads';
import {
  definePart,
  partComponent,
  PartLoadError,
  tryFailedPartsAgain,
  type Preload,
  type Retry,
} from './parts';

afterEach(cleanup);

/** A load whose first `failures` fetches fail. */
function loadFailing(failures: number) {
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures) throw new TypeError('Failed to fetch');
    return 'delen';
  });
  return load;
}

const part = (load: () => Promise<string>, retry: Retry, preload: Preload = 'onDemand') =>
  definePart({ load, preload, retry });

describe('a part loaded after the first screen', () => {
  it('is fetched once and shared by draws and taps', async () => {
    const load = loadFailing(0);
    const shared = part(load, 'nextTap');
    // This draw starts the load; the tap and the preload after it find the promise already set and
    // add no fetch.
    await expect(shared.forDraw()).resolves.toBe('delen');
    await expect(shared.forTap()).resolves.toBe('delen');
    await shared.preloadNow();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // With 'nextTap' the tap renews the failed load, so fetch 2 succeeds. With 'tryAgain' the round
  // has not moved, so the tap gets the same rejected promise and the count stays 1.
  it.each([
    // retry, what a tap after a failure gives, fetches by then
    ['nextTap', 'delen', 2],
    ['tryAgain', 'failed', 1],
  ] as const)(
    'with retry %s, a failure stays for draws; a tap gives %s',
    async (retry, tap, fetches) => {
      const load = loadFailing(1);
      const failing = part(load, retry);
      await expect(failing.forDraw()).rejects.toMatchObject({ again: false });
      // A draw never fetches again by itself: it would do so at every draw.
      await expect(failing.forDraw()).rejects.toBeInstanceOf(PartLoadError);
      // The rejection is turned into a value so that both rows can be checked by the same
      // `resolves` line.
      const tapped = failing.forTap().catch(() => 'failed');
      await expect(tapped).resolves.toBe(tap);
      expect(load).toHaveBeenCalledTimes(fetches);
    },
  );

  it('is fetched anew after "Försök igen", and says when it failed again', async () => {
    const load = loadFailing(2);
    const failing = part(load, 'tryAgain');
    await expect(failing.forDraw()).rejects.toMatchObject({ again: false });
    // Moves the shared round past the one the failure was noted in, so the next draw fetches. That
    // fetch is number 2 and fails too, now with `again` true because the part remembers its
    // earlier failure.
    tryFailedPartsAgain();
    await expect(failing.forDraw()).rejects.toMatchObject({ again: true });
    tryFailedPartsAgain();
    await expect(failing.forDraw()).resolves.toBe('delen');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('counts a failed preload as no failure: the first use fetches it again', async () => {
    const load = loadFailing(1);
    const preloaded = part(load, 'tryAgain', 'afterFirstScreen');
    // Resolves although the fetch fails: the error is swallowed and the stored promise cleared, so
    // the draw below starts fetch 2 without any new retry round.
    await preloaded.preloadNow();
    await expect(preloaded.forDraw()).resolves.toBe('delen');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells when it has loaded, without loading it itself', async () => {
    const load = loadFailing(0);
    const waited = part(load, 'tryAgain');
    let loaded = false;
    void waited.whenLoaded().then(() => (loaded = true));
    // Gives a load wrongly started by `whenLoaded` a turn to show up before the count is read.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    await waited.forDraw();
    // `loaded` is set by a callback on another promise than the one just awaited, so it gets a
    // turn of its own.
    await Promise.resolve();
    expect(loaded).toBe(true);
  });
});

describe('a component of a part', () => {
  const drawn = (part: ReturnType<typeof definePart<string>>) => {
    const Text = partComponent(part, (text) => () => text);
    render(createElement(Suspense, { fallback: 'wartar' }, createElement(Text)));
  };

  it('draws at once once its part has loaded, with no fallback first', async () => {
    const loaded = part(loadFailing(0), 'tryAgain');
    await loaded.preloadNow();
    await act(async () => {});
    drawn(loaded);
    // Read straight after a render that is not awaited. It holds because the settled promise
    // carries its status and value, which `use` reads without suspending.
    expect(screen.queryByText('wartar')).toBeNull();
    expect(screen.getByText('delen')).toBeTruthy();
  });
});

describe('the preloads after the first screen', () => {
  it('load each kind in turn, the idle-time ones one per idle period', async () => {
    // Each entry is one idle period the preloads are waiting for; calling it lets that period
    // begin.
    const idleCallbacks: (() => void)[] = [];
    const idle: Idle = {
      afterNextPaint: () => Promise.resolve(),
      nextTask: () => Promise.resolve(),
      whenIdle: (callback) => {
        idleCallbacks.push(callback);
        return () => {};
      },
    };
    // The first-tap part's load waits until the test lets it finish.
    let finishFirst = () => {};
    // `finishFirst` does nothing until this load has been called, as the promise's `resolve`
    // exists only from then on.
    const first = vi.fn(() => new Promise<string>((resolve) => (finishFirst = () => resolve('a'))));
    const loads = [first, ...['b', 'c', 'd', 'e'].map(() => loadFailing(0))];
    // Listed out of order on purpose of the check: the kind decides when a part starts, while
    // position matters only within a kind. The counts below follow `loads`, not this list.
    const parts = [
      part(loads[1], 'tryAgain', 'whenIdle'),
      part(loads[2], 'tryAgain', 'afterFirstScreen'),
      part(loads[0], 'tryAgain', 'firstTap'),
      part(loads[3], 'tryAgain', 'onDemand'),
      part(loads[4], 'tryAgain', 'whenIdle'),
    ];
    const calls = () => loads.map((load) => load.mock.calls.length);
    // A timer runs after all promise callbacks already queued, so every step that can go on
    // without the test has done so.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // The app takes the drawn screen's place meanwhile; the test says when it has.
    let finishDrawing = () => {};
    const drawn = new Promise<void>((resolve) => (finishDrawing = resolve));
    const done = preloadParts(parts, idle, drawn);
    await settle();
    expect(calls()).toEqual([1, 0, 0, 0, 0]);
    finishFirst();
    await settle();
    // The first-tap part is in, but `drawn` is still pending, and the next kind waits for both.
    expect(calls()).toEqual([1, 0, 0, 0, 0]);
    finishDrawing();
    await settle();
    expect(calls()).toEqual([1, 0, 1, 0, 0]);
    // Releases the first 'whenIdle' part, `loads[1]`. The request for the next period is made only
    // after that part has loaded, so `loads[4]` still stands at 0 below.
    idleCallbacks.shift()?.();
    await settle();
    expect(calls()).toEqual([1, 1, 1, 0, 0]);
    idleCallbacks.shift()?.();
    await done;
    // `loads[3]` stays at 0: no preload step picks an 'onDemand' part.
    expect(calls()).toEqual([1, 1, 1, 0, 1]);
  });

  it('give the takeover the first-tap parts alone, settled even when one cannot be fetched', async () => {
    const idle: Idle = {
      afterNextPaint: () => Promise.resolve(),
      nextTask: () => Promise.resolve(),
      // Never calls back, so the promise below could not resolve if first-tap parts waited for
      // idle time.
      whenIdle: () => () => {},
    };
    const loads = [loadFailing(0), loadFailing(1), loadFailing(0)];
    const parts = [
      part(loads[0], 'tryAgain', 'firstTap'),
      part(loads[1], 'nextTap', 'firstTap'),
      part(loads[2], 'tryAgain', 'afterFirstScreen'),
    ];
    await expect(preloadFirstTapParts(parts, idle)).resolves.toBeUndefined();
    // The failing part was tried once and its error swallowed; the 'afterFirstScreen' part was
    // left alone.
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 0]);
    expect(parts[0].loadedValue()).toBe('delen');
    // The one that failed is fetched again by its first use.
    await expect(parts[1].forTap()).resolves.toBe('delen');
  });
});
