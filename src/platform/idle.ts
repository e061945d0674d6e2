// Work that waits for the browser: until the page has been drawn, or until it has nothing more
// urgent to do. Safari has no requestIdleCallback; a short timer stands in for it.

export interface Idle {
  /** Resolves once the next frame has been drawn. */
  afterNextPaint(): Promise<void>;
  /** Calls `callback` once the browser is idle; the returned function cancels the call. */
  whenIdle(callback: () => void): () => void;
  /** Resolves in a task of its own, once the page has had its turn to draw and answer. */
  nextTask(): Promise<void>;
}

// Idle work still runs on a page that never falls idle.
const idleTimeoutMs = 2000;
const fallbackDelayMs = 200;

export const browserIdle: Idle = {
  afterNextPaint: () =>
    new Promise((resolve) => {
      // A frame's callbacks run before it is drawn; the task after them runs once it is.
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }),
  nextTask: () => new Promise((resolve) => setTimeout(resolve, 0)),
  whenIdle(callback) {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => callback(), { timeout: idleTimeoutMs });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(callback, fallbackDelayMs);
    return () => clearTimeout(timer);
  },
};
