import { useEffect, useState } from 'react';
import type { Part } from './parts';

/** What a draw waits for: a part, or a source that hands one out as a part does. */
export type WaitedPart = Pick<Part<unknown>, 'forDraw' | 'loadedValue'>;

/**
 * Whether every one of `parts` has loaded or failed, found without suspending: a draw that
 * suspends at a tap shows its fallback, and React reveals what replaces a fallback only some
 * 300 ms after it was shown. Until then the caller draws its stand-in itself, and is drawn
 * again as soon as they have settled; a failed one then fails its draw, for its boundary.
 */
export function usePartsSettled(parts: readonly WaitedPart[]): boolean {
  const [settled, setSettled] = useState(false);
  const loaded = parts.every((part) => part.loadedValue() !== undefined);
  useEffect(() => {
    if (loaded || settled) return;
    let gone = false;
    void Promise.allSettled(parts.map((part) => part.forDraw())).then(() => {
      if (!gone) setSettled(true);
    });
    return () => {
      gone = true;
    };
  }, [parts, loaded, settled]);
  return loaded || settled;
}
