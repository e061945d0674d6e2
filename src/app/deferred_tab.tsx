import {
  createContext,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { browserIdle, type Idle } from '../platform/idle';

const TabShownContext = createContext(true);

/** Whether the tab around the caller has been shown at least once. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

// Hidden tabs are built in idle time one after the other: built in the same idle period they
// would be drawn in one long task. A tab waits for its turn until the one before has been drawn.
const _waitingTurns: (() => void)[] = [];
let _turnTaken = false;

/** Calls `start` once no other tab is being built; the returned function gives the turn up. */
function _takeTurn(start: () => void): () => void {
  let state: 'waiting' | 'holding' | 'done' = 'waiting';
  const begin = () => {
    state = 'holding';
    _turnTaken = true;
    start();
  };
  if (_turnTaken) _waitingTurns.push(begin);
  else begin();
  return () => {
    if (state === 'waiting') _waitingTurns.splice(_waitingTurns.indexOf(begin), 1);
    const held = state === 'holding';
    state = 'done';
    if (!held) return;
    _turnTaken = false;
    _waitingTurns.shift()?.();
  };
}

/** Drawn with a tab's content: once that has been drawn, the next tab takes its turn. */
function DrawnSignal({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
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
  const built = shown || idleReached;
  // Gives up the tab's turn: once its content has been drawn, or when it goes.
  const endTurn = useRef<() => void>(() => {});
  const [onDrawn] = useState(() => () => endTurn.current());

  useEffect(() => {
    if (built || !buildWhenIdle) return;
    let cancelIdle = () => {};
    const giveUp = _takeTurn(() => {
      // In a transition the build yields to taps and frames.
      cancelIdle = idle.whenIdle(() => startTransition(() => setIdleReached(true)));
    });
    endTurn.current = giveUp;
    return () => cancelIdle();
  }, [idle, built, buildWhenIdle]);

  useEffect(() => () => endTurn.current(), []);

  return (
    <TabShownContext.Provider value={shown}>
      {built && (
        <Suspense fallback={null}>
          {children}
          <DrawnSignal onDrawn={onDrawn} />
        </Suspense>
      )}
    </TabShownContext.Provider>
  );
}
