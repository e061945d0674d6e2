import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, use, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppReload } from '../platform/app_reload';
import { definePart, partComponent } from './parts';
import { PartBoundary } from './part_boundary';

afterEach(cleanup);
// React reports every caught error on the console.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/**
 * The boundary counts on this same object, so a test must read `reloads` from it after the reload;
 * a number copied out earlier would stay 0.
 */
function fakeReload(reachable: boolean) {
  const appReload: AppReload & { reloads: number } = {
    reloads: 0,
    pageReachable: async () => reachable,
    reload: () => void appReload.reloads++,
  };
  return appReload;
}

const loadMessage =
  'Den här delen av appen kunde inte hämtas. Kontrollera anslutningen och försök igen.';
const drawMessage = 'Något gick fel när den här delen av appen skulle visas.';

/** A part loaded on demand whose fetches fail as often as told, then succeed. */
function partFailing(times: number) {
  const load = vi.fn(async () => {
    // The mock records a call before running its body, so the current call is counted: with
    // `times` 1 the first call sees 1 and throws, the second sees 2 and goes through.
    if (load.mock.calls.length <= times) throw new TypeError('Failed to fetch');
    return { default: () => <p>delen</p> };
  });
  const part = definePart({ load, preload: 'onDemand', retry: 'tryAgain' });
  return { Part: partComponent(part, (module) => module.default), load };
}

/** A value loaded on demand, waited for while drawing, whose fetches fail as often as told. */
function valueFailing(times: number) {
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= times) throw new TypeError('Failed to fetch');
    return 'delen';
  });
  const value = definePart({ load, preload: 'onDemand', retry: 'nextTap' });
  // `use` needs the same promise at every draw, which `forDraw` gives until a retry. Although the
  // part's retry is 'nextTap', a draw does not count as a tap, so here too the button is what
  // renews it.
  const Part = () => <p>{use(value.forDraw())}</p>;
  return { Part, load };
}

async function renderInBoundary(content: ReactNode, appReload = fakeReload(true)) {
  // Awaited: a draw that waits for a value resumes only within it.
  await act(async () => {
    render(
      <>
        <PartBoundary appReload={appReload}>
          <Suspense fallback={null}>{content}</Suspense>
        </PartBoundary>
        <button>annan flik</button>
      </>,
    );
  });
  return appReload;
}

describe('PartBoundary', () => {
  it('shows the message in place of a part that fails to draw, and draws it again', async () => {
    // A flag rather than a count of draws, since React may draw a throwing component once more
    // before it hands the error to the boundary.
    let fails = true;
    function Fragile() {
      if (fails) throw new RangeError('Invalid time value');
      return <p>delen</p>;
    }
    await renderInBoundary(<Fragile />);
    // A `RangeError` is no `PartLoadError`, so the text about drawing is chosen over the one about
    // the connection.
    expect(screen.getByRole('alert').textContent).toContain(drawMessage);
    expect(screen.getByRole('button', { name: 'annan flik' })).toBeTruthy();

    fails = false;
    fireEvent.click(screen.getByRole('button', { name: 'Försök igen' }));
    expect(await screen.findByText('delen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['part', partFailing],
    ['value waited for', valueFailing],
  ])('fetches a %s that could not be fetched anew when trying again', async (_, failing) => {
    // One failure only: the first error carries `again` false, so the boundary does not ask
    // whether the page answers, and the second fetch succeeds.
    const { Part, load } = failing(1);
    const appReload = await renderInBoundary(<Part />);
    expect((await screen.findByRole('alert')).textContent).toContain(loadMessage);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Försök igen' })));
    expect(await screen.findByText('delen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(appReload.reloads).toBe(0);
  });

  it.each([
    ['loads the app anew when the page answers', true, 1],
    ['waits for another try while the page does not answer', false, 0],
  ])('when a part fails again: %s', async (_, reachable, reloads) => {
    // Two failures: the first draw's and the retry's. The second error carries `again` true, which
    // is what makes the boundary ask `pageReachable`.
    const { Part } = partFailing(2);
    const appReload = await renderInBoundary(<Part />, fakeReload(reachable));
    const tryAgain = await screen.findByRole('button', { name: 'Försök igen' });
    await act(async () => fireEvent.click(tryAgain));
    expect((await screen.findByRole('alert')).textContent).toContain(loadMessage);
    // The reload follows an awaited `pageReachable`, so the count can rise after the message is
    // already on the page.
    await vi.waitFor(() => expect(appReload.reloads).toBe(reloads));
  });

  it('offers the way back on a page over the tab shell', () => {
    const onBack = vi.fn();
    function Broken(): never {
      throw new Error('x');
    }
    // No `act` to await and no `appReload` needed: the error is thrown in the draw itself and is
    // not a `PartLoadError`.
    render(
      <PartBoundary onBack={onBack}>
        <Broken />
      </PartBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tillbaka' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
