import { useCallback, useEffect, useRef } from 'react';

/**
 * Work that outlives its page: a step that waits and then changes the component takes this
 * signal before the wait and stops after it when the signal has aborted. The signal aborts when
 * the component leaves the page; a component shown again (React's strict mode mounts twice)
 * hands out a fresh one. Effects whose work depends on their inputs use an AbortController of
 * their own, aborted by the effect's cleanup, in the same way.
 */
export function useShownSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    const current = new AbortController();
    controller.current = current;
    return () => current.abort();
  }, []);
  // Before the component is first shown nothing it starts may touch it.
  return useCallback(() => controller.current?.signal ?? AbortSignal.abort(), []);
}
