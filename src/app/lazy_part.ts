import {
  createElement,
  lazy,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { isTakenOver, takenOverText } from './version_takeover';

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

const _renewals = new Set<() => void>();

/**
 * Like React's lazy, but a part whose fetch failed is fetched anew once renewFailedParts has
 * run: React keeps a lazy component's failure for good.
 */
// Typed as React's own lazy is: any component, its props taken from it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPart<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  const make = (again: boolean): LazyExoticComponent<T> =>
    lazy(async () => {
      try {
        return await load();
      } catch (error) {
        _renewals.add(renew);
        throw new PartLoadError(again, error);
      }
    });
  let loaded = make(false);
  const renew = () => {
    loaded = make(true);
  };
  return function Part(props: ComponentProps<T>) {
    return createElement(loaded, props);
  };
}

/**
 * A value loaded on demand, such as a module the first screen does without: loaded once and
 * shared. A failure stays, as a PartLoadError, until renewFailedParts has run or a caller asks
 * `afresh` (a new tap): a component that waits for the value (React's `use`) would otherwise
 * fetch it anew at every draw.
 */
export function lazyValue<T>(load: () => Promise<T>): (afresh?: boolean) => Promise<T> {
  let loading: Promise<T> | null = null;
  let failed = false;
  let failedBefore = false;
  const renew = () => {
    if (!failed) return;
    failed = false;
    loading = null;
  };
  return (afresh = false) => {
    if (afresh) renew();
    loading ??= load().catch((error: unknown) => {
      const again = failedBefore;
      failed = failedBefore = true;
      _renewals.add(renew);
      throw new PartLoadError(again, error);
    });
    return loading;
  };
}

/** Makes every part that failed to load fetch again the next time it is drawn. */
export function renewFailedParts(): void {
  const renewals = [..._renewals];
  _renewals.clear();
  for (const renew of renewals) renew();
}
