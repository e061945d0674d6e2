import {
  createElement,
  lazy,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';

/** A part of the app loaded on demand could not be fetched. */
export class PartLoadError extends Error {
  /** True when the part had already failed once and was fetched anew. */
  readonly again: boolean;

  constructor(again: boolean, cause: unknown) {
    super('Delen kunde inte hämtas.', { cause });
    this.again = again;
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

/** Makes every part that failed to load fetch again the next time it is drawn. */
export function renewFailedParts(): void {
  const renewals = [..._renewals];
  _renewals.clear();
  for (const renew of renewals) renew();
}
