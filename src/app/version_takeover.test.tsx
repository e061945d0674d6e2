/*
 * Checks what the user is told when a part fails to load after `markTakenOver`, and how the plate
 * of a shown result survives a reload. `showLookup` notes the plate, `reloadKeepingLookup` writes
 * it to the session storage before the page goes, and `keptLookup` takes it out again. The noted
 * plate and the takeover flag are module state, which lasts from one test to the next; clearing
 * the storage does not reset them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppReload } from '../platform/app_reload';
import { WebStoragePreferences } from '../platform/preferences';
import { keptLookup, reloadKeepingLookup, showLookup } from './kept_lookup';
import { definePart, partComponent, PartLoadError, withLoadedParts } from './parts';
import { PartBoundary } from './part_boundary';
import { markTakenOver } from './version_takeover';

// Each test file has modules of its own: the takeover marked here stays in this file.

afterEach(cleanup);
// React logs an error caught by a boundary to `console.error`, which would fill the output of a
// passing run.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/**
 * Spelled out rather than imported, so a changed wording in the module fails here.
 */
const takenOverText = 'En ny version av appen har tagit över.';
const session = () => new WebStoragePreferences(() => sessionStorage);

function fakeReload() {
  const appReload: AppReload & { reloads: number } = {
    reloads: 0,
    pageReachable: async () => true,
    reload: () => void appReload.reloads++,
  };
  return appReload;
}

describe('after another window let a new version take over', () => {
  beforeEach(() => {
    sessionStorage.clear();
    markTakenOver();
  });

  it('a part that fails to load says so and reloads, keeping the shown lookup', async () => {
    const failing = definePart({
      load: async (): Promise<{ default: () => null }> => {
        throw new TypeError('Failed to fetch');
      },
      preload: 'onDemand',
      retry: 'tryAgain',
    });
    const Part = partComponent(failing, (module) => module.default);
    const appReload = fakeReload();
    showLookup('AB123C');
    await act(async () => {
      render(
        <PartBoundary appReload={appReload}>
          <Suspense fallback={null}>
            <Part />
          </Suspense>
        </PartBoundary>,
      );
    });
    // `textContent` joins the message and the button's label with nothing between them.
    expect((await screen.findByRole('alert')).textContent).toBe(takenOverText + 'Ladda om');
    // The part is defined with `tryAgain`, yet after a takeover the reload button stands in its
    // place.
    expect(screen.queryByRole('button', { name: 'Försök igen' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ladda om' })));
    expect(appReload.reloads).toBe(1);
    expect(sessionStorage.getItem('plakora_kept_lookup')).toBe('AB123C');
  });

  it('a tap whose part fails to load tells the same', async () => {
    const reported: string[] = [];
    await withLoadedParts(
      async () => {
        throw new PartLoadError(false, new TypeError('Failed to fetch'));
      },
      (text) => reported.push(text),
      new AbortController().signal,
    );
    expect(reported).toEqual([takenOverText]);
  });
});

describe('the kept lookup', () => {
  beforeEach(() => sessionStorage.clear());

  it('keeps nothing when no result is shown', async () => {
    // Replaces the plate that an earlier test left as shown; otherwise the reload would keep that
    // one.
    showLookup(undefined);
    const appReload = fakeReload();
    await reloadKeepingLookup(session(), appReload);
    expect(appReload.reloads).toBe(1);
    expect(sessionStorage.length).toBe(0);
  });

  it('is taken once per load, and every caller of that load gets it', async () => {
    sessionStorage.setItem('plakora_kept_lookup', 'CD456D');
    // Each call has a preferences object of its own and the entry is gone from the storage
    // afterwards, so the second answer comes from what the module remembers.
    await expect(keptLookup(session())).resolves.toBe('CD456D');
    await expect(keptLookup(session())).resolves.toBe('CD456D');
    expect(sessionStorage.getItem('plakora_kept_lookup')).toBeNull();
  });
});
