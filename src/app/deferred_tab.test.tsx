import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Idle } from '../platform/idle';
import { DeferredTab, useTabShown } from './deferred_tab';
import type { Part } from './parts';

afterEach(cleanup);

/** Idle time that comes only when the test says so. */
function fakeIdle() {
  // A set, so that cancelling a callback that has already been removed does nothing.
  const waiting = new Set<() => void>();
  const idle: Idle = {
    afterNextPaint: () => Promise.resolve(),
    nextTask: () => Promise.resolve(),
    whenIdle(callback) {
      waiting.add(callback);
      return () => waiting.delete(callback);
    },
  };
  const arrive = () =>
    act(async () => {
      // A tab asks for idle time once its part's load has been announced.
      await Promise.resolve();
      // Runs over a copy: a set's own forEach would also visit callbacks added during the loop.
      // The callbacks are not removed here; the tab's effect cleanup does that once the page is
      // built.
      [...waiting].forEach((callback) => callback());
    });
  return { idle, arrive };
}

/**
 * Tells a page built ahead ("dold") from one whose tab has been selected at least once ("visad").
 */
function Page() {
  return <p>{useTabShown() ? 'visad' : 'dold'}</p>;
}

/** A part that has loaded, or one whose load has not yet come. */
type TabPart = Pick<Part<unknown>, 'whenLoaded' | 'loadedValue'>;
/**
 * Any loaded value other than undefined counts as loaded, so true is enough.
 */
const loadedPart: TabPart = { whenLoaded: () => Promise.resolve(), loadedValue: () => true };
/**
 * Its promise never settles, so the tab never gets as far as asking for idle time.
 */
const pendingPart: TabPart = {
  whenLoaded: () => new Promise<void>(() => {}),
  loadedValue: () => undefined,
};

function tab(
  idle: Idle,
  selected: boolean,
  buildWhenIdle: boolean,
  part = loadedPart,
  buildWithApp = false,
) {
  return (
    <DeferredTab
      idle={idle}
      selected={selected}
      buildWhenIdleAfter={buildWhenIdle ? part : undefined}
      buildWithApp={buildWithApp}
    >
      <Page />
    </DeferredTab>
  );
}

const built = () => screen.queryByRole('paragraph')?.textContent ?? 'inte byggd';

describe('a tab page built after the first screen', () => {
  const cases = [
    { name: 'the selected tab is built at once, as shown', selected: true, whenIdle: false },
    { name: 'a hidden tab waits for idle time', selected: false, whenIdle: true },
    { name: 'a hidden tab built only when shown', selected: false, whenIdle: false },
  ];
  for (const { name, selected, whenIdle } of cases) {
    it(name, async () => {
      const { idle, arrive } = fakeIdle();
      const { rerender } = render(tab(idle, selected, whenIdle));
      expect(built()).toBe(selected ? 'visad' : 'inte byggd');

      await arrive();
      // A hidden tab that was given a part is built by now but has never been selected, hence
      // "dold"; without a part it asked for no idle time and is still missing.
      expect(built()).toBe(selected ? 'visad' : whenIdle ? 'dold' : 'inte byggd');

      rerender(tab(idle, true, whenIdle));
      // The first selection goes through a deferred value; rerender runs inside act, which
      // finishes that background render before this check.
      expect(built()).toBe('visad');
      // Once shown it stays built and counts as shown when hidden again.
      rerender(tab(idle, false, whenIdle));
      expect(built()).toBe('visad');
    });
  }
});

describe('a hidden tab built in idle time', () => {
  it('waits for its part to have loaded', async () => {
    const { idle, arrive } = fakeIdle();
    const { rerender } = render(tab(idle, false, true, pendingPart));
    await arrive();
    expect(built()).toBe('inte byggd');
    // Shown, it is built at once and waits for its part within.
    rerender(tab(idle, true, true, pendingPart));
    expect(built()).toBe('visad');
  });
});

describe('a hidden tab built with the app', () => {
  const cases = [
    { name: 'is built in the first render when its part is in', part: loadedPart, first: 'dold' },
    { name: 'otherwise waits for idle time', part: pendingPart, first: 'inte byggd' },
  ];
  for (const { name, part, first } of cases) {
    it(name, async () => {
      const { idle, arrive } = fakeIdle();
      const { rerender } = render(tab(idle, false, true, part, true));
      expect(built()).toBe(first);
      await arrive();
      // Idle time changes neither case: the built tab's effect returns early, and the pending part
      // never leads to an idle request.
      expect(built()).toBe(first);
      rerender(tab(idle, true, true, part, true));
      expect(built()).toBe('visad');
    });
  }
});

describe('a tab shown before it was built', () => {
  const never = new Promise<never>(() => {});
  function Waiting(): never {
    throw never;
  }

  it('draws its stand-in until its content is there', () => {
    const { idle } = fakeIdle();
    const standIn = <p>läser in</p>;
    const hidden = (selected: boolean) => (
      <DeferredTab idle={idle} selected={selected} standIn={standIn}>
        <Waiting />
      </DeferredTab>
    );
    const { rerender } = render(hidden(false));
    // Nothing is drawn yet: the fake's paint promise is already resolved, but its then runs only
    // after this synchronous code.
    expect(built()).toBe('inte byggd');
    rerender(hidden(true));
    expect(built()).toBe('läser in');
  });

  it('draws its stand-in while hidden once the first screen is painted, so a tap only shows it', async () => {
    // Replaced by the promise's resolver when the tab's effect asks for the next paint, so the
    // test chooses when that paint comes.
    let painted = () => {};
    const idle: Idle = {
      ...fakeIdle().idle,
      afterNextPaint: () => new Promise((resolve) => (painted = resolve)),
    };
    render(
      <DeferredTab idle={idle} selected={false} standIn={<p>läser in</p>}>
        <Waiting />
      </DeferredTab>,
    );
    expect(built()).toBe('inte byggd');
    await act(async () => painted());
    expect(built()).toBe('läser in');
  });

  const cases = [
    { name: 'builds behind its stand-in', buildAtTap: false, drawn: ['stand-in', 'page'] },
    { name: 'given buildAtTap, builds in the tap itself', buildAtTap: true, drawn: ['page'] },
  ];
  for (const { name, buildAtTap, drawn } of cases) {
    it(name, async () => {
      const commits: string[] = [];
      function Drawn({ name }: { name: string }) {
        // Without a dependency list the layout effect runs at every commit in which this component
        // was drawn, so the array holds the order of what reached the page.
        useLayoutEffect(() => void commits.push(name));
        return null;
      }
      const tab = (selected: boolean) => (
        <DeferredTab
          idle={fakeIdle().idle}
          selected={selected}
          standIn={<Drawn name="stand-in" />}
          buildAtTap={buildAtTap}
        >
          <Drawn name="page" />
        </DeferredTab>
      );
      const { rerender } = render(tab(false));
      // The stand-in drawn ahead, while hidden.
      await act(async () => {});
      commits.length = 0;
      rerender(tab(true));
      expect(commits).toEqual(drawn);
    });
  }
});
