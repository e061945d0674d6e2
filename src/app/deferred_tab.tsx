import {
  createContext,
  startTransition,
  Suspense,
  useContext,
  useDeferredValue,
  useEffect,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { browserIdle, type Idle } from '../platform/idle';
import type { Part } from './parts';

const TabShownContext = createContext(true);

/** Whether the tab around the caller has been shown at least once. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

/**
 * A tab page that costs the first screen nothing: built at once when it is the selected tab,
 * otherwise when first selected or, given `buildWhenIdleAfter`, in an idle period once that
 * part has loaded (the preload list spaces the parts out, so two tabs are not built in one
 * task). Given `buildWithApp` too, it is built in the app's own first render if that part is in
 * by then: a tap right after the takeover then only shows it. The build is a transition: it
 * yields to taps and frames; so is the build a first tap asks for, behind `standIn` (of the
 * tab's own layout, or nothing), unless `buildAtTap`: a page whose first draw is short is built
 * in the tap itself, without waiting behind the stand-in's frames and the other tabs' idle
 * builds. The stand-in of a hidden tab is drawn ahead of a tap, in a transition after the first
 * paint (not in the page's drawn first screen, whose fonts and layout it would add to), so that
 * a first tap only shows it. Once built the tab stays, with its state and scroll position.
 */
export function DeferredTab({
  selected,
  buildWhenIdleAfter,
  standIn = null,
  buildAtTap = false,
  buildWithApp = false,
  children,
  idle = browserIdle,
}: {
  selected: boolean;
  buildWhenIdleAfter?: Pick<Part<unknown>, 'whenLoaded' | 'loadedValue'>;
  standIn?: ReactNode;
  buildAtTap?: boolean;
  buildWithApp?: boolean;
  children: ReactNode;
  idle?: Idle;
}) {
  const [shown, setShown] = useState(selected);
  const [builtAhead, setBuiltAhead] = useState(
    () => selected || (buildWithApp && buildWhenIdleAfter?.loadedValue() !== undefined),
  );
  const [standInDrawn, setStandInDrawn] = useState(selected);
  if (selected && !shown) setShown(true);
  // A tab shown before it was built shows its stand-in first, then builds in the background.
  const deferredBuilt = useDeferredValue(shown || builtAhead);
  const built = deferredBuilt || (buildAtTap && shown);

  useEffect(() => {
    if (built || buildWhenIdleAfter === undefined) return;
    let gone = false;
    let cancelIdle = () => {};
    void buildWhenIdleAfter.whenLoaded().then(() => {
      if (gone) return;
      cancelIdle = idle.whenIdle(() => startTransition(() => setBuiltAhead(true)));
    });
    return () => {
      gone = true;
      cancelIdle();
    };
  }, [idle, buildWhenIdleAfter, built]);

  useEffect(() => {
    if (standInDrawn) return;
    let gone = false;
    void idle.afterNextPaint().then(() => {
      if (!gone) startTransition(() => setStandInDrawn(true));
    });
    return () => {
      gone = true;
    };
  }, [idle, standInDrawn]);

  return (
    <TabShownContext.Provider value={shown}>
      {built ? (
        <Suspense fallback={standIn}>{children}</Suspense>
      ) : (
        (shown || standInDrawn) && standIn
      )}
    </TabShownContext.Provider>
  );
}
