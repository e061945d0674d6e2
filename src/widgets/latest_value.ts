import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref to this draw's `value`, set once the draw is in the page: what is made once (keys,
 * rows, observers) reads the latest props through it instead of being made again for them.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
