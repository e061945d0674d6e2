import { startTransition, useEffect, useState } from 'react';
import { browserIdle, type Idle } from '../platform/idle';

/**
 * How many of a page's `count` pieces to draw: the first at once, then one more in each idle
 * period, each in a transition, so that a long page is put on the page and laid out in several
 * short tasks instead of one long one, and a tap always comes first.
 */
export function useBuiltInTurn(count: number, idle: Idle = browserIdle): number {
  const [built, setBuilt] = useState(1);
  useEffect(() => {
    if (built >= count) return;
    return idle.whenIdle(() => startTransition(() => setBuilt((current) => current + 1)));
  }, [built, count, idle]);
  return built;
}
