/*
 * Checks the three ways a wait ends: with the work's value, with its failure, or at the limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settleWithin } from './time_limit';

afterEach(() => {
  vi.useRealTimers();
});

describe('settleWithin', () => {
  it('gives the value of work done in time', async () => {
    expect(await settleWithin(Promise.resolve(7), 1000)).toBe(7);
  });

  it('gives undefined for failed work, without failing itself', async () => {
    expect(await settleWithin(Promise.reject(new Error('nej')), 1000)).toBeUndefined();
  });

  it('stops waiting when the time runs out', async () => {
    // Must precede `settleWithin`, whose `setTimeout` would otherwise run on the real clock and
    // wait three seconds.
    vi.useFakeTimers();
    const waiting = settleWithin(new Promise(() => {}), 3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await waiting).toBeUndefined();
  });
});
