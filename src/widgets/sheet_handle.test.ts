/*
 * Checks how a sheet handle's back entry and close requests depend on timing, using fakes instead
 * of browser history and real frames. Each test builds its own fakes, constructs a handle, and
 * decides when the first paint happens by calling paintNow. The entries array then shows what was
 * pushed and released.
 */
import { describe, expect, it } from 'vitest';
import type { BackNavigation } from '../platform/back_navigation';
import type { Idle } from '../platform/idle';
import { SheetHandle } from './sheet_handle';

/** A back action that records its entries, and a page whose paints the test lets happen. */
function fakes() {
  const entries: { onBack: () => void; released: boolean }[] = [];
  const backNavigation: BackNavigation = {
    push(onBack) {
      const entry = { onBack, released: false };
      entries.push(entry);
      return { release: () => (entry.released = true) };
    },
  };
  let paint = () => {};
  // The executor runs synchronously, so paint is already the resolver when fakes returns.
  const painted = new Promise<void>((resolve) => (paint = resolve));
  const idle: Idle = {
    afterNextPaint: () => painted,
    whenIdle: () => () => {},
    nextTask: () => Promise.resolve(),
  };
  const paintNow = async () => {
    paint();
    // The handle chained its callback in its constructor, before this await, so its push has run
    // when this resumes.
    await painted;
    await Promise.resolve();
  };
  return { entries, backNavigation, idle, paintNow };
}

describe('SheetHandle', () => {
  it('adds its back entry only once the sheet has been drawn; going back asks it to close', async () => {
    const { entries, backNavigation, idle, paintNow } = fakes();
    const handle = new SheetHandle(backNavigation, idle);
    let closeRequests = 0;
    handle.listen(() => (closeRequests += 1));
    expect(entries).toHaveLength(0);
    await paintNow();
    expect(entries).toHaveLength(1);
    entries[0].onBack();
    expect(closeRequests).toBe(1);
    handle.closed();
    expect(entries[0].released).toBe(true);
  });

  it('leaves no back entry behind when it has gone before it was drawn', async () => {
    const { entries, backNavigation, idle, paintNow } = fakes();
    const handle = new SheetHandle(backNavigation, idle);
    // No listener exists yet, so this just records the request; closed then makes the later paint
    // callback skip its push.
    handle.close();
    handle.closed();
    await paintNow();
    expect(entries).toHaveLength(0);
  });

  it('keeps a close request made before the sheet listened', () => {
    const { backNavigation, idle } = fakes();
    const handle = new SheetHandle(backNavigation, idle);
    handle.close();
    let closeRequests = 0;
    // Listening replays the recorded request at once, taking the count from 0 to 1.
    handle.listen(() => (closeRequests += 1));
    expect(closeRequests).toBe(1);
  });
});
