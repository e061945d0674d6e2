import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, use, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { definePart, type Part } from './parts';
import { usePartsSettled } from './parts_settled';

afterEach(() => {
  // Unmounts while `console.error` may still be mocked; the restoring comes after.
  cleanup();
  vi.restoreAllMocks();
});

/** A part whose load the test settles. */
function heldPart() {
  // Replaced when `load` runs. The function returned below looks it up at call time, since handing
  // out this first value would settle nothing.
  let settle: (ok: boolean) => void = () => {};
  const part = definePart<string>({
    load: () =>
      new Promise<string>((resolve, reject) => {
        settle = (ok) => (ok ? resolve('inläst') : reject(new Error('borta')));
      }),
    preload: 'onDemand',
    retry: 'tryAgain',
  });
  return { part, settle: (ok: boolean) => act(async () => settle(ok)) };
}

class Failed extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>misslyckades</p> : this.props.children;
  }
}

// Drawn with the same list every time, as a caller keeps it.
function Waiting({ parts }: { parts: readonly Part<string>[] }) {
  const settled = usePartsSettled(parts);
  // `use` may stand in a condition and a loop, unlike other hooks. It is reached only when
  // settled, so a loaded part gives its value and a failed one throws here.
  return <p>{settled ? parts.map((part) => use(part.forDraw())).join(',') : 'väntar'}</p>;
}

const shown = () => screen.getByRole('paragraph').textContent;

describe('waiting for parts without suspending', () => {
  it('draws the parts at once when they have loaded already', async () => {
    const { part, settle } = heldPart();
    void part.preloadNow();
    await settle(true);
    const parts = [part];
    render(<Waiting parts={parts} />);
    // The loaded value is there at the first draw, so no effect has to run first.
    expect(shown()).toBe('inläst');
  });

  it('draws the stand-in until every part has loaded, then the parts', async () => {
    const first = heldPart();
    const second = heldPart();
    const parts = [first.part, second.part];
    render(<Waiting parts={parts} />);
    expect(shown()).toBe('väntar');
    // One of two is not enough: the hook waits for both promises before it draws again.
    await first.settle(true);
    expect(shown()).toBe('väntar');
    await second.settle(true);
    expect(shown()).toBe('inläst,inläst');
  });

  it('leaves a part that failed to its boundary', async () => {
    // React reports the failure it hands to the boundary.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { part, settle } = heldPart();
    const parts = [part];
    render(
      <Failed>
        <Waiting parts={parts} />
      </Failed>,
    );
    expect(shown()).toBe('väntar');
    // A failure counts as settled, so the hook gives true, and the draw that follows throws the
    // part's error into `Failed`.
    await settle(false);
    expect(shown()).toBe('misslyckades');
  });
});
