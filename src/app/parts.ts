import { createElement, use, type ComponentProps, type ComponentType } from 'react';
import { isTakenOver, takenOverText } from './version_takeover';

/** When a part loads ahead of need; the list of what is preloaded is in `part_preloads.ts`. */
export type Preload =
  /** Before the app takes the drawn screen's place: a tap on the first screen needs it. */
  | 'firstTap'
  /** Right after those: a first tap may need it. */
  | 'afterFirstScreen'
  /** In idle time, once the first screen's own parts are in. */
  | 'whenIdle'
  /** Only when first needed. */
  | 'onDemand';

/** How a part whose fetch failed is fetched again. */
export type Retry =
  /** By the next tap that needs it, or by "Försök igen" where its failure shows. */
  | 'nextTap'
  /** Only by "Försök igen": a part that is drawn would otherwise be fetched at every draw. */
  | 'tryAgain';

export interface PartOptions<T> {
  /** What the part loads. */
  load: () => Promise<T>;
  preload: Preload;
  retry: Retry;
}

/** A part of the app loaded after the first screen, once, and shared. */
export interface Part<T> {
  readonly preload: Preload;
  /** For a draw (React's `use`): the same promise until the part is tried again. */
  forDraw(): Promise<T>;
  /** For a tap: as for a draw, but a failed part whose retry is 'nextTap' is fetched anew. */
  forTap(): Promise<T>;
  /** Loads ahead of need; a failure here only means the first use fetches it again. */
  preloadNow(): Promise<void>;
  /** Resolves once the part has loaded, whoever asked for it; starts no load itself. */
  whenLoaded(): Promise<void>;
  /** The part once it has loaded, else undefined: a draw of a loaded part need not wait. */
  loadedValue(): T | undefined;
}

/** A part of the app loaded on demand could not be fetched. */
export class PartLoadError extends Error {
  /** True when the part had already failed once and was fetched anew. */
  readonly again: boolean;

  constructor(again: boolean, cause: unknown) {
    super('Delen kunde inte hämtas.', { cause });
    this.again = again;
  }
}

/** What shows where a part of the app could not be fetched. */
export const partLoadFailureText =
  'Den här delen av appen kunde inte hämtas. Kontrollera anslutningen och försök igen.';

// Counts the taps on "Försök igen": a part that failed before the latest is fetched anew.
let _tryAgainRound = 0;

/** Makes every part that failed to load fetch again the next time it is needed. */
export function tryFailedPartsAgain(): void {
  _tryAgainRound += 1;
}

/**
 * Marks the promise with its outcome once settled, as React's `use` reads it: a draw of a part
 * that has loaded then goes on at once instead of suspending, and a tap's sheet that showed its
 * fallback first would be revealed only some 300 ms later.
 */
function _markedWhenSettled<T>(promise: Promise<T>): Promise<T> {
  const marked = promise as Promise<T> & { status?: string; value?: T; reason?: unknown };
  // Nothing returned: the handlers' promise must not take on the marked one's failure.
  promise.then(
    (value) => {
      Object.assign(marked, { status: 'fulfilled', value });
    },
    (reason: unknown) => {
      Object.assign(marked, { status: 'rejected', reason });
    },
  );
  return promise;
}

export function definePart<T>({ load, preload, retry }: PartOptions<T>): Part<T> {
  let loading: Promise<T> | null = null;
  // The round of "Försök igen" in which the current load failed; null while it has not.
  let failedInRound: number | null = null;
  let failedBefore = false;
  let markLoaded = () => {};
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve));
  let loadedValue: T | undefined;
  const fetchPart = () =>
    load().then((value) => {
      loadedValue = value;
      markLoaded();
      return value;
    });

  const start = (): Promise<T> =>
    _markedWhenSettled(
      fetchPart().catch((error: unknown) => {
        failedInRound = _tryAgainRound;
        const again = failedBefore;
        failedBefore = true;
        throw new PartLoadError(again, error);
      }),
    );
  const current = (tap: boolean): Promise<T> => {
    const renew =
      failedInRound !== null && (failedInRound !== _tryAgainRound || (tap && retry === 'nextTap'));
    if (loading === null || renew) {
      failedInRound = null;
      loading = start();
    }
    return loading;
  };

  return {
    preload,
    forDraw: () => current(false),
    forTap: () => current(true),
    async preloadNow() {
      if (loading !== null) return;
      const preloading = _markedWhenSettled(
        fetchPart().catch((error: unknown) => {
          throw new PartLoadError(false, error);
        }),
      );
      loading = preloading;
      try {
        await preloading;
      } catch {
        // Not a failure anyone asked for: the first use fetches it again.
        if (loading === preloading) loading = null;
      }
    },
    whenLoaded: () => loaded,
    loadedValue: () => loadedValue,
  };
}

/** A component of a part: drawn once the part has loaded, its failure left to the boundary. */
// Typed as React's own lazy is: any component, its props taken from it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function partComponent<M, C extends ComponentType<any>>(
  part: Part<M>,
  pick: (module: M) => C,
): ComponentType<ComponentProps<C>> {
  return function PartComponent(props: ComponentProps<C>) {
    return createElement(pick(use(part.forDraw())), props);
  };
}

/**
 * Runs a tap's step that needs parts loaded on demand. When one cannot be fetched, says so
 * through `report` (unless the screen has gone) and gives undefined; the next tap fetches again.
 */
export async function withLoadedParts<T>(
  step: () => Promise<T>,
  report: (text: string) => void,
  signal: AbortSignal,
): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    if (!(error instanceof PartLoadError)) throw error;
    if (!signal.aborted) report(isTakenOver() ? takenOverText : partLoadFailureText);
    return undefined;
  }
}
