/*
 * Drives useBuiltInTurn with a hand-run queue of idle callbacks instead of the browser's idle
 * time. Pieces draws the returned count as text, so each step of the build can be read from the
 * page, and the length of the queue tells whether the hook still asks for idle time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Idle } from '../platform/idle';
import { useBuiltInTurn } from './built_in_turn';

afterEach(cleanup);

/** Idle periods that come only when the test lets one come. */
function fakeIdle() {
  const waiting: (() => void)[] = [];
  const idle: Idle = {
    afterNextPaint: () => Promise.resolve(),
    nextTask: () => Promise.resolve(),
    whenIdle(callback) {
      waiting.push(callback);
      return () => waiting.splice(waiting.indexOf(callback), 1);
    },
  };
  // Taking the callback off the queue before running it leaves room for the hook's next request;
  // act flushes the transition and the effects that make it. On an empty queue this does nothing.
  return { idle, waiting, next: () => act(() => waiting.shift()?.()) };
}

function Pieces({ idle }: { idle: Idle }) {
  return <p>{useBuiltInTurn(3, idle)}</p>;
}

describe('a page built in turn', () => {
  it('draws its first piece at once and one more in each idle period, then asks for none', async () => {
    const { idle, waiting, next } = fakeIdle();
    render(<Pieces idle={idle} />);
    expect(screen.getByText('1')).toBeTruthy();
    await next();
    expect(screen.getByText('2')).toBeTruthy();
    await next();
    expect(screen.getByText('3')).toBeTruthy();
    // At 3 of 3 the effect returns before it asks again.
    expect(waiting).toHaveLength(0);
  });

  it('leaves no idle call behind when the page goes', () => {
    const { idle, waiting } = fakeIdle();
    render(<Pieces idle={idle} />).unmount();
    expect(waiting).toHaveLength(0);
  });
});
