import { createContext, startTransition, Suspense, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { browserIdle, type Idle } from '../platform/idle';

const TabShownContext = createContext(true);

/** Whether the tab around the caller has been shown at least once. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

/**
 * A tab page that costs the first screen nothing: built at once when it is the selected tab,
 * otherwise when first selected or, if `buildWhenIdle`, in idle time after the first screen if
 * that comes first. Once built it stays, with its state and scroll position.
 */
export function DeferredTab({
  selected,
  buildWhenIdle,
  children,
  idle = browserIdle,
}: {
  selected: boolean;
  buildWhenIdle: boolean;
  children: ReactNode;
  idle?: Idle;
}) {
  const [shown, setShown] = useState(selected);
  const [idleReached, setIdleReached] = useState(selected);
  if (selected && !shown) setShown(true);

  useEffect(() => {
    if (idleReached || !buildWhenIdle) return;
    // In a transition the build yields to taps and frames.
    return idle.whenIdle(() => startTransition(() => setIdleReached(true)));
  }, [idle, idleReached, buildWhenIdle]);

  return (
    <TabShownContext.Provider value={shown}>
      {(shown || idleReached) && <Suspense fallback={null}>{children}</Suspense>}
    </TabShownContext.Provider>
  );
}
